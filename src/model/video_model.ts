/*
 * Keeps a video's 13 text fields together with an optional download task and converts them between
 * JSON, storage and text. The fields are readonly, so a new task state means a new object from
 * copyWith. JSON, stored records, equality and hash deal with the 13 fields alone; the task shows
 * up just in the text form. The indexes in read and the order in write must agree for stored
 * records to load correctly.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { asMap, optString, type JsonMap } from '../core/util/json';
import type { AppDownloadTask } from './app_download_task';
import { hashAll, RecordAdapter, show, StoredFields, textForm } from './record_support';

export interface VideoModelInit {
  videoId?: string | null;
  classId?: string | null;
  chapterId?: string | null;
  title?: string | null;
  image?: string | null;
  timestamp?: string | null;
  description?: string | null;
  url?: string | null;
  urlAlt?: string | null;
  urlDownload?: string | null;
  scheduleStatus?: string | null;
  scheduledTime?: string | null;
  chapter?: string | null;
  task?: AppDownloadTask | null;
}

/** A lecture video of a chapter, with its latest download task while a chapter screen is open. */
export class VideoModel {
  readonly videoId: string | null;
  readonly classId: string | null;
  readonly chapterId: string | null;
  readonly title: string | null;
  /** Thumbnail URL. */
  readonly image: string | null;
  readonly timestamp: string | null;
  readonly description: string | null;
  /** Stream link for the Vimeo player. */
  readonly url: string | null;
  /** YouTube reference; "" when the video plays from `url`. */
  readonly urlAlt: string | null;
  /** URL of the video file for a download; "" when there is none. */
  readonly urlDownload: string | null;
  readonly scheduleStatus: string | null;
  readonly scheduledTime: string | null;
  readonly chapter: string | null;
  /** Not stored. */
  readonly task: AppDownloadTask | null;

  /**
   * Absent and null are treated alike. The "" defaults belong to fromJson, so a video built
   * directly has null in urlAlt, urlDownload and chapter unless they are given.
   */
  constructor(init: VideoModelInit = {}) {
    this.videoId = init.videoId ?? null;
    this.classId = init.classId ?? null;
    this.chapterId = init.chapterId ?? null;
    this.title = init.title ?? null;
    this.image = init.image ?? null;
    this.timestamp = init.timestamp ?? null;
    this.description = init.description ?? null;
    this.url = init.url ?? null;
    this.urlAlt = init.urlAlt ?? null;
    this.urlDownload = init.urlDownload ?? null;
    this.scheduleStatus = init.scheduleStatus ?? null;
    this.scheduledTime = init.scheduledTime ?? null;
    this.chapter = init.chapter ?? null;
    this.task = init.task ?? null;
  }

  /** "url_alt", "url_download" and "chapter" default to "". */
  static fromJson(json: unknown): VideoModel {
    // optString lets a missing value through but not a wrong type: the number 1 as chapter raises
    // a FormatException instead of taking the default.
    const m = asMap(json, 'VideoModel');
    return new VideoModel({
      videoId: optString(m, 'video_id'),
      classId: optString(m, 'class_id'),
      chapterId: optString(m, 'chapter_id'),
      title: optString(m, 'title'),
      image: optString(m, 'image'),
      timestamp: optString(m, 'timestamp'),
      description: optString(m, 'description'),
      url: optString(m, 'url'),
      urlAlt: optString(m, 'url_alt') ?? '',
      urlDownload: optString(m, 'url_download') ?? '',
      scheduleStatus: optString(m, 'schedule_status'),
      scheduledTime: optString(m, 'scheduled_time'),
      chapter: optString(m, 'chapter') ?? '',
    });
  }

  /**
   * Values go out as held, so a null title stays as a null entry and the key is not dropped.
   */
  toJson(): JsonMap {
    return {
      video_id: this.videoId,
      class_id: this.classId,
      chapter_id: this.chapterId,
      title: this.title,
      image: this.image,
      timestamp: this.timestamp,
      description: this.description,
      url: this.url,
      url_alt: this.urlAlt,
      url_download: this.urlDownload,
      schedule_status: this.scheduleStatus,
      scheduled_time: this.scheduledTime,
      chapter: this.chapter,
    };
  }

  /** The same video carrying `task`. */
  copyWith(task: AppDownloadTask | null): VideoModel {
    // The spread copies this object's own 14 fields, and the later task entry overrides the old
    // one. Passing null therefore removes a task.
    return new VideoModel({ ...this, task });
  }

  /**
   * Serves both equals and hashCode; a field left out here would be ignored by both.
   */
  private get dataFields(): unknown[] {
    return [
      this.videoId,
      this.classId,
      this.chapterId,
      this.title,
      this.image,
      this.timestamp,
      this.description,
      this.url,
      this.urlAlt,
      this.urlDownload,
      this.scheduleStatus,
      this.scheduledTime,
      this.chapter,
    ];
  }

  // The download task is screen state, not part of the video.
  equals(other: unknown): boolean {
    if (!(other instanceof VideoModel)) return false;
    const theirs = other.dataFields;
    // Identity is enough here, since the values are strings or null.
    return this.dataFields.every((v, i) => v === theirs[i]);
  }

  get hashCode(): number {
    return hashAll(...this.dataFields);
  }

  toString(): string {
    // textForm closes its result with ")". The slice cuts that off so the task can follow:
    // "chapter: Ch 1)" becomes "chapter: Ch 1, task:null)".
    const head = textForm('VideoModel', [
      ['videoId', this.videoId],
      ['classId', this.classId],
      ['chapterId', this.chapterId],
      ['title', this.title],
      ['image', this.image],
      ['timestamp', this.timestamp],
      ['description', this.description],
      ['url', this.url],
      ['urlAlt', this.urlAlt],
      ['urlDownload', this.urlDownload],
      ['scheduleStatus', this.scheduleStatus],
      ['scheduledTime', this.scheduledTime],
      ['chapter', this.chapter],
    ]).slice(0, -1);
    // The test expects no space after "task:", unlike the other fields.
    return `${head}, task:${show(this.task)})`;
  }
}

export class VideoModelAdapter extends RecordAdapter<VideoModel> {
  readonly typeId = 9;
  readonly type = VideoModel;

  /**
   * The numbers 0 to 12 are positions in the texts array of write. No task is passed, so it comes
   * back null.
   */
  read(reader: BinaryReader): VideoModel {
    const f = new StoredFields(reader, 'VideoModel');
    return new VideoModel({
      videoId: f.text(0),
      classId: f.text(1),
      chapterId: f.text(2),
      title: f.text(3),
      image: f.text(4),
      timestamp: f.text(5),
      description: f.text(6),
      url: f.text(7),
      urlAlt: f.text(8),
      urlDownload: f.text(9),
      scheduleStatus: f.text(10),
      scheduledTime: f.text(11),
      chapter: f.text(12),
    });
  }

  write(writer: BinaryWriter, value: VideoModel): void {
    // The position in this array is the stored index. Inserting a value in the middle would shift
    // the later ones, and existing records would load into the wrong fields; append at the end and
    // extend read.
    const texts = [
      value.videoId,
      value.classId,
      value.chapterId,
      value.title,
      value.image,
      value.timestamp,
      value.description,
      value.url,
      value.urlAlt,
      value.urlDownload,
      value.scheduleStatus,
      value.scheduledTime,
      value.chapter,
    ];
    // For the 13 texts this writes 13, and as many pairs of index and text follow.
    writer.writeByte(texts.length);
    texts.forEach((text, index) => {
      writer.writeByte(index);
      writer.writeString(text);
    });
  }
}
