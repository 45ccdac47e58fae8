import { asMap, optDouble, optInt, type JsonMap } from '../core/util/json';
import { hashAll, show } from './record_support';

export interface AttendanceInit {
  presentTotal?: number | null;
  absentTotal?: number | null;
  totalPercent?: number | null;
  totalWorking?: number | null;
}

/** A real as the text forms show it: always with a decimal part (80 shows as 80.0). */
export function realText(value: number | null): string {
  if (value === null) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A student's attendance summary, built from the server's reply and never stored. */
export class Attendance {
  readonly presentTotal: number | null;
  readonly absentTotal: number | null;
  readonly totalPercent: number | null;
  readonly totalWorking: number | null;

  constructor(init: AttendanceInit = {}) {
    this.presentTotal = init.presentTotal ?? null;
    this.absentTotal = init.absentTotal ?? null;
    this.totalPercent = init.totalPercent ?? null;
    this.totalWorking = init.totalWorking ?? null;
  }

  /** The three totals must be integers; the percentage may be any number. */
  static fromMap(json: unknown): Attendance {
    const m = asMap(json, 'Attendance');
    return new Attendance({
      presentTotal: optInt(m, 'present_total'),
      absentTotal: optInt(m, 'absent_total'),
      totalPercent: optDouble(m, 'total_percent'),
      totalWorking: optInt(m, 'total_working'),
    });
  }

  /** Keyed by the field names (not the reply's keys): the chart labels its slice with "totalPercent". */
  toMap(): JsonMap {
    return {
      presentTotal: this.presentTotal,
      absentTotal: this.absentTotal,
      totalPercent: this.totalPercent,
      totalWorking: this.totalWorking,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Attendance &&
      other.presentTotal === this.presentTotal &&
      other.absentTotal === this.absentTotal &&
      other.totalPercent === this.totalPercent &&
      other.totalWorking === this.totalWorking
    );
  }

  get hashCode(): number {
    return hashAll(this.presentTotal, this.absentTotal, this.totalPercent, this.totalWorking);
  }

  toString(): string {
    return (
      `Attendance(presentTotal: ${show(this.presentTotal)}, absentTotal: ${show(this.absentTotal)}, ` +
      `totalPercent: ${realText(this.totalPercent)}, totalWorking: ${show(this.totalWorking)})`
    );
  }
}
