export interface PlainRecord {
  id: number;
  title: string;
  body: string;
  updated: number;
}

export type SqliteRequest =
  | { op: 'init' }
  | { op: 'reset'; file: string }
  | { op: 'put'; record: PlainRecord }
  | { op: 'putAll'; records: PlainRecord[] }
  | { op: 'open'; file: string }
  | { op: 'drop'; file: string };

export type SqliteReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export type RawRequest =
  | { op: 'appendEach'; bytes: ArrayBuffer; lengths: number[] }
  | { op: 'appendAll'; bytes: ArrayBuffer }
  // One write and flush per message, asked by the page one at a time (the floor of any store whose page hands writes to a worker).
  | { op: 'begin' }
  | { op: 'writeOne'; bytes: ArrayBuffer; at: number }
  | { op: 'end' };

export type RawReply = { id: number; ok: true; ms: number } | { id: number; ok: false; error: string };
