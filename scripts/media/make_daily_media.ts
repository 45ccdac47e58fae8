// Makes the demo pictures of the daily quotes and facts (AVIF) that the
// reference server serves under "/media/hostel/". The outputs are committed;
// run this again after changing a text below:
// node --import tsx scripts/media/make_daily_media.ts
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const out = resolve(import.meta.dirname, '..', '..', 'server', 'media', 'hostel');

const quotes = [
  'Well begun is half done.',
  'Small steps every day.',
  'Ask, and learn twice.',
  'Practice beats talent that does not practise.',
  'Mistakes are proof you are trying.',
  'Read a page more than yesterday.',
  'Focus on progress, not perfection.',
  'Today is a good day to learn.',
];

const facts = [
  'Honey never spoils.',
  'Octopuses have three hearts.',
  'Light takes about 8 minutes to reach us from the Sun.',
  'A day on Venus is longer than its year.',
  'Bananas are berries; strawberries are not.',
  'The Eiffel Tower grows in summer.',
  'Sharks existed before trees.',
  'Water can boil and freeze at the same time.',
];

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Breaks a text into lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  const result: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > width) {
      result.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) result.push(line);
  return result;
}

function card(label: string, text: string, background: string): string {
  const body = lines(text, 18)
    .map((l, i) => `<text x="240" y="${300 + i * 44}" font-size="34" text-anchor="middle" fill="#ffffff">${escape(l)}</text>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640">
  <rect width="480" height="640" fill="${background}"/>
  <text x="240" y="140" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#ffffff">${escape(label)}</text>
  <g font-family="DejaVu Sans, sans-serif">${body}</g>
</svg>`;
}

async function write(path: string, svg: string): Promise<void> {
  await sharp(Buffer.from(svg)).avif({ quality: 50, effort: 4 }).toFile(path);
}

async function main(): Promise<void> {
  for (const [kind, texts, colour] of [
    ['quotes', quotes, '#171560'],
    ['facts', facts, '#06A40A'],
  ] as const) {
    mkdirSync(join(out, kind), { recursive: true });
    for (const [i, text] of texts.entries()) {
      // Day 1 is the oldest of the eight days shown, day 8 today.
      await write(join(out, kind, `day${i + 1}.avif`), card(`${kind === 'quotes' ? 'Quote' : 'Fact'} of day ${i + 1}`, text, colour));
    }
    await write(join(out, kind, 'other.avif'), card('Never shown', 'Outside the last eight days, or a second one of a day.', '#555555'));
  }
}

await main();
