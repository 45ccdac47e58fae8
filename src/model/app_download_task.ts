import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { DownloadTaskStatus } from './download_task_status';
import { hashAll, RecordAdapter, show, StoredFields, textForm } from './record_support';

export interface AppDownloadTaskInit {
  name?: string | null;
  downloadUrl?: string | null;
  taskId?: string | null;
  progress: number;
  status: DownloadTaskStatus;
  isVideo?: boolean | null;
  noteId?: string | null;
  videoId?: string | null;
  isDownloaded?: boolean | null;
  createdAt?: number | null;
}

/**
 * One download of a note's or a video's file. Progress and status live only
 * in memory: the store keeps finished downloads, and a task read back has
 * progress 0 and status undefined.
 */
export class AppDownloadTask {
  /** Not set by the app; kept for the stored layout. */
  readonly name: string | null;
  readonly downloadUrl: string | null;
  /** The downloader's id; changed in place after a retry. */
  taskId: string | null;
  /** Percent, 0 to 100. */
  readonly progress: number;
  readonly status: DownloadTaskStatus;
  readonly isVideo: boolean | null;
  readonly noteId: string | null;
  readonly videoId: string | null;
  readonly isDownloaded: boolean | null;
  /** Milliseconds since the epoch when a video download was requested. */
  readonly createdAt: number | null;

  constructor(init: AppDownloadTaskInit) {
    this.name = init.name ?? null;
    this.downloadUrl = init.downloadUrl ?? null;
    this.taskId = init.taskId ?? null;
    this.progress = init.progress;
    this.status = init.status;
    this.isVideo = init.isVideo ?? null;
    this.noteId = init.noteId ?? null;
    this.videoId = init.videoId ?? null;
    this.isDownloaded = init.isDownloaded ?? null;
    this.createdAt = init.createdAt ?? null;
  }

  /** Progress 0, status undefined, not downloaded, everything else absent. */
  static empty(): AppDownloadTask {
    return new AppDownloadTask({ progress: 0, status: DownloadTaskStatus.undefined, isDownloaded: false });
  }

  copyWith(changes: { isDownloaded?: boolean | null; progress?: number; status?: DownloadTaskStatus; taskId?: string | null } = {}): AppDownloadTask {
    return new AppDownloadTask({
      ...this,
      isDownloaded: changes.isDownloaded !== undefined ? changes.isDownloaded : this.isDownloaded,
      progress: changes.progress ?? this.progress,
      status: changes.status ?? this.status,
      taskId: changes.taskId !== undefined ? changes.taskId : this.taskId,
    });
  }

  // The download controller finds its tasks by this equality; whether a task
  // has finished and when it was requested do not make it another download.
  equals(other: unknown): boolean {
    return (
      other instanceof AppDownloadTask &&
      other.name === this.name &&
      other.downloadUrl === this.downloadUrl &&
      other.taskId === this.taskId &&
      other.progress === this.progress &&
      other.status.equals(this.status) &&
      other.isVideo === this.isVideo &&
      other.noteId === this.noteId &&
      other.videoId === this.videoId
    );
  }

  get hashCode(): number {
    return hashAll(this.name, this.taskId, this.downloadUrl, this.noteId, this.videoId);
  }

  toString(): string {
    const head = textForm('AppDownloadTask', [
      ['name', this.name],
      ['downloadUrl', this.downloadUrl],
      ['taskId', this.taskId],
      ['progress', this.progress],
      ['status', this.status],
      ['isVideo', this.isVideo],
      ['noteId', this.noteId],
      ['videoId', this.videoId],
    ]).slice(0, -1);
    return `${head},isDownloaded:${show(this.isDownloaded)},createdAt: ${show(this.createdAt)})`;
  }
}

export class AppDownloadTaskAdapter extends RecordAdapter<AppDownloadTask> {
  readonly typeId = 2;
  readonly type = AppDownloadTask;

  read(reader: BinaryReader): AppDownloadTask {
    const f = new StoredFields(reader, 'AppDownloadTask');
    return new AppDownloadTask({
      name: f.text(0),
      downloadUrl: f.text(1),
      taskId: f.text(2),
      progress: 0,
      status: DownloadTaskStatus.undefined,
      isVideo: f.bool(3),
      noteId: f.text(4),
      videoId: f.text(5),
      isDownloaded: f.bool(6),
      createdAt: f.int(7),
    });
  }

  write(writer: BinaryWriter, value: AppDownloadTask): void {
    writer.writeByte(8);
    writer.writeByte(0);
    writer.writeString(value.name);
    writer.writeByte(1);
    writer.writeString(value.downloadUrl);
    writer.writeByte(2);
    writer.writeString(value.taskId);
    writer.writeByte(3);
    writer.writeBool(value.isVideo);
    writer.writeByte(4);
    writer.writeString(value.noteId);
    writer.writeByte(5);
    writer.writeString(value.videoId);
    writer.writeByte(6);
    writer.writeBool(value.isDownloaded);
    writer.writeByte(7);
    writer.writeInt(value.createdAt);
  }
}
