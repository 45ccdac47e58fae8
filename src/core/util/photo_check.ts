/** The largest photo the upload sends: a phone photo fits, a video or an archive does not. */
export const maxPhotoBytes = 5 * 1024 * 1024;

export const notAnImageMessage = 'The photo must be a JPEG, PNG, WebP, GIF or AVIF image';
export const photoTooLargeMessage = 'The photo is larger than 5 MB';

export type PhotoKind = 'jpeg' | 'png' | 'webp' | 'gif' | 'avif';

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * The image format the bytes start with, or null. A file's name and its
 * stated type say nothing about what it holds, so only the first bytes count.
 */
export function photoKindOf(bytes: Uint8Array): PhotoKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'gif';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && /^avi[fs]$/.test(ascii(bytes, 8, 12))) return 'avif';
  return null;
}

/** Why these bytes cannot be sent as a photo, or null when they can. */
export function photoProblem(bytes: Uint8Array): string | null {
  if (bytes.length > maxPhotoBytes) return photoTooLargeMessage;
  if (photoKindOf(bytes) === null) return notAnImageMessage;
  return null;
}
