// Writes the demo media of the study materials and class schedules into
// server/media (run: node --import tsx scripts/media/make_study_media.ts).
// The outputs are committed; run this again after changing a file below.
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { minimalPdf } from './minimal_pdf';

/**
 * Resolved from this module's own directory, so the output lands in the same place whatever the
 * working directory is.
 */
const mediaDir = resolve(import.meta.dirname, '..', '..', 'server', 'media');

/**
 * Takes a path relative to mediaDir. The parent directories are made first because writeFileSync
 * does not create them, and an existing file of the same name is overwritten.
 */
function write(path: string, data: Buffer): void {
  const target = resolve(mediaDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  console.log('wrote', path, data.length, 'bytes');
}

/**
 * Each key is an output path under server/media, each value a title and its body lines. minimalPdf
 * throws a RangeError for anything outside printable ASCII, so an accented letter or a long dash
 * here stops the run at that entry, with the entries before it already written.
 */
const pdfs: Record<string, [string, string[]]> = {
  'schedules/files/timetable_week1.pdf': ['Timetable: week 1', ['Mon  Physics, Chemistry', 'Tue  Mathematics, Biology', 'Wed  Revision test']],
  'schedules/files/timetable_week2.pdf': ['Timetable: week 2', ['Mon  Mathematics', 'Tue  Physics lab', 'Wed  Chemistry lab']],
  'schedules/files/exam_schedule.pdf': ['Term examination', ['12 Feb  Physics', '14 Feb  Chemistry', '16 Feb  Mathematics']],
  'notes/motion_notes.pdf': ['Motion: lecture notes', ['Distance and displacement', 'Speed and velocity']],
  'notes/laws_of_motion_notes.pdf': ['Laws of motion: lecture notes', ['Inertia', 'Force and acceleration']],
  'notes/atoms_notes.pdf': ['Atoms and molecules: lecture notes', ['Laws of chemical combination']],
  'resources/algebra_notes.pdf': ['Algebra: lecture notes', ['Linear equations', 'Polynomials']],
  'resources/cell_notes.pdf': ['The cell: lecture notes', ['Cell membrane', 'Nucleus']],
  'resources/waves_notes.pdf': ['Waves: lecture notes', ['Transverse and longitudinal waves']],
  'resources/waves_problems.pdf': ['Waves: problems', ['1. Find the wavelength']],
  'docs/academic_calendar.pdf': ['Academic calendar', ['June  Term 1 begins', 'October  Term 2 begins']],
  'docs/hostel_rules.pdf': ['Hostel rules', ['Lights out at 22:00', 'Visitors on Sundays']],
  'textbooks/physics_ch1.pdf': ['NCERT Physics: chapter 1', ['Physical world']],
  'textbooks/physics_ch2.pdf': ['NCERT Physics: chapter 2', ['Units and measurement']],
  'papers/physics_2023.pdf': ['Physics question paper 2023', ['Section A: 20 questions']],
  'papers/physics_2022.pdf': ['Physics question paper 2022', ['Section A: 20 questions']],
};

/** A flat banner with a caption: what a schedule notice or a video thumbnail looks like in the demo. */
function banner(width: number, height: number, background: string, caption: string): Buffer {
  // The caption goes into the markup as it stands, so it must hold no ampersand or angle bracket.
  // Text scales with the height: 280 gives a font size of 47 and a baseline at 150, 300 gives 50
  // and 160.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>` +
    `<circle cx="${width - 40}" cy="40" r="60" fill="#ffffff" fill-opacity="0.15"/>` +
    `<text x="24" y="${height / 2 + 10}" font-family="sans-serif" font-size="${Math.round(height / 6)}" font-weight="700" fill="#ffffff">${caption}</text>` +
    `</svg>`;
  return Buffer.from(svg);
}

/**
 * The tuple order is width, height, background, caption, and main passes the values on to banner
 * in that order.
 */
const images: Record<string, [number, number, string, string]> = {
  'schedules/images/week1.jpg': [640, 280, '#171560', 'Week 1 timetable'],
  'schedules/images/week2.jpg': [640, 280, '#4FA6A1', 'Week 2 timetable'],
  'schedules/images/exams.jpg': [640, 280, '#ED3237', 'Term examination'],
  'latest/motion.jpg': [500, 300, '#EA8941', 'Motion'],
  'latest/atoms.jpg': [500, 300, '#5E69B0', 'Atoms'],
  'latest/algebra.jpg': [500, 300, '#AB43A3', 'Algebra'],
  'latest/cells.jpg': [500, 300, '#1DAC20', 'Cells'],
};

async function main(): Promise<void> {
  for (const [path, [title, lines]] of Object.entries(pdfs)) write(path, minimalPdf(title, lines));
  for (const [path, [w, h, colour, caption]] of Object.entries(images)) {
    // sharp renders the SVG with the fonts of the machine it runs on, so the lettering can differ
    // between machines.
    write(path, await sharp(banner(w, h, colour, caption)).jpeg({ quality: 70, mozjpeg: true }).toBuffer());
  }
}

// A rejected write or conversion surfaces here and ends the process with a non-zero exit code.
await main();
