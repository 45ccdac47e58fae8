// Writes the PDFs of the demo textbook and paper catalogues under
// server/media/catalog/, and the long textbook (300 pages) that one chapter
// opens and the viewer benchmark reads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { longTextbookFile, ncertChapters, paperChapters } from '../../server/demo/catalog_data';
import { manyPagePdf } from '../../server/demo/many_page_pdf';
import { minimalPdf } from './minimal_pdf';

const mediaDir = join(import.meta.dirname, '../../server/media');

function write(path: string, bytes: Buffer): void {
  const target = join(mediaDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** The long textbook's bytes (also built by the benchmark, which needs no server). */
export function longTextbook(): Buffer {
  return manyPagePdf('NCERT Physics: Gravitation', 300);
}

export function writeCatalogMedia(): void {
  for (const chapter of ncertChapters()) {
    if (chapter.file.endsWith(longTextbookFile)) continue;
    write(chapter.file, minimalPdf(`NCERT textbook: ${chapter.name}`, [`Class ${chapter.classId}, section ${chapter.sectionId}`, `Chapter ${chapter.chapterId}`]));
  }
  for (const paper of paperChapters()) {
    write(paper.file, minimalPdf(`Question paper ${paper.year}`, [`Subject ${paper.subjectId}`, 'Section A: 20 questions', 'Section B: 5 questions']));
  }
  write(`catalog/${longTextbookFile}`, longTextbook());
}

if (process.argv[1] && import.meta.filename === process.argv[1]) writeCatalogMedia();
