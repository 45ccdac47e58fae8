/*
 * Checks the TeX path from splitting text to SVG markup, and the renaming of inline handlers that
 * comes before sanitising. The splitter and the renamer are compared with exact output, while the
 * engine's markup is only searched for telling parts. Everything runs directly, without the worker
 * or DOMPurify.
 */
import { describe, expect, it } from 'vitest';
import { createTexEngine, splitTex } from './tex_engine';
import { withoutInlineHandlers } from './tex_renderer';

describe('splitTex', () => {
  // An escaped dollar becomes a plain one and opens no formula, so "costs \$5 and $" stays one
  // text piece.
  it.each<[string, string[]]>([
    ['a \\(\\frac{1}{2}\\) b', ['text:a ', 'inline:\\frac{1}{2}', 'text: b']],
    ['$$x^2$$ and $y$', ['display:x^2', 'text: and ', 'inline:y']],
    ['\\[\\sqrt{2}\\]', ['display:\\sqrt{2}']],
    ['costs \\$5 and $', ['text:costs $5 and $']],
    ['open \\( never closed', ['text:open \\( never closed']],
  ])('%j', (text, pieces) => {
    expect(splitTex(text).map((p) => (p.kind === 'text' ? `text:${p.text}` : `${p.display ? 'display' : 'inline'}:${p.tex}`))).toEqual(pieces);
  });
});

describe('the TeX engine', () => {
  const engine = createTexEngine();

  it('typesets fractions, roots, matrices and chemistry to SVG, leaving no TeX source', () => {
    const html = engine.render('\\(\\frac{3}{4}\\) \\(\\sqrt[3]{27}\\) \\(\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}\\) \\(\\ce{2H2 + O2 -> 2H2O}\\)');
    // A formula that fails gives an error span without an SVG, so four matches mean all four were
    // typeset.
    expect(html.match(/<svg/g)).toHaveLength(4);
    for (const node of ['mfrac', 'mroot', 'mtable']) expect(html).toContain(`data-mml-node="${node}"`);
    // The source stays only as each drawing's name.
    expect(html.replace(/ aria-label="[^"]*"/g, '')).not.toMatch(/\\frac|\\sqrt|\\ce/);
  });

  it('names each drawing by its formula as written, HTML escapes read', () => {
    const html = engine.render('\\(a &lt; b\\) and \\(\\text{"x"}\\)');
    const names = [...html.matchAll(/<svg[^>]* role="img"[^>]* aria-label="([^"]*)"/g)].map((m) => m[1]);
    // Serialising escapes the double quotes in an attribute but leaves "<" as it is.
    expect(names).toEqual(['a < b', '\\text{&quot;x&quot;}']);
  });

  it('reads the HTML escapes of TeX inside HTML text', () => {
    expect(engine.render('\\(a &lt; b\\)')).toContain('data-mml-node="mo"');
  });
});

describe('withoutInlineHandlers', () => {
  // The last row has no tag, so nothing in it is renamed.
  it.each<[string, string]>([
    ['<img src=x onerror="y()">', '<img src=x x-onerror="y()">'],
    ['<img/onload=y>', '<img/x-onload=y>'],
    ['<b class="a"onclick=\'z\'>', '<b class="a"x-onclick=\'z\'>'],
    ['text about onclick= stays', 'text about onclick= stays'],
  ])('%j becomes %j', (html, out) => {
    expect(withoutInlineHandlers(html)).toBe(out);
  });
});
