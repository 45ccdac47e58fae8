import type { DateTime } from '../core/util/date_time';
import { asMap, optDateTime, optString, type JsonMap } from '../core/util/json';
import { hashAll, textForm, valueEquals } from './record_support';

export interface HostelInit {
  hostelId?: string | null;
  name?: string | null;
  shortCode?: string | null;
  hostelLogId?: string | null;
  studentId?: string | null;
  status?: string | null;
  time?: DateTime | null;
  createdBy?: string | null;
  hostelName?: string | null;
}

/**
 * A hostel of the hostel list, or one entry of a student's hostel log (its
 * `status` "0" is a check-out, anything else a check-in). Never stored.
 */
export class Hostel {
  /** Sent as "hostel_id" by check-ins, check-outs and the photo upload. */
  readonly hostelId: string | null;
  /** Shown in the hostel pickers. */
  readonly name: string | null;
  /** The server sends it under "hostelList". */
  readonly shortCode: string | null;
  readonly hostelLogId: string | null;
  readonly studentId: string | null;
  readonly status: string | null;
  /** When the entry was made; a text without a zone is local time. */
  readonly time: DateTime | null;
  /** The user who made the entry. */
  readonly createdBy: string | null;
  readonly hostelName: string | null;

  constructor(init: HostelInit = {}) {
    this.hostelId = init.hostelId ?? null;
    this.name = init.name ?? null;
    this.shortCode = init.shortCode ?? null;
    this.hostelLogId = init.hostelLogId ?? null;
    this.studentId = init.studentId ?? null;
    this.status = init.status ?? null;
    this.time = init.time ?? null;
    this.createdBy = init.createdBy ?? null;
    this.hostelName = init.hostelName ?? null;
  }

  /** Raises FormatException for a value that is neither text nor null, or a "time" that is no date. */
  static fromMap(json: unknown): Hostel {
    const m = asMap(json, 'Hostel');
    return new Hostel({
      hostelId: optString(m, 'hostel_id'),
      name: optString(m, 'name'),
      shortCode: optString(m, 'hostelList'),
      hostelLogId: optString(m, 'hostel_log_id'),
      studentId: optString(m, 'student_id'),
      status: optString(m, 'status'),
      time: optDateTime(m, 'time'),
      createdBy: optString(m, 'created_by'),
      hostelName: optString(m, 'hostel_name'),
    });
  }

  /** An entry counts as a check-in unless its status is exactly "0". */
  get isCheckIn(): boolean {
    return this.status !== '0';
  }

  /** The fields by name, the time as whole milliseconds since the epoch. */
  toMap(): JsonMap {
    return {
      hostelId: this.hostelId,
      name: this.name,
      shortCode: this.shortCode,
      hostelLogId: this.hostelLogId,
      studentId: this.studentId,
      status: this.status,
      time: this.time === null ? null : this.time.millisecondsSinceEpoch,
      createdBy: this.createdBy,
      hostelName: this.hostelName,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  private get fields(): (readonly [string, unknown])[] {
    return [
      ['hostelId', this.hostelId],
      ['name', this.name],
      ['shortCode', this.shortCode],
      ['hostelLogId', this.hostelLogId],
      ['studentId', this.studentId],
      ['status', this.status],
      ['time', this.time],
      ['createdBy', this.createdBy],
      ['hostelName', this.hostelName],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Hostel)) return false;
    const theirs = other.fields;
    return this.fields.every(([, v], i) => valueEquals(v, theirs[i][1]));
  }

  get hashCode(): number {
    return hashAll(...this.fields.map(([, v]) => v));
  }

  toString(): string {
    return textForm('Hostel', this.fields);
  }
}
