/*
 * Lists the class schedules held by HomeController and opens their PDF files. ScheduleList draws a
 * ScheduleEntry per schedule, and each entry draws a FileRow per file URL. A tap on a row goes
 * through openFile, which uses ScheduleDocumentController to find or download the file and then
 * opens the stored copy by its path in the document viewer. The viewer is therefore given a local
 * path, not the URL.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useController, useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { overlays } from '../../../platform/kit/overlays';
import { NetworkImage } from '../../../platform/image_cache/network_image';
import { HomeController } from '../../controller/home/home_controller';
import { ScheduleDocumentController } from '../../controller/schedule_document/schedule_document_controller';
import type { ClassSchedule } from '../../model/class_schedule';
import { NoteModel } from '../../model/note_model';
import { assetUrl } from '../../shared/widgets/asset';
import { withDownloadOverlay } from '../../shared/widgets/download_overlay';
import { BackArrowIcon } from '../home/widgets/home_icons';
import { openScreen } from '../../route/screen_slot';
import styles from './schedule_list.module.css';

/**
 * Gives the text after the last slash: 'files/plan.pdf' becomes 'plan.pdf', and a text without a
 * slash comes back whole. It serves both as the label of a row and as the name used to look for a
 * stored copy.
 */
function lastSegment(url: string): string {
  const parts = url.split('/');
  return parts[parts.length - 1];
}

/**
 * Opens the screen by its registered name, so the keys path and title must match the props of
 * DocumentPdfView. The title is left empty.
 */
function openStored(path: string): void {
  void openScreen('DocumentPdfView', { path, title: '' });
}

/**
 * A file row's tap: a stored file opens at once; otherwise it is downloaded
 * behind the waiting overlay first. A failed download closes the overlay and
 * says why.
 */
async function openFile(documents: ScheduleDocumentController, url: string): Promise<void> {
  const name = lastSegment(url);
  // The check takes a note, so the file name is wrapped in a NoteModel with just that field.
  const exists = await documents.checkIfPdfExist(new NoteModel({ file: name }));
  debugLog(String(exists));
  if (exists) {
    const path = await documents.storedPathOf(url);
    if (path !== undefined) openStored(path);
    return;
  }
  // An undefined path is the sign of a failed download. The reason is then read from lastFailure,
  // with a fixed sentence when none is recorded.
  const path = await withDownloadOverlay(() => documents.downloadPdf(url));
  if (path !== undefined) openStored(path);
  else overlays.showSnackbar({ title: 'Download failed', message: documents.lastFailure?.message ?? 'The file could not be downloaded' });
}

function FileRow({ url }: { url: string }): ReactNode {
  const documents = useFind(ScheduleDocumentController);
  // Nothing awaits a click handler, so a rejection from openFile is caught and logged here;
  // without the catch it would be an unhandled rejection.
  return (
    <button
      type="button"
      className={styles.fileRow}
      data-testid="schedule-file"
      onClick={() => openFile(documents, url).catch((error: unknown) => debugLog('schedule file : ', error))}
    >
      <img src={assetUrl('assets/icons/download-pdf.png')} alt="" width={30} height={30} draggable={false} />
      <span>{lastSegment(url)}</span>
    </button>
  );
}

/**
 * Missing texts become empty strings, an absent or empty imageUrl leaves out the picture, and an
 * empty fileUrls gives no rows.
 */
function ScheduleEntry({ schedule }: { schedule: ClassSchedule }): ReactNode {
  return (
    <article data-testid="schedule-entry">
      <p className={styles.date}>{schedule.date ?? ''}</p>
      <div className={styles.card}>
        <h3 className={styles.title}>{schedule.title ?? ''}</h3>
        {schedule.imageUrl && (
          <div className={styles.image}>
            <NetworkImage url={schedule.imageUrl} fit="contain" style={{ width: '100%', height: 160 }} />
          </div>
        )}
        <p className={styles.notice}>{schedule.notice ?? ''}</p>
        {schedule.fileUrls.map((url, index) => (
          <FileRow key={index} url={url} />
        ))}
      </div>
    </article>
  );
}

/** Every class schedule the home loaded, in full with its files. */
export const ScheduleList = observer(function ScheduleList(): ReactNode {
  // Looked up and not created here: the schedules are the ones the home already holds.
  const home = useFind(HomeController);
  // The result is not used in this component, but the call must stay: the file rows below look
  // this controller up with useFind.
  useController(ScheduleDocumentController, () => new ScheduleDocumentController());
  // Entries are keyed by classScheduleId, with the position as fallback. An id of 0 would still be
  // used, since ?? replaces only null and undefined.
  return (
    <div className={styles.screen} data-testid="schedule-list">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon />
        </button>
      </header>
      <div className={styles.list}>
        {home.classSchedules.map((schedule, index) => (
          <ScheduleEntry key={schedule.classScheduleId ?? index} schedule={schedule} />
        ))}
      </div>
    </div>
  );
});
