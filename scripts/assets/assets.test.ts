/*
 * Checks the files under public/ against the code that draws them and the paths the screens use.
 * The raster and vector lists give the expected sizes and SVG text, while the files are read from
 * disk as they stand. Nothing is drawn here, so a changed drawing or size calls for a run of
 * make_assets.ts before these tests can pass.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { rasterIcons, videoPlaceholder, whatsappBg } from './raster_icons';
import { vectorIcons } from './vector_icons';

/**
 * Resolved from this file's own folder, so the directory the tests are started in doesn't matter.
 */
const publicDir = resolve(import.meta.dirname, '..', '..', 'public');

// Every asset path that a screen of the app refers to by name.
const named = [
  'assets/icons/answer.png', 'assets/icons/book-open.png', 'assets/icons/book.png', 'assets/icons/book1.png',
  'assets/icons/book2.png', 'assets/icons/calendar.png', 'assets/icons/calendar_blue.png',
  'assets/icons/chapter_icons/physics/Book.svg', 'assets/icons/checkin.svg', 'assets/icons/checkout.svg',
  'assets/icons/dollar.png', 'assets/icons/download-pdf.png', 'assets/icons/engineering.png',
  'assets/icons/file-text.png', 'assets/icons/file.png', 'assets/icons/globe.png', 'assets/icons/help.png',
  'assets/icons/loginbg.png', 'assets/icons/medical.png', 'assets/icons/menu.png', 'assets/icons/mic.png',
  'assets/icons/quotes.png', 'assets/icons/spiral.png', 'assets/icons/subject_icons/globe.svg',
  'assets/icons/subjects.png', 'assets/icons/tablet.png', 'assets/icons/user.png',
  'assets/icons/video-placeholder.jpg', 'assets/icons/video_default.png', 'assets/icons/write.png',
  'assets/icons/youtube.png', 'assets/whatsapp-bg.avif',
  ...['physics', 'chemistry', 'biology', 'mathematics', 'english'].map((s) => `assets/icons/subject_icons/${s}.svg`),
];

/**
 * From file extension to the name sharp reports: a .jpg reads as "jpeg" and an .avif as "heif",
 * its container format.
 */
const formatOf: Record<string, string> = { png: 'png', jpg: 'jpeg', avif: 'heif', svg: 'svg' };

describe('committed assets', () => {
  it.each(named)('%s exists and decodes in the format its name says', async (path) => {
    const file = resolve(publicDir, path);
    expect(existsSync(file)).toBe(true);
    const meta = await sharp(readFileSync(file)).metadata();
    expect(meta.format).toBe(formatOf[path.split('.').pop() ?? '']);
    // HEIF can also hold other codecs, so the compression is what tells an AVIF apart.
    if (meta.format === 'heif') expect(meta.compression).toBe('av1');
  });

  it.each([...rasterIcons, videoPlaceholder, whatsappBg].map((icon) => [icon.path, icon] as const))(
    '%s has the pixel size its screens are drawn for',
    async (_path, icon) => {
      const meta = await sharp(readFileSync(resolve(publicDir, icon.path))).metadata();
      expect([meta.width, meta.height]).toEqual([icon.width, icon.height]);
    },
  );

  it('keeps the SVG files in step with their drawings', () => {
    // The path is passed as the message because one test covers all the drawings, and a failure
    // would otherwise not say which file differs.
    for (const icon of vectorIcons) expect(readFileSync(resolve(publicDir, icon.path), 'utf8'), icon.path).toBe(icon.svg);
  });

  it('has a few chapter icons for every demo subject', () => {
    for (const subject of ['physics', 'chemistry', 'biology', 'mathematics', 'english']) {
      const icons = vectorIcons.filter((icon) => icon.path.startsWith(`assets/icons/chapter_icons/${subject}/`));
      expect(icons.length, subject).toBeGreaterThanOrEqual(3);
    }
  });
});
