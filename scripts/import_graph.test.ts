/*
 * Tests the graph builder and the circle finder on small projects written to temporary folders,
 * then applies both to this repository. The second part makes the import rules part of the test
 * run: a new circle, or a direct import from src or server into scripts, fails it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, importGraph } from './import_graph';

const root = join(import.meta.dirname, '..');

function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'import-graph-'));
  // importGraph reads its compiler options from this file; allowImportingTsExtensions goes with
  // the './helper.ts' import below.
  writeFileSync(join(dir, 'tsconfig.base.json'), JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', allowImportingTsExtensions: true, jsx: 'react-jsx' } }));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('the import graph', () => {
  it('finds a circle through several files, whatever kind of import closes it', () => {
    const graph = importGraph(
      project({
        'a/list.tsx': "import { Screen } from '../b/screen';\nexport const List = 1;",
        'b/screen.tsx': "export { helper } from './helper.ts';\nexport const Screen = 1;",
        'b/helper.ts': "export const helper = () => import('../a/list');",
        'c/alone.ts': "import { Screen } from '../b/screen';\nimport 'react';",
      }),
    );
    expect(graph.get('c/alone.ts')).toEqual(['b/screen.tsx']);
    // The search starts at a/list.tsx, first in sorted order, so the circle is reported from
    // there. c/alone.ts imports into the circle but nothing leads back to it, so it stays out.
    expect(importCycles(graph)).toEqual([['a/list.tsx', 'b/screen.tsx', 'b/helper.ts', 'a/list.tsx']]);
  });

  it('finds no circle in a tree of imports', () => {
    // c.ts is reached twice, but its component is already closed when a.ts meets it again, so it
    // does not count as a circle.
    const graph = importGraph(project({ 'a.ts': "import './b';\nimport './c';", 'b.ts': "import './c';", 'c.ts': 'export {};' }));
    expect(importCycles(graph)).toEqual([]);
  });
});

describe("the project's imports", () => {
  const graph = importGraph(root);

  it('form no circle', () => {
    // Guards against an empty or tiny graph, in which finding no circle would prove nothing.
    expect(graph.size).toBeGreaterThan(100);
    expect(importCycles(graph)).toEqual([]);
  });

  it('never reach from the app or the server into the developer scripts', () => {
    const climbing = [...graph].flatMap(([file, targets]) =>
      /^(src|server)\//.test(file) ? targets.filter((t) => t.startsWith('scripts/')).map((t) => `${file} -> ${t}`) : [],
    );
    expect(climbing).toEqual([]);
  });
});
