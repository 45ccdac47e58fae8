/*
 * Checks that a photo is judged by its leading bytes and its size, using hand-built headers
 * instead of real image files. Accepted formats come first, then near misses, then the size limit.
 */
import { describe, expect, it } from 'vitest';
import { maxPhotoBytes, notAnImageMessage, photoKindOf, photoProblem, photoTooLargeMessage } from './photo_check';

/**
 * Joins raw byte values and text into one array, a text giving one byte per character, so
 * signatures stay readable.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('photo check', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a])],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
    ['gif', bytes('GIF89a')],
    ['avif', bytes([0, 0, 0, 0x1c], 'ftypavif')],
  ])('knows %s by its first bytes', (kind, data) => {
    expect(photoKindOf(data)).toBe(kind);
    expect(photoProblem(data)).toBeNull();
  });

  it.each([
    ['a PDF', bytes('%PDF-1.7')],
    ['an HTML error page', bytes('<html><body>404')],
    ['a cut PNG signature', bytes([0x89], 'PNG')],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42')],
    ['nothing', bytes()],
  ])('refuses %s', (_, data) => {
    // The MP4 row is the closest miss: 12 bytes with "ftyp" in place, refused only for its brand
    // "mp42".
    expect(photoProblem(data)).toBe(notAnImageMessage);
  });

  it('refuses a photo one byte over the limit, and takes one at it', () => {
    const at = new Uint8Array(maxPhotoBytes);
    at.set([0xff, 0xd8, 0xff]);
    expect(photoProblem(at)).toBeNull();
    // The JPEG signature is valid here too, so only the length can be the reason for the refusal.
    const over = new Uint8Array(maxPhotoBytes + 1);
    over.set([0xff, 0xd8, 0xff]);
    expect(photoProblem(over)).toBe(photoTooLargeMessage);
  });
});
