/*
 * Reads a talk from JSON and gives it equality, a hash and a text form, all driven by one table of
 * field names and JSON keys. fromMap walks the table to fill an init object, and the constructor
 * turns what is missing into null. The other methods walk the same table, so they agree on the
 * fields and their order.
 */
import { asMap, optString } from '../core/util/json';
import { hashAll, textForm } from './record_support';

export interface TalkModelInit {
  talkId?: string | null;
  classId?: string | null;
  chapterId?: string | null;
  title?: string | null;
  image?: string | null;
  timestamp?: string | null;
  description?: string | null;
  url?: string | null;
  urlAlt?: string | null;
  scheduleStatus?: string | null;
  scheduledTime?: string | null;
  chapter?: string | null;
}

/**
 * Each pair is a property name and its JSON key. A property left out of this table would stay null
 * after fromMap and be ignored by equals, hashCode and toString, with no error. The order here is
 * the order of the printed text.
 */
const fields = [
  ['talkId', 'talk_id'],
  ['classId', 'class_id'],
  ['chapterId', 'chapter_id'],
  ['title', 'title'],
  ['image', 'image'],
  ['timestamp', 'timestamp'],
  ['description', 'description'],
  ['url', 'url'],
  ['urlAlt', 'url_alt'],
  ['scheduleStatus', 'schedule_status'],
  ['scheduledTime', 'scheduled_time'],
  ['chapter', 'chapter'],
] as const;

/**
 * The union of the property names in the table; it exists thanks to "as const", without which it
 * would be plain string.
 */
type Field = (typeof fields)[number][0];

/** A recorded talk; not stored. */
export class TalkModel {
  readonly talkId: string | null;
  readonly classId: string | null;
  readonly chapterId: string | null;
  readonly title: string | null;
  /** URL of the list picture. */
  readonly image: string | null;
  readonly timestamp: string | null;
  readonly description: string | null;
  /** The Vimeo video URL. */
  readonly url: string | null;
  /** The YouTube id; the empty text when the talk is on Vimeo. */
  readonly urlAlt: string | null;
  readonly scheduleStatus: string | null;
  readonly scheduledTime: string | null;
  readonly chapter: string | null;

  constructor(init: TalkModelInit = {}) {
    this.talkId = init.talkId ?? null;
    this.classId = init.classId ?? null;
    this.chapterId = init.chapterId ?? null;
    this.title = init.title ?? null;
    this.image = init.image ?? null;
    this.timestamp = init.timestamp ?? null;
    this.description = init.description ?? null;
    this.url = init.url ?? null;
    this.urlAlt = init.urlAlt ?? null;
    this.scheduleStatus = init.scheduleStatus ?? null;
    this.scheduledTime = init.scheduledTime ?? null;
    this.chapter = init.chapter ?? null;
  }

  /** A value other than a string or null under any key fails with a FormatException. */
  static fromMap(json: unknown): TalkModel {
    const m = asMap(json, 'TalkModel');
    const init: TalkModelInit = {};
    // For the pair urlAlt and url_alt this sets init.urlAlt from m's url_alt. The first value of a
    // wrong kind throws, so no partly filled talk is returned.
    for (const [field, key] of fields) init[field] = optString(m, key);
    return new TalkModel(init);
  }

  /**
   * Returns the values in table order, which lets equals match two talks by position.
   */
  private values(): (string | null)[] {
    return fields.map(([field]) => this[field as Field]);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TalkModel)) return false;
    const theirs = other.values();
    // Plain === is enough, since each value is a string or null.
    return this.values().every((v, i) => v === theirs[i]);
  }

  get hashCode(): number {
    return hashAll(...this.values());
  }

  toString(): string {
    return textForm(
      'TalkModel',
      fields.map(([field]) => [field, this[field as Field]] as const),
    );
  }
}
