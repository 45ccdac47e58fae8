import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { keepPdfViewerAtHand } from '../../../../platform/pdf/pdf_at_hand';
import { DownloadController } from '../../../controller/download/download_controller';
import type { NoteModel } from '../../../model/note_model';
import styles from '../resources.module.css';
import { logFailure, newNoteTask, openNote } from './open_resource';
import { PdfIcon } from './resource_icons';
import { TrailWidget } from './trail_widget';

/** One lecture note: the PDF box and title (opens it) and its download state. */
export const NoteItem = observer(function NoteItem({ note }: { note: NoteModel }): ReactNode {
  const downloads = useFind(DownloadController);
  const task = note.task;
  const downloaded = task?.isDownloaded === true;
  // A note kept for reading offline needs its viewer kept too: fetched from
  // the tap on download on, or for a note kept in an earlier session.
  useEffect(() => {
    if (downloaded) void keepPdfViewerAtHand();
  }, [downloaded]);
  const retry = () => {
    const listed = downloads.tasks.find((t) => t.noteId === note.notesId);
    if (listed) downloads.retryPdfDownload(listed, listed.taskId ?? '').catch(logFailure('retryPdfDownload'));
  };
  return (
    <div className={styles.item} data-testid="note-item" data-note-id={note.notesId ?? ''}>
      <div className={styles.row}>
        <button type="button" className={styles.open} onClick={() => openNote(downloads, note).catch(logFailure('open note'))}>
          <span className={styles.pdfBox}>
            <PdfIcon size={32} />
          </span>
          <span className={styles.itemTitle}>{note.title ?? ''}</span>
        </button>
        <TrailWidget
          status={task?.status}
          progress={task?.progress ?? 0}
          isDownloaded={task?.isDownloaded}
          onDownload={() => {
            void keepPdfViewerAtHand();
            downloads.initiatePdfDownload(newNoteTask(note)).catch(logFailure('initiatePdfDownload'));
          }}
          onRetry={retry}
        />
      </div>
    </div>
  );
});
