// A PDF of many pages, each with a heading, some lines of text and a framed
// figure, for the long textbook of the demo and the viewer benchmark. Pages
// share one font object; each has its own content stream.

/** A valid A4 PDF of `pages` pages (ASCII title only). */
export function manyPagePdf(title: string, pages: number): Buffer {
  if (!/^[\x20-\x7e]*$/.test(title) || /[\\()]/.test(title)) throw new RangeError('manyPagePdf takes plain printable ASCII');
  if (!Number.isInteger(pages) || pages < 1) throw new RangeError(`pages must be a positive integer, got ${pages}`);
  // Objects: 1 catalog, 2 pages, 3 font, then for page i: 4 + 2i (page), 5 + 2i (content).
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  const kids: string[] = [];
  for (let i = 0; i < pages; i++) {
    const pageObj = 4 + 2 * i;
    kids.push(`${pageObj} 0 R`);
    const lines = [`BT /F1 22 Tf 56 770 Td (${title}: page ${i + 1}) Tj ET`];
    for (let l = 0; l < 12; l++) lines.push(`BT /F1 12 Tf 56 ${720 - l * 18} Td (Line ${l + 1} of page ${i + 1} of ${pages}.) Tj ET`);
    const shade = ((i * 37) % 100) / 100;
    lines.push(`q ${shade.toFixed(2)} 0.4 0.7 rg 56 200 ${200 + (i % 5) * 40} 180 re f Q`, '0 0 0 RG 2 w 50 194 495 192 re S');
    const content = lines.join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObj + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  return pdfFile(objects, '/Root 1 0 R');
}

/**
 * The bytes of a PDF made of `objects` (object i + 1 is objects[i]), with a
 * cross-reference table whose offsets are counted from the bytes actually
 * written; `trailer` holds the trailer's entries besides its size.
 */
export function pdfFile(objects: readonly string[], trailer: string): Buffer {
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
