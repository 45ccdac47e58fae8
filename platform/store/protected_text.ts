/**
 * Protected texts: record adapters store secret fields (keys, tokens) as a
 * sealed text under the field's index. `sealText` and `openText` are
 * synchronous so that adapters can call them while frames are encoded and
 * decoded; the platform installs the field cipher once at start-up, after it
 * has unwrapped the app's data key.
 */
export interface FieldCipher {
  seal(plain: string): string;
  open(sealed: string): string;
}

let installed: FieldCipher | null = null;

/** Installs the cipher that protected fields use from now on. */
export function installFieldCipher(cipher: FieldCipher | null): void {
  installed = cipher;
}

function cipher(): FieldCipher {
  if (!installed) throw new Error('No field cipher installed: the store was not started');
  return installed;
}

/** Seals a secret text for storing; absent stays absent. */
export function sealText(plain: string | null | undefined): string | null {
  return plain == null ? null : cipher().seal(plain);
}

/** Opens a stored sealed text; absent stays absent. */
export function openText(sealed: string | null | undefined): string | null {
  return sealed == null ? null : cipher().open(sealed);
}
