/*
 * Reads a generated PDF back through pdf.js to check its page count and headings, then checks that
 * bad arguments throw.
 */
import { describe, expect, it } from 'vitest';
import { manyPagePdf } from './many_page_pdf';

describe('manyPagePdf', () => {
  it('opens in the PDF reader with every page, each naming its number', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await pdfjs.getDocument({ data: new Uint8Array(manyPagePdf('Long book', 40)), useSystemFonts: false, isEvalSupported: false }).promise;
    expect(doc.numPages).toBe(40);
    // First and last page: objects 4 and 82 under the 4 + 2i numbering.
    for (const n of [1, 40]) {
      const text = (await (await doc.getPage(n)).getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join('|');
      expect(text).toContain(`Long book: page ${n}`);
    }
    await doc.destroy();
  });

  it.each([
    ['no pages', 'T', 0],
    ['a title that would end its text string', 'a (b)', 3],
  ])('refuses %s', (_, title, pages) => {
    // Parentheses delimit PDF strings, so 'a (b)' fails the title check; 0 fails the page check.
    expect(() => manyPagePdf(title, pages)).toThrow(RangeError);
  });
});
