// The TeX engine: MathJax with SVG output, bundled whole so that nothing is
// fetched at run time. It is loaded on first use (see tex_renderer.ts) and
// turns the TeX of a server text into SVG markup, leaving the text around it
// as it is; the result is sanitised before it reaches the page.
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js';

/** One piece of a text: plain HTML, or TeX to typeset inline or as a display. */
export type TexPiece = { kind: 'text'; text: string } | { kind: 'math'; tex: string; display: boolean };

const delimiters: [open: string, close: string, display: boolean][] = [
  ['$$', '$$', true],
  ['\\[', '\\]', true],
  ['\\(', '\\)', false],
  ['$', '$', false],
];

/** Splits a text at its TeX delimiters; an opening delimiter without its close stays text. */
export function splitTex(text: string): TexPiece[] {
  const pieces: TexPiece[] = [];
  let plain = '';
  let i = 0;
  outer: while (i < text.length) {
    if (text[i] === '\\' && text[i + 1] === '$') {
      plain += '$';
      i += 2;
      continue;
    }
    for (const [open, close, display] of delimiters) {
      if (!text.startsWith(open, i)) continue;
      const end = text.indexOf(close, i + open.length);
      if (end < 0 || end === i + open.length) continue;
      if (plain) pieces.push({ kind: 'text', text: plain });
      plain = '';
      pieces.push({ kind: 'math', tex: text.slice(i + open.length, end), display });
      i = end + close.length;
      continue outer;
    }
    plain += text[i];
    i += 1;
  }
  if (plain) pieces.push({ kind: 'text', text: plain });
  return pieces;
}

// TeX inside HTML text arrives with the HTML escapes of its "<", ">" and "&".
function unescapeHtml(tex: string): string {
  return tex
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&');
}

export interface TexEngine {
  /** The text with each TeX piece replaced by its SVG (not yet sanitised). */
  render(text: string): string;
  /** Typesets one TeX expression to SVG markup. */
  typeset(tex: string, display: boolean): string;
}

// The packages that only make sense with MathJax's own loader, or that let
// TeX write links, classes and styles into the page, are left out.
const packages = AllPackages.filter((name) => !['html', 'action', 'require', 'autoload'].includes(name));

export function createTexEngine(): TexEngine {
  const adaptor = liteAdaptor();
  RegisterHTMLHandler(adaptor);
  const document = mathjax.document('', {
    InputJax: new TeX({ packages, formatError: (_jax: unknown, error: { message: string }) => { throw new Error(error.message); } }),
    OutputJax: new SVG({ fontCache: 'none' }),
  });
  const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

  const typeset = (tex: string, display: boolean): string => {
    try {
      const node = document.convert(unescapeHtml(tex), { display });
      const svg = adaptor.firstChild(node) as Parameters<typeof adaptor.outerHTML>[0];
      // The drawing is an image to a screen reader; its name is the formula as written.
      adaptor.setAttribute(svg, 'aria-label', unescapeHtml(tex).trim());
      const tag = display ? 'div' : 'span';
      return `<${tag} class="tex-math${display ? ' tex-display' : ''}">${adaptor.outerHTML(svg)}</${tag}>`;
    } catch (error) {
      // A TeX error shows its source, as a TeX view shows what it cannot typeset.
      return `<span class="tex-error" title="${escape(error instanceof Error ? error.message : String(error))}">${escape(tex)}</span>`;
    }
  };

  return {
    typeset,
    render: (text) =>
      splitTex(text)
        .map((piece) => (piece.kind === 'text' ? piece.text : typeset(piece.tex, piece.display)))
        .join(''),
  };
}
