import { FormatException } from '../../../platform/kit/errors';

// yyyy-MM-dd, then optionally a time joined by a blank or "T", with optional
// seconds, fraction and zone ("Z", "+05:30", "-0800", "+05").
const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(n)).padStart(width, '0');
}

/**
 * A point in time that remembers whether it is read in UTC or in the device's
 * local zone. Calendar fields are those of its own zone.
 */
export class DateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    if (!Number.isFinite(millisecondsSinceEpoch) || Math.abs(millisecondsSinceEpoch) > 8.64e15) {
      throw new RangeError(`DateTime out of range: ${millisecondsSinceEpoch}`);
    }
    this.millisecondsSinceEpoch = Math.trunc(millisecondsSinceEpoch);
    this.isUtc = isUtc;
  }

  /** A local date-time from calendar fields (month 1-12); out-of-range fields carry over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime(), false);
  }

  /** A UTC date-time from calendar fields (month 1-12); out-of-range fields carry over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime(), true);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /**
   * Parses the ISO 8601 forms the server sends: a date, or a date and a time
   * joined by a blank or "T", with optional fraction and zone. With a zone the
   * result is UTC, without one it is local. Raises FormatException otherwise.
   */
  static parse(text: string): DateTime {
    const m = pattern.exec(text);
    if (!m) throw new FormatException(`Invalid date format\n${text}`);
    try {
      return DateTime.fromMatch(m);
    } catch (e) {
      // A six-digit year can lie beyond what a date can hold; that is bad
      // input from the reply, not a fault of the code.
      if (e instanceof RangeError) throw new FormatException(`Time out of range\n${text}`, { cause: e });
      throw e;
    }
  }

  private static fromMatch(m: RegExpExecArray): DateTime {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000 + 1e-9) : 0;
    if (m[8] === undefined) return DateTime.local(year, month, day, hour, minute, second, fraction);
    let offsetMinutes = 0;
    if (m[9]) {
      const sign = m[9] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0));
    }
    const utc = DateTime.utc(year, month, day, hour, minute, second, fraction);
    return new DateTime(utc.millisecondsSinceEpoch - offsetMinutes * 60_000, true);
  }

  /** Like `parse`, but null for text that does not parse. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch (e) {
      if (e instanceof FormatException) return null;
      throw e;
    }
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }
  add(milliseconds: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + milliseconds, this.isUtc);
  }
  /** True when both fall on the same calendar day of this value's zone. */
  isSameDay(other: DateTime): boolean {
    const o = this.isUtc ? other.toUtc() : other.toLocal();
    return o.year === this.year && o.month === this.month && o.day === this.day;
  }
  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }
  /** Same moment and same zone kind. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.millisecondsSinceEpoch === this.millisecondsSinceEpoch && other.isUtc === this.isUtc;
  }
  get hashCode(): number {
    return (this.millisecondsSinceEpoch ^ (this.millisecondsSinceEpoch / 2 ** 32)) | 0;
  }

  private fields(separator: string): string {
    const y = this.year;
    const year = y >= -9999 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** "2024-01-31 00:00:00.000", with "Z" when UTC. */
  toString(): string {
    return this.fields(' ');
  }

  /** "2024-01-31T00:00:00.000", with "Z" when UTC. */
  toIso8601String(): string {
    return this.fields('T');
  }
}
