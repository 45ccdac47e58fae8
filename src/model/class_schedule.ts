import { asMap, optString } from '../core/util/json';
import { hashAll, textForm, valueEquals } from './record_support';

export interface ClassScheduleInit {
  classScheduleId?: string | null;
  classId?: string | null;
  sectionId?: string | null;
  title?: string | null;
  notice?: string | null;
  imageUrl?: string | null;
  timestamp?: string | null;
  date?: string | null;
  files?: string | null;
}

/** A class schedule notice of one class and section; kept in memory only, never stored. */
export class ClassSchedule {
  readonly classScheduleId: string | null;
  readonly classId: string | null;
  readonly sectionId: string | null;
  readonly title: string | null;
  readonly notice: string | null;
  readonly imageUrl: string | null;
  /** When it was published; not shown. */
  readonly timestamp: string | null;
  /** Shown above the schedule exactly as the server writes it. */
  readonly date: string | null;
  /** URLs of the attached files joined by ","; takes no part in equality. */
  readonly files: string | null;

  constructor(init: ClassScheduleInit = {}) {
    this.classScheduleId = init.classScheduleId ?? null;
    this.classId = init.classId ?? null;
    this.sectionId = init.sectionId ?? null;
    this.title = init.title ?? null;
    this.notice = init.notice ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.timestamp = init.timestamp ?? null;
    this.date = init.date ?? null;
    this.files = init.files ?? null;
  }

  /** Raises FormatException for a value that is neither text nor null. */
  static fromMap(json: unknown): ClassSchedule {
    const m = asMap(json, 'ClassSchedule');
    return new ClassSchedule({
      classScheduleId: optString(m, 'class_schedule_id'),
      classId: optString(m, 'class_id'),
      sectionId: optString(m, 'section_id'),
      title: optString(m, 'title'),
      notice: optString(m, 'notice'),
      imageUrl: optString(m, 'image_url'),
      timestamp: optString(m, 'timestamp'),
      date: optString(m, 'date'),
      files: optString(m, 'files'),
    });
  }

  /**
   * The attached files' URLs, split at every "," and kept exactly as they
   * stand between the commas (blanks included); none when `files` is absent.
   */
  get fileUrls(): string[] {
    return this.files === null ? [] : this.files.split(',');
  }

  private get identity(): (readonly [string, string | null])[] {
    return [
      ['classScheduleId', this.classScheduleId],
      ['classId', this.classId],
      ['sectionId', this.sectionId],
      ['title', this.title],
      ['notice', this.notice],
      ['imageUrl', this.imageUrl],
      ['timestamp', this.timestamp],
      ['date', this.date],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ClassSchedule)) return false;
    const theirs = other.identity;
    return this.identity.every(([, v], i) => valueEquals(v, theirs[i][1]));
  }

  get hashCode(): number {
    return hashAll(...this.identity.map(([, v]) => v));
  }

  toString(): string {
    return textForm('ClassSchedule', this.identity);
  }
}
