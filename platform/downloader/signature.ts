/**
 * What a downloaded file must start with to be kept: a server that answers an
 * error or a sign-in page with status 200 would otherwise leave that page
 * under the name of the video or PDF that was asked for.
 */
export type ExpectedContent = 'video' | 'pdf';

/** Bytes enough to tell every kind apart. */
export const signatureLength = 8;

const ebml = [0x1a, 0x45, 0xdf, 0xa3];
const pdf = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const ftyp = [0x66, 0x74, 0x79, 0x70];

const startsWith = (head: Uint8Array, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);

/** Whether `head`, the first bytes of a file, opens a file of `kind`: MP4/MOV ("ftyp" box) or WebM/Matroska (EBML) for a video, "%PDF-" for a PDF. */
export function hasSignature(kind: ExpectedContent, head: Uint8Array): boolean {
  if (kind === 'pdf') return head.length >= pdf.length && startsWith(head, pdf);
  return (head.length >= 8 && startsWith(head, ftyp, 4)) || (head.length >= ebml.length && startsWith(head, ebml));
}

/** A short printable form of `head` for a failure's reason. */
export function describeHead(head: Uint8Array): string {
  if (head.length === 0) return 'an empty file';
  const text = Array.from(head.subarray(0, signatureLength), (b) => (b >= 0x20 && b < 0x7f ? String.fromCharCode(b) : '.')).join('');
  return `a file starting "${text}"`;
}
