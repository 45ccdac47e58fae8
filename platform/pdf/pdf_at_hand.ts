import { debugLog } from '../kit/debug_log';

let fetched: Promise<void> | undefined;

/**
 * Loads the PDF viewer's code and fetches its worker without opening a
 * document, once per session, when the browser is idle. A file kept on the
 * device for reading offline is of no use if what draws it was never
 * fetched: the service worker keeps what passes through it.
 */
export function keepPdfViewerAtHand(): Promise<void> {
  fetched ??= new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  })
    .then(async () => {
      const { workerUrl } = await import('./pdf_engine');
      const reply = await fetch(workerUrl);
      await reply.arrayBuffer();
    })
    .catch((error: unknown) => {
      fetched = undefined;
      debugLog('pdf viewer : not kept at hand : ', error);
    });
  return fetched;
}
