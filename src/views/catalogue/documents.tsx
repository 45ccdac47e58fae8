/*
 * Lists the documents of the student and opens one on a tap. Documents creates the controller and
 * draws its status; each DocumentItem finds that controller and passes it to openDocument, which
 * uses the stored copy or downloads one first. Both ways end in the 'DocumentPdfView' screen,
 * which receives a file path and a title.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useController, useFind } from '../../../platform/kit/hooks';
import { overlays } from '../../../platform/kit/overlays';
import { textTheme } from '../../constants/app_theme';
import { DocumentController, documentDate } from '../../controller/document/document_controller';
import type { NoteModel } from '../../model/note_model';
import { openScreen } from '../../route/screen_slot';
import { assetUrl } from '../../shared/widgets/asset';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { withDownloadOverlay } from '../../shared/widgets/download_overlay';
import styles from './catalogue.module.css';
import { CatalogueHeader } from './widgets/catalogue_header';
import { ListError } from './widgets/list_states';

/** A document tap: a stored copy opens at once, otherwise it is downloaded behind the waiting overlay first. */
async function openDocument(controller: DocumentController, note: NoteModel): Promise<void> {
  // Asked first, because the answer decides between opening the stored copy and showing the
  // download overlay.
  const exists = await controller.checkIfPdfExist(note);
  debugLog(String(exists));
  const title = note.title ?? '';
  // This branch returns on its own, so a document that is already stored is not downloaded again.
  if (exists) {
    const path = await controller.storedPathOf(note);
    if (path !== undefined) void openScreen('DocumentPdfView', { path, title });
    return;
  }
  // The overlay wraps just the download, so the storage checks above run without it.
  const path = await withDownloadOverlay(() => controller.downloadPdf(controller.urlOf(note)));
  // An undefined path is how a failed download shows here. The snackbar then gives the
  // controller's last failure, or a fixed sentence if none was recorded.
  if (path !== undefined) void openScreen('DocumentPdfView', { path, title });
  else overlays.showSnackbar({ title: 'Download failed', message: controller.lastFailure?.message ?? 'The file could not be downloaded' });
}

/** One document card: the PDF icon, the title and the date. */
export function DocumentItem({ note }: { note: NoteModel }): ReactNode {
  // Relies on Documents having created the controller, so a card cannot be used outside a screen
  // that provides one. The tap handler catches rejections from openDocument, as nothing awaits it.
  const controller = useFind(DocumentController);
  return (
    <button
      type="button"
      className={styles.docCard}
      data-testid="document-item"
      onClick={() => openDocument(controller, note).catch((error: unknown) => debugLog('document : ', error))}
    >
      <img src={assetUrl('assets/icons/download-pdf.png')} alt="" width={30} height={30} draggable={false} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...textTheme.headlineMedium, fontSize: 18, fontWeight: 700 }}>{note.title ?? 'null'}</span>
        <span>{documentDate(note.timestamp)}</span>
      </span>
    </button>
  );
}

/** The documents of the student's class and section. */
export const Documents = observer(function Documents(): ReactNode {
  // Creates the controller that the cards below look up.
  const controller = useController(DocumentController, () => new DocumentController());
  const status = controller.status;
  // The count is read from the controller during render, so the subtitle follows the list as it
  // changes. It does not depend on the status: an empty list reads "0 Documents" even while
  // loading.
  const title = (
    <>
      Documents
      <span className={styles.headerSubtitle} style={{ display: 'block', fontWeight: 400 }}>{`${controller.documents.length} Documents`}</span>
    </>
  );
  // Loading, error and success each have their own block, and the header stays through all of
  // them. Cards are keyed by note id, with the position standing in for a note that has none, so
  // React can tell the cards apart.
  return (
    <div className={styles.screen} data-testid="documents">
      <CatalogueHeader title={title} image="assets/icons/file-text.png" imageSize={{ width: 90, height: 90 }} />
      <div className={styles.scroll}>
        {status.kind === 'loading' && <CircularProgress />}
        {status.kind === 'error' && <ListError controller={controller} onRetry={() => void controller.getDocuments()} />}
        {status.kind === 'success' && (
          <div className={styles.docList}>
            {controller.documents.map((note, index) => (
              <DocumentItem key={note.notesId ?? index} note={note} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
