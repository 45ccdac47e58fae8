import { asMap, optString } from '../core/util/json';

export interface SessionInit {
  name?: string | null;
}

/**
 * One attendance session. Sessions are equal only to themselves: the session
 * picker marks the one it was handed, and a fresh session means none picked.
 */
export class Session {
  readonly name: string | null;

  constructor(init: SessionInit = {}) {
    this.name = init.name ?? null;
  }

  /** "session_id" is read (it must be a text or null) and dropped. */
  static fromMap(json: unknown): Session {
    const m = asMap(json, 'Session');
    optString(m, 'session_id');
    return new Session({ name: optString(m, 'name') });
  }
}
