import { createFieldCipher, FIELD_KEY_LENGTH, ProtectedTextException, randomBytes } from './field_cipher';
import { installFieldCipher, type FieldCipher } from './protected_text';

/** Where the browser keeps the app's field key. */
export const KEY_DATABASE = 'app_keys';
const KEY_STORE = 'keys';
const FIELD_KEY_ENTRY = 'field_cipher';

/**
 * What IndexedDB holds: a non-extractable AES-GCM key (it never leaves
 * WebCrypto) and the data key enciphered under it. Both live in one entry so
 * that they are created, and replaced, together.
 */
export interface StoredFieldKey {
  wrappingKey: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  wrappedKey: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens the key database (created on first use). */
export function openKeyDatabase(name = KEY_DATABASE): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_STORE);
  };
  return request(open);
}

/** Reads the stored field key entry, if there is one. */
export async function readStoredFieldKey(db: IDBDatabase): Promise<StoredFieldKey | undefined> {
  const tx = db.transaction(KEY_STORE, 'readonly');
  return (await request(tx.objectStore(KEY_STORE).get(FIELD_KEY_ENTRY))) as StoredFieldKey | undefined;
}

async function createFieldKey(): Promise<StoredFieldKey> {
  const wrappingKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const iv = randomBytes(12);
  const dataKey = randomBytes(FIELD_KEY_LENGTH);
  try {
    const wrappedKey = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, wrappingKey, dataKey);
    return { wrappingKey, iv, wrappedKey };
  } finally {
    dataKey.fill(0);
  }
}

/**
 * Stores `candidate` unless an entry exists, in one transaction, and returns
 * whichever is stored: two tabs starting at once end up with the same key.
 */
function storeIfAbsent(db: IDBDatabase, candidate: StoredFieldKey): Promise<StoredFieldKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(KEY_STORE);
    let chosen = candidate;
    const get = store.get(FIELD_KEY_ENTRY);
    get.onsuccess = () => {
      const existing = get.result as StoredFieldKey | undefined;
      if (existing) chosen = existing;
      else store.put(candidate, FIELD_KEY_ENTRY);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function unwrap(entry: StoredFieldKey): Promise<Uint8Array<ArrayBuffer>> {
  let raw: ArrayBuffer;
  try {
    raw = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, entry.wrappingKey, entry.wrappedKey);
  } catch (error) {
    // Never replaced by a new key here: that would orphan every sealed text.
    throw new ProtectedTextException('The stored field key cannot be unwrapped', { cause: error });
  }
  if (raw.byteLength !== FIELD_KEY_LENGTH) throw new ProtectedTextException('The stored field key is damaged');
  return new Uint8Array(raw);
}

/**
 * Loads the app's field key from IndexedDB, or creates and stores it on the
 * first start; unwraps the data key once and installs the field cipher.
 */
export async function startFieldCipher(options: { databaseName?: string } = {}): Promise<FieldCipher> {
  let db: IDBDatabase;
  try {
    db = await openKeyDatabase(options.databaseName);
  } catch (error) {
    throw new ProtectedTextException('Cannot open the key database', { cause: error });
  }
  try {
    let entry = await readStoredFieldKey(db);
    entry ??= await storeIfAbsent(db, await createFieldKey());
    const dataKey = await unwrap(entry);
    const cipher = createFieldCipher(dataKey);
    dataKey.fill(0);
    installFieldCipher(cipher);
    return cipher;
  } catch (error) {
    if (error instanceof DOMException) throw new ProtectedTextException(`Cannot load the field key (${error.name}: ${error.message})`, { cause: error });
    throw error;
  } finally {
    db.close();
  }
}
