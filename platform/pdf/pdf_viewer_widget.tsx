import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../kit/debug_log';
import { documentOptions, pdfErrorText, type PdfSource } from './pdf_source';
import styles from './pdf_viewer_widget.module.css';

type ViewState = 'loading' | 'ready' | 'error';

export interface PdfViewerWidgetProps {
  /** What to open; undefined while the caller is still reading it (the viewer shows its spinner). */
  source: PdfSource | undefined;
  /** Reports the open document's page count, and each page as it becomes the current one. */
  onPage?: (page: number, pages: number) => void;
  /** The caller could not read the document (a missing file): the viewer shows its error text. */
  failed?: boolean;
}

/**
 * The PDF viewer: pages in vertical order, one page per swipe (the scroll
 * snaps to page starts), the first page shown first, each page fitted to the
 * view's width and height. It is the library's own page viewer, which draws
 * only the pages in view; the canvases of pages that leave the view go at once.
 */
export function PdfViewerWidget({ source, onPage, failed = false }: PdfViewerWidgetProps): ReactNode {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<ViewState>('loading');
  const [page, setPage] = useState({ current: 0, count: 0 });
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;

  useEffect(() => {
    if (source === undefined) return undefined;
    let disposed = false;
    let destroy: (() => void) | undefined;
    setState('loading');
    void (async () => {
      try {
        const { pdfjsLib, pdfWorker, viewerModule } = await import('./pdf_engine');
        const container = containerRef.current;
        const viewerElement = viewerRef.current;
        if (disposed || !container || !viewerElement) return;
        const eventBus = new viewerModule.EventBus();
        const linkService = new viewerModule.PDFLinkService({ eventBus });
        const viewer = new viewerModule.PDFViewer({
          container,
          viewer: viewerElement,
          eventBus,
          linkService,
          textLayerMode: 0,
          annotationMode: pdfjsLib.AnnotationMode.DISABLE,
          annotationEditorMode: pdfjsLib.AnnotationEditorType.DISABLE,
          removePageBorders: true,
        });
        linkService.setViewer(viewer);
        const fit = () => {
          viewer.currentScaleValue = 'page-fit';
        };
        eventBus.on('pagesinit', () => {
          viewer.scrollMode = viewerModule.ScrollMode.VERTICAL;
          viewer.spreadMode = viewerModule.SpreadMode.NONE;
          fit();
          viewer.currentPageNumber = 1;
        });
        eventBus.on('pagechanging', (event: { pageNumber: number }) => {
          setPage({ current: event.pageNumber, count: viewer.pagesCount });
          onPageRef.current?.(event.pageNumber, viewer.pagesCount);
        });
        // The library keeps the canvases of the last pages it drew; a long
        // book read on a phone should hold only the pages in view.
        eventBus.on('updateviewarea', () => {
          const visible = (viewer as unknown as { _getVisiblePages(): { ids: Set<number> } })._getVisiblePages().ids;
          for (let index = 0; index < viewer.pagesCount; index++) {
            const view = viewer.getPageView(index) as { id: number; renderingState: number; destroy(): void } | undefined;
            if (view && view.renderingState === viewerModule.RenderingStates.FINISHED && !visible.has(view.id)) view.destroy();
          }
        });
        eventBus.on('pagerendered', (event: { pageNumber: number }) => {
          if (event.pageNumber === viewer.currentPageNumber) setState('ready');
        });
        const resize = new ResizeObserver(() => {
          if (viewer.pagesCount > 0) fit();
        });
        resize.observe(container);

        const task = pdfjsLib.getDocument({ ...documentOptions(source), worker: pdfWorker });
        destroy = () => {
          resize.disconnect();
          viewer.setDocument(null as never);
          linkService.setDocument(null);
          void task.destroy();
        };
        if (disposed) {
          destroy();
          return;
        }
        const document = await task.promise;
        if (disposed) return;
        viewer.setDocument(document);
        linkService.setDocument(document, null);
        setPage({ current: 1, count: document.numPages });
        onPageRef.current?.(1, document.numPages);
      } catch (error) {
        if (disposed) return;
        debugLog('pdf viewer : ', error);
        setState('error');
      }
    })();
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [source]);

  const shown: ViewState = failed ? 'error' : state;
  return (
    <div className={styles.frame} data-testid="pdf-viewer" data-state={shown} data-page={page.current} data-pages={page.count}>
      <div ref={containerRef} className={styles.container} hidden={shown === 'error'}>
        <div ref={viewerRef} className={`pdfViewer ${styles.pages}`} />
      </div>
      {shown === 'loading' && <div className={styles.spinner} role="progressbar" aria-label="Loading" />}
      {shown === 'error' && (
        <p className={styles.error} role="alert">
          {pdfErrorText}
        </p>
      )}
    </div>
  );
}
