// Makes the demo profile photos the reference server serves under
// "/flutter2/flutter/": a flat portrait per demo user, as small JPEGs.
// Run: node --import tsx scripts/media/make_photos.ts
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from this script's own folder, so the working directory does not matter.
 */
const out = resolve(import.meta.dirname, '..', '..', 'server', 'media', 'flutter');

/**
 * The folder part of path is created on demand, so a new group of people needs no other change.
 */
const people: { path: string; initials: string; background: string; skin: string }[] = [
  { path: 'students/1001.jpg', initials: 'AM', background: '#4FA6A1', skin: '#C68863' },
  { path: 'students/1002.jpg', initials: 'BT', background: '#5E69B0', skin: '#B97A57' },
  { path: 'students/1003.jpg', initials: 'CN', background: '#EA8941', skin: '#D29B72' },
  { path: 'students/1004.jpg', initials: 'DP', background: '#AB43A3', skin: '#A86B4B' },
  { path: 'students/1011.jpg', initials: 'AR', background: '#1DAC20', skin: '#C68863' },
  { path: 'students/1012.jpg', initials: 'AN', background: '#ED3237', skin: '#D29B72' },
  { path: 'staff/2001.jpg', initials: 'LI', background: '#171560', skin: '#B97A57' },
  { path: 'staff/3001.jpg', initials: 'WD', background: '#E87837', skin: '#A86B4B' },
  { path: 'parents/4001.jpg', initials: 'PM', background: '#4FA6A1', skin: '#C68863' },
];

/**
 * The values go into the markup unescaped, so initials must not contain characters such as & or <.
 */
function portrait(background: string, skin: string, initials: string): string {
  // The initials sit at y 222 on the near-white shoulders, which is why they take the background
  // colour: white text would vanish there.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="${background}"/>
  <circle cx="120" cy="96" r="46" fill="${skin}"/>
  <path d="M40 240 C40 170 80 150 120 150 C160 150 200 170 200 240 Z" fill="#ffffff" opacity="0.9"/>
  <text x="120" y="222" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="${background}">${initials}</text>
</svg>`;
}

for (const person of people) {
  const target = join(out, person.path);
  mkdirSync(dirname(target), { recursive: true });
  // Each photo is awaited before the next starts. A failure rejects the top-level await and ends
  // the run, leaving the photos already written in place; a rerun overwrites them.
  await sharp(Buffer.from(portrait(person.background, person.skin, person.initials))).jpeg({ quality: 80 }).toFile(target);
  console.log('wrote', target);
}
