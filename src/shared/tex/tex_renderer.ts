import { observable, runInAction } from 'mobx';
import { debugLog } from '../../../platform/kit/debug_log';
import { runOnWorker } from '../../workers/off_thread';

type Sanitize = (html: string) => string;

/**
 * Renames inline event-handler attributes inside tags so that no parser of
 * this page ever sees one: Chromium reports a Content-Security-Policy
 * violation for such an attribute as soon as any document of the page parses
 * it, inert ones included, and DOMPurify has to parse before it can remove
 * it. The renamed attribute is unknown to DOMPurify, which then drops it; the
 * sanitiser stays the only judge of what reaches the page.
 */
export function withoutInlineHandlers(html: string): string {
  return html.replace(/<[^>]*>/g, (tag) => tag.replace(/([\s/"'])on([a-z]+)(\s*=)/gi, '$1x-on$2$3'));
}

/** Set once the sanitiser has loaded and MathJax has started on the worker thread; views that draw TeX follow it. */
export const texState = observable.box<'idle' | 'loading' | 'ready' | 'failed'>('idle');

/** The style MathJax writes on a formula's SVG: a small shift of its baseline. */
const texBaseline = /^\s*vertical-align:\s*-?\d{1,2}(\.\d+)?ex;?\s*$/;

let sanitize: Sanitize | undefined;
let loading: Promise<void> | undefined;
/** Each text typeset and sanitised, observable so that a view drawing a text shows it once it arrives. */
const cache = observable.map<string, string>({}, { deep: false });
/** Milliseconds MathJax spent per text typeset, for the benchmark. */
export const typesetTimes: number[] = [];

/**
 * Loads DOMPurify (a chunk of its own, fetched from the app itself) and
 * starts MathJax on the worker thread, once; later calls wait for the same
 * load. MathJax typesets there: a question's TeX takes tens of milliseconds,
 * more than a frame may spend on the page's own thread.
 */
export function loadTex(): Promise<void> {
  loading ??= (async () => {
    runInAction(() => texState.set('loading'));
    try {
      const [purify] = await Promise.all([import('dompurify'), runOnWorker('tex.render', '')]);
      // An instance of its own, so that its hook touches no other sanitising.
      const DOMPurify = purify.default(window);
      // A style attribute could lift server text out of its box (fixed
      // positions, stacking, transforms, margins); the one style kept is the
      // baseline shift MathJax gives each formula's SVG.
      DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
        if (data.attrName !== 'style') return;
        data.keepAttr = node.nodeName.toLowerCase() === 'svg' && texBaseline.test(data.attrValue);
      });
      sanitize = (html) =>
        DOMPurify.sanitize(withoutInlineHandlers(html), {
          USE_PROFILES: { html: true, svg: true },
          // Server text may lay out and show images, but never leave the page, post or style it.
          FORBID_TAGS: ['style', 'a', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
        });
      runInAction(() => texState.set('ready'));
      pump();
    } catch (error) {
      debugLog('tex : ', error);
      loading = undefined;
      runInAction(() => texState.set('failed'));
    }
  })();
  return loading;
}

// Texts wait here for the worker, the most wanted first; one is on the worker at a time, so that a text
// asked for by the page on screen never waits behind more than one typeset ahead.
let queue: string[] = [];
let current: string | undefined;

function pump(): void {
  if (current !== undefined || !sanitize) return;
  const next = queue.shift();
  if (next === undefined) return;
  current = next;
  runOnWorker<{ html: string; ms: number }>('tex.render', next).then(
    ({ html, ms }) => {
      typesetTimes.push(ms);
      const clean = sanitize!(html);
      runInAction(() => cache.set(next, clean));
    },
    (error: unknown) => debugLog('tex : ', error),
  ).finally(() => {
    current = undefined;
    pump();
  });
}

function ask(texts: readonly string[]): void {
  const fresh = texts.filter((t) => t !== current && !cache.has(t));
  if (fresh.length === 0) return;
  queue = [...fresh, ...queue.filter((t) => !fresh.includes(t))];
  pump();
}

/**
 * The sanitised HTML of a server text with its TeX typeset, or undefined
 * until it is (the text is then asked for ahead of the others). Each text is
 * typeset once and kept.
 */
export function texHtml(text: string): string | undefined {
  const hit = cache.get(text);
  if (hit !== undefined || text === '') return hit ?? '';
  if (queue[0] !== text) ask([text]);
  return undefined;
}

/** Whether `text` is typeset already (drawing it costs no TeX work). */
export function isTypeset(text: string): boolean {
  return cache.has(text);
}

/**
 * Typesets `texts` ahead, so that a page swiped to later finds its TeX
 * ready. A later call goes first: the pages next to the one on screen matter
 * more than those asked for before.
 */
export function prepareTex(texts: readonly string[]): void {
  ask(texts.filter((t) => t !== ''));
  void loadTex();
}
