import { Exception } from '../kit/errors';

/** A reply that came back fine but holds no picture (a proxy's or captive portal's page, an empty body). */
export class NotAnImageException extends Exception {
  override name = 'NotAnImageException';
  constructor(
    readonly url: string,
    readonly contentType: string,
  ) {
    super(`Not an image (${contentType || 'no type'}, or bytes that do not decode) at ${url}`);
  }
}

/** Decides whether bytes of the given type are a picture the cache may keep. */
export type ImageCheck = (bytes: Uint8Array, contentType: string) => Promise<boolean>;

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  for (let i = 0; i < signature.length; i++) if (bytes[at + i] !== signature[i]) return false;
  return true;
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Whether the reply is typed as an image and its first bytes are those of an
 * image format the app shows. It needs no decoder, so it runs anywhere; the
 * browser adds a real decode on top (`decodesInBrowser`).
 */
export function looksLikeImage(bytes: Uint8Array, contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/') || bytes.length === 0) return false;
  if (type === 'image/svg+xml') {
    const head = new TextDecoder().decode(bytes.subarray(0, 2048));
    return /<svg[\s>]/i.test(head);
  }
  return (
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, ascii('GIF87a')) ||
    startsWith(bytes, ascii('GIF89a')) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) ||
    startsWith(bytes, ascii('ftyp'), 4) ||
    startsWith(bytes, ascii('BM')) ||
    startsWith(bytes, [0x00, 0x00, 0x01, 0x00])
  );
}

/** The check without a decoder: type and signature. */
export const signatureCheck: ImageCheck = (bytes, contentType) => Promise.resolve(looksLikeImage(bytes, contentType));
