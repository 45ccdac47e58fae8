// A one-page PDF written object by object, with a cross-reference table whose
// offsets are counted from the bytes actually written.
import { pdfFile } from '../../server/demo/many_page_pdf';

function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => '\\' + c);
}

/** A valid single-page A4 PDF showing `lines` in Helvetica (ASCII text only). */
export function minimalPdf(title: string, lines: readonly string[]): Buffer {
  if (![title, ...lines].every((t) => /^[\x20-\x7e]*$/.test(t))) throw new RangeError('minimalPdf takes printable ASCII only');
  const shown = [`BT /F1 20 Tf 56 770 Td (${escapeText(title)}) Tj ET`];
  lines.forEach((line, i) => shown.push(`BT /F1 12 Tf 56 ${730 - i * 18} Td (${escapeText(line)}) Tj ET`));
  const content = shown.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${escapeText(title)}) /Producer (demo media script) >>`,
  ];
  return pdfFile(objects, '/Root 1 0 R /Info 6 0 R');
}
