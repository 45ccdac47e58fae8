import { observable, runInAction } from 'mobx';
import { debugLog } from '../../../platform/kit/debug_log';
import type { TexEngine } from './tex_engine';

type Sanitize = (html: string) => string;

interface Loaded {
  engine: TexEngine;
  sanitize: Sanitize;
}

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

/** Set once MathJax and the sanitiser have loaded; views that draw TeX follow it. */
export const texState = observable.box<'idle' | 'loading' | 'ready' | 'failed'>('idle');

/** The style MathJax writes on a formula's SVG: a small shift of its baseline. */
const texBaseline = /^\s*vertical-align:\s*-?\d{1,2}(\.\d+)?ex;?\s*$/;

let loaded: Loaded | undefined;
let loading: Promise<void> | undefined;
const cache = new Map<string, string>();
/** Milliseconds MathJax spent per text typeset, for the benchmark. */
export const typesetTimes: number[] = [];

/**
 * Loads MathJax and DOMPurify (each in a chunk of its own, fetched from the
 * app itself) once; later calls wait for the same load.
 */
export function loadTex(): Promise<void> {
  loading ??= (async () => {
    runInAction(() => texState.set('loading'));
    try {
      const [{ createTexEngine }, purify] = await Promise.all([import('./tex_engine'), import('dompurify')]);
      // An instance of its own, so that its hook touches no other sanitising.
      const DOMPurify = purify.default(window);
      // A style attribute could lift server text out of its box (fixed
      // positions, stacking, transforms, margins); the one style kept is the
      // baseline shift MathJax gives each formula's SVG.
      DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
        if (data.attrName !== 'style') return;
        data.keepAttr = node.nodeName.toLowerCase() === 'svg' && texBaseline.test(data.attrValue);
      });
      const sanitize: Sanitize = (html) =>
        DOMPurify.sanitize(withoutInlineHandlers(html), {
          USE_PROFILES: { html: true, svg: true },
          // Server text may lay out and show images, but never leave the page, post or style it.
          FORBID_TAGS: ['style', 'a', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
        });
      loaded = { engine: createTexEngine(), sanitize };
      runInAction(() => texState.set('ready'));
    } catch (error) {
      debugLog('tex : ', error);
      loading = undefined;
      runInAction(() => texState.set('failed'));
    }
  })();
  return loading;
}

/**
 * The sanitised HTML of a server text with its TeX typeset, or undefined
 * while the engine is not loaded. Each text is typeset once and kept.
 */
export function texHtml(text: string): string | undefined {
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  if (!loaded) return undefined;
  const start = performance.now();
  const html = loaded.sanitize(loaded.engine.render(text));
  typesetTimes.push(performance.now() - start);
  cache.set(text, html);
  return html;
}

/** Whether `text` is typeset already (drawing it costs no TeX work). */
export function isTypeset(text: string): boolean {
  return cache.has(text);
}

const idle: (callback: () => void) => void =
  typeof requestIdleCallback === 'function' ? (callback) => requestIdleCallback(callback, { timeout: 200 }) : (callback) => setTimeout(callback, 0);

let queue: string[] = [];
let draining = false;

/**
 * Typesets `texts` ahead, one per idle turn, so that a page swiped to later
 * finds its TeX ready. A later call goes first: the pages next to the one on
 * screen matter more than those asked for before.
 */
export function prepareTex(texts: readonly string[]): void {
  const fresh = texts.filter((t) => t !== '' && !cache.has(t));
  if (fresh.length === 0) return;
  queue = [...fresh, ...queue.filter((t) => !fresh.includes(t))];
  if (draining) return;
  draining = true;
  const step = () => {
    const next = queue.shift();
    if (next === undefined || !loaded) {
      draining = false;
      return;
    }
    texHtml(next);
    idle(step);
  };
  void loadTex().then(() => idle(step));
}
