import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import type { FieldCipher } from './protected_text';
import { StoreException } from './store_error';

/** Length in bytes of the data key that seals protected fields. */
export const FIELD_KEY_LENGTH = 32;

// Sealed text: "p1:" + base64(nonce || ciphertext || tag). The prefix names the
// scheme so that a later one can be told apart from this one; it is also
// authenticated, so a text cannot be passed off as another version.
const PREFIX = 'p1:';
const NONCE_LENGTH = 24;
const TAG_LENGTH = 16;
const prefixBytes = new TextEncoder().encode(PREFIX);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A protected text that cannot be opened: sealed under another key, damaged, or not sealed at all. */
export class ProtectedTextException extends StoreException {
  override name = 'ProtectedTextException';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Random bytes from the platform's secure generator. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * The field cipher over a 32-byte data key: XChaCha20-Poly1305 with a fresh
 * random 24-byte nonce per seal, so sealing one text twice gives two
 * different texts, and any change to a sealed text is detected on opening.
 */
export function createFieldCipher(key: Uint8Array): FieldCipher {
  if (key.length !== FIELD_KEY_LENGTH) throw new RangeError(`A field key has ${FIELD_KEY_LENGTH} bytes, got ${key.length}`);
  const dataKey = Uint8Array.from(key);
  return {
    seal(plain: string): string {
      const nonce = randomBytes(NONCE_LENGTH);
      const sealed = xchacha20poly1305(dataKey, nonce, prefixBytes).encrypt(new TextEncoder().encode(plain));
      const out = new Uint8Array(NONCE_LENGTH + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_LENGTH);
      return PREFIX + toBase64(out);
    },
    open(sealed: string): string {
      if (!sealed.startsWith(PREFIX)) throw new ProtectedTextException('Cannot open a protected text: it is not sealed');
      const bytes = fromBase64(sealed.slice(PREFIX.length));
      if (!bytes || bytes.length < NONCE_LENGTH + TAG_LENGTH) throw new ProtectedTextException('Cannot open a protected text: it is damaged');
      let plain: Uint8Array;
      try {
        plain = xchacha20poly1305(dataKey, bytes.subarray(0, NONCE_LENGTH), prefixBytes).decrypt(bytes.subarray(NONCE_LENGTH));
      } catch (error) {
        throw new ProtectedTextException('Cannot open a protected text: it was sealed with another key or is damaged', { cause: error });
      }
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        throw new ProtectedTextException('Cannot open a protected text: it is not text', { cause: error });
      }
    },
  };
}
