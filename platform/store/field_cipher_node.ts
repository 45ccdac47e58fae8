import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { createFieldCipher, FIELD_KEY_LENGTH, ProtectedTextException, randomBytes } from './field_cipher';
import { installFieldCipher, type FieldCipher } from './protected_text';

/** Name of the key file inside the folder given to `startFieldCipher`. */
export const KEY_FILE_NAME = 'field_cipher.key';

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

async function readKeyFile(path: string): Promise<Uint8Array | null> {
  let key: Uint8Array;
  try {
    key = await fsp.readFile(path);
  } catch (error) {
    if (isCode(error, 'ENOENT')) return null;
    throw new ProtectedTextException(`Cannot read the field key file ${path}`, { cause: error });
  }
  // A damaged key file is never replaced: a new key would silently orphan
  // every text sealed under the old one.
  if (key.length !== FIELD_KEY_LENGTH) throw new ProtectedTextException(`The field key file ${path} is damaged (${key.length} bytes)`);
  return key;
}

/** Creates the key file unless another starter did first; returns the key that is on disk. */
async function createKeyFile(folder: string, path: string): Promise<Uint8Array> {
  await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
  const key = randomBytes(FIELD_KEY_LENGTH);
  // Written whole under a private name, then linked into place: link() fails
  // when the key file exists, so two starters agree on one key and a reader
  // never sees a half-written file.
  const temporary = nodePath.join(folder, `${KEY_FILE_NAME}.${randomUUID()}.tmp`);
  const handle = await fsp.open(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
  try {
    await handle.writeFile(key);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await fsp.link(temporary, path);
  } catch (error) {
    if (!isCode(error, 'EEXIST')) throw new ProtectedTextException(`Cannot create the field key file ${path}`, { cause: error });
    const existing = await readKeyFile(path);
    if (!existing) throw new ProtectedTextException(`The field key file ${path} vanished while it was created`);
    return existing;
  } finally {
    await fsp.unlink(temporary);
  }
  return key;
}

/**
 * Installs the field cipher in Node (tests, tools): over the given key, or
 * over the key kept in `folder`/field_cipher.key, created on first start.
 */
export async function startFieldCipher(options: { folder: string } | { key: Uint8Array }): Promise<FieldCipher> {
  let key: Uint8Array;
  if ('key' in options) {
    key = options.key;
  } else {
    const path = nodePath.join(options.folder, KEY_FILE_NAME);
    key = (await readKeyFile(path)) ?? (await createKeyFile(options.folder, path));
  }
  const cipher = createFieldCipher(key);
  installFieldCipher(cipher);
  return cipher;
}
