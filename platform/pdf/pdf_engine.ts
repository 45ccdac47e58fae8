// pdf.js and its page viewer, loaded on first use. The viewer module reads the
// core library from `globalThis.pdfjsLib`, so the core is imported and set
// there first. Its worker is a file of the app itself (loaded from 'self').
import * as pdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';

(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;

const viewerModule = await import('pdfjs-dist/web/pdf_viewer.mjs');

// One worker for every document, started with the library: a document opened
// later finds it loaded, instead of fetching and compiling it again. A loading
// task that is given a worker leaves it running when it is destroyed.
const pdfWorker = new pdfjsLib.PDFWorker();

export { pdfjsLib, pdfWorker, viewerModule, workerUrl };
