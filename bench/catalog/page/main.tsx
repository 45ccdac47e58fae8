// The PDF viewer benchmark page: the app's viewer widget and the library's own
// viewer, each opening the same local file (bytes read from the origin's
// private file system, as the app reads its stored files).
import { createRoot } from 'react-dom/client';
import { PdfViewerWidget } from '../../../platform/pdf/pdf_viewer_widget';

export type Mode = 'app viewer' | 'library viewer';

/**
 * One run's figures. Times are in milliseconds from before the file is read, heap sizes are
 * divided by 1024 twice, and megapixels are millions of canvas pixels. The heap fields are NaN
 * where the browser does not report its memory.
 */
export interface PdfSample {
  mode: Mode;
  firstPageMs: number;
  pages: number;
  heapAfterFirstMb: number;
  heapAfterAllMb: number;
  /**
   * Counted after the last page was reached, so it shows how many canvases the viewer still holds
   * rather than how many it drew.
   */
  canvasesAfterAll: number;
  canvasMegapixelsAfterAll: number;
}

const FILE = 'bench-textbook.pdf';
const stage = document.getElementById('stage')!;

/**
 * Puts the sample in place for both viewers and has to finish before either run. An earlier copy
 * is replaced, because a writable stream starts from an empty file by default. The new contents
 * only take effect once the stream is closed.
 */
async function storeFile(url: string): Promise<void> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const root = await navigator.storage.getDirectory();
  const writable = await (await root.getFileHandle(FILE, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
}

/**
 * Opens the file without the create option, so it rejects if nothing was stored beforehand. Both
 * runs read it afresh inside their timed part and so carry the same reading cost.
 */
async function readFile(): Promise<Uint8Array> {
  const root = await navigator.storage.getDirectory();
  return new Uint8Array(await (await (await root.getFileHandle(FILE)).getFile()).arrayBuffer());
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Asks for a collection first, so the figure is closer to live memory than to garbage. The gc
 * function exists only when the browser was started with it exposed; without it the reading is
 * taken as it stands.
 */
function heapMb(): number {
  (window as unknown as { gc?: () => void }).gc?.();
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? memory.usedJSHeapSize / 1024 / 1024 : NaN;
}

/**
 * Both viewers mark their pages with the same class and number attribute, which lets one lookup
 * serve both. It gives null while the page has no canvas.
 */
function pageCanvas(container: HTMLElement, n: number): HTMLCanvasElement | null {
  return container.querySelector(`.page[data-page-number="${n}"] canvas`);
}

/**
 * Checks once per animation frame. The test comes before the deadline, so a condition that already
 * holds returns at once, and one that turns true in the last frame still passes.
 */
async function until(test: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error('timed out');
    await frame();
  }
}

/** Scrolls through every page, waiting for each to be drawn. */
async function scrollAll(container: HTMLElement, pages: number): Promise<void> {
  for (let n = 1; n <= pages; n++) {
    const page = container.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`)!;
    // Brings the top of page n to the top of the container. Page numbers start at 1.
    container.scrollTop = page.offsetTop;
    // Without this wait the loop would race past pages before they were drawn, and the figures
    // after all pages would describe less work than they claim.
    await until(() => pageCanvas(container, n) !== null);
  }
}

function canvasFigures(container: HTMLElement): { count: number; megapixels: number } {
  const canvases = Array.from(container.querySelectorAll('canvas'));
  // Width and height are the canvas's own pixels, not its size on screen: two canvases of 1000 by
  // 1500 give 3.0 megapixels.
  return { count: canvases.length, megapixels: canvases.reduce((n, c) => n + c.width * c.height, 0) / 1e6 };
}

async function runApp(): Promise<PdfSample> {
  const start = performance.now();
  const bytes = await readFile();
  const root = createRoot(stage);
  root.render(<PdfViewerWidget source={{ kind: 'data', bytes }} />);
  // Looked up again at each use, because render returns before the widget is in the document.
  const viewer = () => stage.querySelector<HTMLElement>('[data-testid="pdf-viewer"]');
  await until(() => viewer()?.dataset.state === 'ready', 20000);
  const firstPageMs = performance.now() - start;
  const container = viewer()!.firstElementChild as HTMLElement;
  // The page count is read from the widget's attribute, after the wait for its ready state.
  const pages = Number(viewer()!.dataset.pages);
  const heapAfterFirstMb = heapMb();
  await scrollAll(container, pages);
  await frame();
  const heapAfterAllMb = heapMb();
  const canvases = canvasFigures(container);
  // Comes after the last reading, so the canvases are still there to be counted, and empties the
  // stage for the next run.
  root.unmount();
  return { mode: 'app viewer', firstPageMs, pages, heapAfterFirstMb, heapAfterAllMb, canvasesAfterAll: canvases.count, canvasMegapixelsAfterAll: canvases.megapixels };
}

/**
 * Kept between runs, so later library runs reuse the worker. The type is named through a type-only
 * import, which loads nothing at run time.
 */
let libraryWorker: import('pdfjs-dist/legacy/build/pdf.mjs').PDFWorker | undefined;

async function runLibrary(): Promise<PdfSample> {
  const start = performance.now();
  const bytes = await readFile();
  const { pdfjsLib, viewerModule } = await import('../../../platform/pdf/pdf_engine');
  // The library's own worker, started once before the first open as the app's is, so that neither side pays a worker's start.
  libraryWorker ??= new pdfjsLib.PDFWorker();
  await libraryWorker.promise;
  const container = document.createElement('div');
  // The library's viewer refuses a container that is not absolutely positioned.
  container.style.cssText = 'position:absolute;inset:0;overflow:auto';
  const inner = document.createElement('div');
  inner.className = 'pdfViewer';
  container.append(inner);
  stage.append(container);
  const eventBus = new viewerModule.EventBus();
  const linkService = new viewerModule.PDFLinkService({ eventBus });
  const viewer = new viewerModule.PDFViewer({ container, viewer: inner, eventBus, linkService });
  // The two objects need each other: the viewer takes the link service when it is built, so the
  // link service can only learn of the viewer afterwards.
  linkService.setViewer(viewer);
  let drawn = false;
  // A scale can be applied only once the pages exist, which this event announces. Both listeners
  // are registered before setDocument so that neither event is missed.
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-fit';
  });
  eventBus.on('pagerendered', (event: { pageNumber: number }) => {
    if (event.pageNumber === 1) drawn = true;
  });
  // The library may hand the buffer it is given over to its worker, which would leave the original
  // empty; the copy keeps bytes intact.
  const task = pdfjsLib.getDocument({ data: bytes.slice(), isEvalSupported: false, worker: libraryWorker });
  const document_ = await task.promise;
  viewer.setDocument(document_);
  linkService.setDocument(document_, null);
  await until(() => drawn, 20000);
  const firstPageMs = performance.now() - start;
  const heapAfterFirstMb = heapMb();
  await scrollAll(container, document_.numPages);
  await frame();
  const heapAfterAllMb = heapMb();
  const canvases = canvasFigures(container);
  // The viewer lets go of the document before the document is destroyed. The worker was passed in
  // from outside, so destroying the task leaves it running for the next run.
  viewer.setDocument(null as never);
  await task.destroy();
  container.remove();
  return { mode: 'library viewer', firstPageMs, pages: document_.numPages, heapAfterFirstMb, heapAfterAllMb, canvasesAfterAll: canvases.count, canvasMegapixelsAfterAll: canvases.megapixels };
}

declare global {
  interface Window {
    pdfBench: { prepare(url: string): Promise<void>; run(mode: Mode): Promise<PdfSample> };
  }
}

// What the driver of the page calls: prepare once, then run, one at a time, since both viewers
// draw into the same stage and would disturb each other's figures.
window.pdfBench = {
  prepare: storeFile,
  run: (mode) => (mode === 'app viewer' ? runApp() : runLibrary()),
};
// Set last, so whoever waits for this text finds window.pdfBench already in place.
document.getElementById('status')!.textContent = 'ready';
