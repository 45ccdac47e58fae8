/*
 * Checks the one-page PDF in two ways, by reading it back through pdfjs and by following its byte
 * offsets directly, and checks that text outside ASCII is refused.
 */
import { describe, expect, it } from 'vitest';
import { minimalPdf } from './minimal_pdf';

describe('minimalPdf', () => {
  it('opens in the PDF reader with its one page and its text', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // The parentheses and the backslash are special inside a PDF string, so they come back intact
    // only if escaped.
    const bytes = new Uint8Array(minimalPdf('Week (1)', ['Mon: Physics', 'Tue: C:\\labs']));
    const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false, isEvalSupported: false }).promise;
    expect(doc.numPages).toBe(1);
    const page = await doc.getPage(1);
    const text = (await page.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join('|');
    expect(text).toContain('Week (1)');
    expect(text).toContain('Tue: C:\\labs');
    await doc.destroy();
  });

  it('points every cross-reference entry at its object', () => {
    // Decoding as latin1 gives one character per byte, so byte offsets work as string indices.
    const text = minimalPdf('T', ['a']).toString('latin1');
    const entries = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The free entry ends in f and is not matched, which leaves the six objects.
    expect(entries).toHaveLength(6);
    entries.forEach((offset, i) => expect(text.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
    const startxref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
  });

  it('refuses text it cannot encode', () => {
    expect(() => minimalPdf('Café', [])).toThrow(RangeError);
  });
});
