/*
 * Checks that sealed texts open again, that sealing varies, and that changed, cut or foreign texts
 * are refused. Cases work on a cipher directly until the last, which goes through the installed
 * one that sealText and openText share, and uninstalls it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createFieldCipher, ProtectedTextException } from './field_cipher';
import { installFieldCipher, openText, sealText } from './protected_text';

const key = Uint8Array.from({ length: 32 }, (_, i) => i);
const otherKey = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

/**
 * The replacement always differs from the old character and is valid base64, so the damaged text
 * still decodes and authentication has to catch the change.
 */
function flipCharacter(text: string, at: number): string {
  const c = text[at];
  return text.slice(0, at) + (c === 'A' ? 'B' : 'A') + text.slice(at + 1);
}

describe('field cipher', () => {
  // The 100,000-character text exceeds the 0x8000-byte slices in which base64 is built, so joining
  // several slices is covered too.
  it.each(['', 'k3y-0f-the-user', 'ünïcødé ✓ 🔑', 'x'.repeat(100_000)])('opens what it sealed: %#', (plain) => {
    const cipher = createFieldCipher(key);
    expect(cipher.open(cipher.seal(plain))).toBe(plain);
  });

  it('seals the same text differently each time and never shows it', () => {
    const cipher = createFieldCipher(key);
    const a = cipher.seal('secret-token');
    const b = cipher.seal('secret-token');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^p1:[A-Za-z0-9+/]+=*$/);
    expect(a).not.toContain('secret');
    expect(cipher.open(b)).toBe('secret-token');
  });

  it('refuses a text sealed under another key', () => {
    const sealed = createFieldCipher(otherKey).seal('secret');
    expect(() => createFieldCipher(key).open(sealed)).toThrow(ProtectedTextException);
  });

  // Sealed while tests are collected, since the table needs it. The 12-byte text gives 24 + 12 +
  // 16 = 52 bytes, hence 72 base64 characters after the prefix: index 4 falls in the nonce, 40 in
  // ciphertext bytes 27 and 28, and length - 4 in the last tag byte, just before the padding.
  // Cutting 8 characters leaves 48 bytes, enough to pass the length check.
  const sealed = createFieldCipher(key).seal('secret-token');
  it.each([
    ['a changed nonce byte', flipCharacter(sealed, 4)],
    ['a changed ciphertext byte', flipCharacter(sealed, 40)],
    ['a changed tag byte', flipCharacter(sealed, sealed.length - 4)],
    ['a cut-off tail', sealed.slice(0, -8)],
    ['another version prefix', 'p2:' + sealed.slice(3)],
    ['no prefix (a text stored in clear)', 'secret-token'],
    ['broken base64', 'p1:@@@@'],
    ['too short to hold a nonce and tag', 'p1:AAAA'],
  ])('detects %s', (_what, damaged) => {
    const cipher = createFieldCipher(key);
    expect(() => cipher.open(damaged)).toThrow(ProtectedTextException);
  });

  it('is an exception of the store, so guards turn it into a failure', () => {
    expect(() => createFieldCipher(key).open('junk')).toThrow(expect.objectContaining({ name: 'ProtectedTextException' }));
  });

  it('does not use a key of the wrong length', () => {
    expect(() => createFieldCipher(new Uint8Array(16))).toThrow(RangeError);
  });

  it('is what sealText and openText use once installed; absent stays absent', () => {
    installFieldCipher(createFieldCipher(key));
    try {
      const stored = sealText('zoom-secret');
      expect(stored).not.toBe('zoom-secret');
      expect(openText(stored)).toBe('zoom-secret');
      expect(sealText(null)).toBeNull();
      expect(openText(undefined)).toBeNull();
    } finally {
      installFieldCipher(null);
    }
  });
});
