import { asMap, optListOf, optString } from '../core/util/json';
import { hashAll, listEquals, textForm } from './record_support';
import { Session } from './session';

export interface AttendanceSettingInit {
  attendanceType?: string | null;
  sessions?: Session[];
}

/** The institution's attendance settings: the sessions the session picker offers. */
export class AttendanceSetting {
  /** Carried as sent; no screen reads it. */
  readonly attendanceType: string | null;
  readonly sessions: Session[];

  constructor(init: AttendanceSettingInit = {}) {
    this.attendanceType = init.attendanceType ?? null;
    this.sessions = init.sessions ?? [];
  }

  /** An absent or null "sessions" gives no sessions; the others keep the reply's order. */
  static fromMap(json: unknown): AttendanceSetting {
    const m = asMap(json, 'AttendanceSetting');
    return new AttendanceSetting({
      attendanceType: optString(m, 'attendance_type'),
      sessions: optListOf(m, 'sessions', Session.fromMap) ?? [],
    });
  }

  equals(other: unknown): boolean {
    return other instanceof AttendanceSetting && other.attendanceType === this.attendanceType && listEquals(other.sessions, this.sessions);
  }

  get hashCode(): number {
    return hashAll(this.attendanceType, this.sessions);
  }

  toString(): string {
    return textForm('AttendanceSetting', [
      ['attendanceType', this.attendanceType],
      // A session has no text form of its own.
      ['sessions', this.sessions.map(() => 'Session')],
    ]);
  }
}
