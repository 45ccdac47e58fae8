import type { TexEngine } from '../../shared/tex/tex_engine';

// MathJax is large: it loads into the worker on the first text, not with the worker.
let engine: Promise<TexEngine> | undefined;

export const tasks = {
  /** A server text with its TeX typeset to SVG (not yet sanitised), and the milliseconds MathJax took. */
  'tex.render': async (text: string): Promise<{ html: string; ms: number }> => {
    engine ??= import('../../shared/tex/tex_engine').then(({ createTexEngine }) => createTexEngine());
    const ready = await engine;
    const start = performance.now();
    const html = ready.render(text);
    return { html, ms: performance.now() - start };
  },
};
