/*
 * Holds one video entry as readonly fields and moves it between server JSON, memory and the binary
 * store. Parsing and stored reads both end in the constructor, which turns what is absent into
 * null. Equality, hash and text form draw on one ordered list of fields, so they stay in step. The
 * adapter works by field number instead, and its read and write must agree on which number means
 * which field.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { anyValue, asMap, optString } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm, valueEquals } from './record_support';

export interface LatestVideoInit {
  videoId?: string | null;
  classId?: string | null;
  chapterId?: string | null;
  title?: string | null;
  image?: string | null;
  timestamp?: string | null;
  description?: string | null;
  url?: string | null;
  scheduleStatus?: string | null;
  scheduledTime?: string | null;
  chapter?: unknown;
}

/** A recent lecture video of the student's class and section. */
export class LatestVideo {
  readonly videoId: string | null;
  readonly classId: string | null;
  readonly chapterId: string | null;
  readonly title: string | null;
  readonly image: string | null;
  readonly timestamp: string | null;
  readonly description: string | null;
  readonly url: string | null;
  readonly scheduleStatus: string | null;
  readonly scheduledTime: string | null;
  /** Whatever JSON value the server sends. */
  readonly chapter: unknown;

  /**
   * With ?? both undefined and null end as null, whereas an empty text, 0 or false is kept. A call
   * without arguments gives a record whose eleven fields are null.
   */
  constructor(init: LatestVideoInit = {}) {
    this.videoId = init.videoId ?? null;
    this.classId = init.classId ?? null;
    this.chapterId = init.chapterId ?? null;
    this.title = init.title ?? null;
    this.image = init.image ?? null;
    this.timestamp = init.timestamp ?? null;
    this.description = init.description ?? null;
    this.url = init.url ?? null;
    this.scheduleStatus = init.scheduleStatus ?? null;
    this.scheduledTime = init.scheduledTime ?? null;
    this.chapter = init.chapter ?? null;
  }

  /**
   * Ten keys are read as optional text, so a number under title throws, while chapter goes through
   * anyValue and keeps its kind.
   */
  static fromMap(json: unknown): LatestVideo {
    const m = asMap(json, 'LatestVideo');
    return new LatestVideo({
      videoId: optString(m, 'video_id'),
      classId: optString(m, 'class_id'),
      chapterId: optString(m, 'chapter_id'),
      title: optString(m, 'title'),
      image: optString(m, 'image'),
      timestamp: optString(m, 'timestamp'),
      description: optString(m, 'description'),
      url: optString(m, 'url'),
      scheduleStatus: optString(m, 'schedule_status'),
      scheduledTime: optString(m, 'scheduled_time'),
      chapter: anyValue(m, 'chapter'),
    });
  }

  /**
   * The order fixes the printed form and lets equals pair two records by position. A new field
   * left out here would be ignored by equals, hashCode and toString alike.
   */
  private get fields(): (readonly [string, unknown])[] {
    return [
      ['videoId', this.videoId],
      ['classId', this.classId],
      ['chapterId', this.chapterId],
      ['title', this.title],
      ['image', this.image],
      ['timestamp', this.timestamp],
      ['description', this.description],
      ['url', this.url],
      ['scheduleStatus', this.scheduleStatus],
      ['scheduledTime', this.scheduledTime],
      ['chapter', this.chapter],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LatestVideo)) return false;
    const theirs = other.fields;
    // Index i finds the same field on both sides, since both lists come from the same getter.
    return this.fields.every(([, v], i) => valueEquals(v, theirs[i][1]));
  }

  get hashCode(): number {
    return hashAll(...this.fields.map(([, v]) => v));
  }

  toString(): string {
    return textForm('LatestVideo', this.fields);
  }
}

export class LatestVideoAdapter extends RecordAdapter<LatestVideo> {
  readonly typeId = 13;
  readonly type = LatestVideo;

  read(reader: BinaryReader): LatestVideo {
    const f = new StoredFields(reader, 'LatestVideo');
    return new LatestVideo({
      videoId: f.text(0),
      classId: f.text(1),
      chapterId: f.text(2),
      title: f.text(3),
      image: f.text(4),
      timestamp: f.text(5),
      description: f.text(6),
      url: f.text(7),
      scheduleStatus: f.text(8),
      scheduledTime: f.text(9),
      chapter: f.any(10),
    });
  }

  write(writer: BinaryWriter, value: LatestVideo): void {
    const texts = [
      value.videoId,
      value.classId,
      value.chapterId,
      value.title,
      value.image,
      value.timestamp,
      value.description,
      value.url,
      value.scheduleStatus,
      value.scheduledTime,
    ];
    // Count of the fields that follow: 10 texts plus the chapter gives 11.
    writer.writeByte(texts.length + 1);
    // The position in texts becomes the stored number, 0 for videoId up to 9 for scheduledTime, so
    // reordering the array without changing read would swap fields.
    texts.forEach((text, index) => {
      writer.writeByte(index);
      writer.writeString(text);
    });
    // 10 is the first number after the texts. The chapter goes through write, not writeString,
    // because it need not be a text.
    writer.writeByte(10);
    writer.write(value.chapter);
  }
}
