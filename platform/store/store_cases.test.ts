/*
 * Runs each shared store case as its own Vitest test over the Node back end, in a new temporary
 * folder that is removed once the test has ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { NodeFileSystem } from '../files/file_system_node';
import { storeCases } from './store_cases';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its folders over, so none is removed twice.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('the store over the Node file system', () => {
  it.each(storeCases)('$name', async ({ run }) => {
    const folder = mkdtempSync(join(tmpdir(), 'store-'));
    folders.push(folder);
    await run(new NodeFileSystem(folder), '/documents/localdb');
  });
});
