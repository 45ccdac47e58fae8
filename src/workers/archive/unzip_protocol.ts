/** What the unzip worker sends: one file entry, the end, or why the archive could not be read. */
export type UnzipMessage = { kind: 'entry'; name: string; bytes: Uint8Array } | { kind: 'done' } | { kind: 'error'; message: string };
