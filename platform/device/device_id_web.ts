/**
 * The device id of the browser build: a random id made once and kept in
 * localStorage, outside the app's store, so that the logout wipe (which
 * deletes the store's folder) leaves it unchanged.
 */
export const DEVICE_ID_KEY = 'app.device_id';

/** The parts of `Storage` the id needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let memoryId: string | undefined;

function newId(): string {
  return crypto.randomUUID();
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage disabled for this origin (private mode, policies): no lasting id.
    return undefined;
  }
}

/** The stable id of this device, created on the first call. */
export function webDeviceId(storage: KeyValueStorage | undefined = browserStorage()): string {
  if (!storage) {
    memoryId ??= newId();
    return memoryId;
  }
  const stored = storage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = newId();
  storage.setItem(DEVICE_ID_KEY, id);
  return id;
}
