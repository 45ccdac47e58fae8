import { debugLog } from '../../../../platform/kit/debug_log';
import { appNavigator } from '../../../../platform/kit/navigator';
import type { DownloadController } from '../../../controller/download/download_controller';
import { AppDownloadTask } from '../../../model/app_download_task';
import { DownloadTaskStatus } from '../../../model/download_task_status';
import type { NoteModel } from '../../../model/note_model';
import type { VideoModel } from '../../../model/video_model';
import { openScreen } from '../../../route/screen_slot';
import { openStream } from '../../app_youtube_player/open_stream';
import { AppExoPlayer } from '../../exo_player/app_exo_player';

const isRunning = (task: AppDownloadTask | null) => task !== null && task.progress !== 0 && task.status.equals(DownloadTaskStatus.running);

/** A video row's tap: the downloaded file in the own player, else the stream (also while its download runs). */
export async function openVideo(downloads: DownloadController, video: VideoModel): Promise<void> {
  if (isRunning(video.task)) return openStream(video);
  if (await downloads.checkIfVideoFileExistsInStorage(video)) {
    const path = downloads.videoFilePath;
    void appNavigator.push(() => <AppExoPlayer />, { arguments: path });
    return;
  }
  openStream(video);
}

/** The note's file on the server: `fileBaseUrl` without its last character, "/", `file`. */
export function remoteNoteUrl(note: NoteModel): string {
  return `${(note.fileBaseUrl ?? '').slice(0, -1)}/${note.file ?? ''}`;
}

/** Where a note is downloaded from: its own URL when it has one. */
export function noteDownloadUrl(note: NoteModel): string {
  return note.fileUrl !== null && note.fileUrl !== '' ? note.fileUrl : remoteNoteUrl(note);
}

/** A note row's tap: the downloaded file, else the remote URL (also while its download runs). */
export async function openNote(downloads: DownloadController, note: NoteModel): Promise<void> {
  const title = note.title ?? '';
  if (!isRunning(note.task) && (await downloads.checkIfPdfFileExistsInCacheStorage(note))) {
    const path = await downloads.pdfFilePath(note);
    if (path !== undefined) {
      void openScreen('PdfView', { pathOrUrl: path, title, isLocal: true });
      return;
    }
  }
  void openScreen('PdfView', { pathOrUrl: remoteNoteUrl(note), title, isLocal: false });
}

export function logFailure(what: string) {
  return (error: unknown) => debugLog(what, ' : ', error);
}

export function newVideoTask(video: VideoModel): AppDownloadTask {
  return new AppDownloadTask({
    downloadUrl: video.urlDownload,
    progress: 0,
    status: DownloadTaskStatus.undefined,
    isVideo: true,
    videoId: video.videoId,
    isDownloaded: false,
    createdAt: Date.now(),
  });
}

export function newNoteTask(note: NoteModel): AppDownloadTask {
  return new AppDownloadTask({
    downloadUrl: noteDownloadUrl(note),
    progress: 0,
    status: DownloadTaskStatus.undefined,
    isVideo: false,
    noteId: note.notesId,
    isDownloaded: false,
  });
}
