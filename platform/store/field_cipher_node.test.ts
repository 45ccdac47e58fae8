/*
 * Runs the key-file start against real temporary folders: first creation, restart, racing starts,
 * a damaged file and a directly given key. Each start also replaces the installed cipher that
 * sealText and openText use, so every test gets a new folder and ends with the cipher uninstalled.
 */
import { mkdtemp, readFile, rm, stat, writeFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProtectedTextException } from './field_cipher';
import { KEY_FILE_NAME, startFieldCipher } from './field_cipher_node';
import { installFieldCipher, openText, sealText } from './protected_text';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'field-key-'));
});

afterEach(async () => {
  installFieldCipher(null);
  await rm(folder, { recursive: true, force: true });
});

describe('field cipher started from a key file', () => {
  it('creates a private key file on first start and opens texts sealed before a restart', async () => {
    const keys = join(folder, 'keys');
    await startFieldCipher({ folder: keys });
    const sealed = sealText('authentication-key');
    const file = join(keys, KEY_FILE_NAME);
    // The mask drops the file-type bits that stat reports along with the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // A sole entry shows that the temporary file linked into place was unlinked again.
    expect(await readdir(keys)).toEqual([KEY_FILE_NAME]);

    // Dropping the cipher makes the next start the only source of the key, so opening the text
    // proves it was read back from disk.
    installFieldCipher(null);
    await startFieldCipher({ folder: keys });
    expect(openText(sealed)).toBe('authentication-key');
    expect((await readFile(file)).length).toBe(32);
  });

  it('agrees on one key when two starts race', async () => {
    // If both find no file, one link succeeds and the other gets EEXIST, then reads the winner's
    // key.
    const [a, b] = await Promise.all([startFieldCipher({ folder }), startFieldCipher({ folder })]);
    expect(b.open(a.seal('shared'))).toBe('shared');
    expect(await readdir(folder)).toEqual([KEY_FILE_NAME]);
  });

  it('keeps a damaged key file rather than replacing it', async () => {
    // Seven bytes instead of 32 make the read throw rather than report an absent file, so creation
    // is not reached.
    await writeFile(join(folder, KEY_FILE_NAME), new Uint8Array(7));
    await expect(startFieldCipher({ folder })).rejects.toThrow(ProtectedTextException);
    expect((await readFile(join(folder, KEY_FILE_NAME))).length).toBe(7);
  });

  it('uses a given key, and a text sealed under another key fails to open', async () => {
    const sealedElsewhere = (await startFieldCipher({ folder })).seal('x');
    await startFieldCipher({ key: new Uint8Array(32).fill(7) });
    expect(() => openText(sealedElsewhere)).toThrow(ProtectedTextException);
  });
});
