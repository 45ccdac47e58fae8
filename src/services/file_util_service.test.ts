/*
 * These tests cover how a server-supplied name is reduced to a file name, joined to a folder and
 * written to disk. The name checks are pure; the write test uses a real temporary directory,
 * removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileSystemException } from '../../platform/kit/errors';
import { NodeFileSystem } from '../../platform/files/file_system_node';
import { FileUtilService, pathInside, safeFileName } from './file_util_service';

describe('safeFileName', () => {
  // Percent escapes are not decoded, so "..%2Fb.pdf" stays one harmless-looking segment, whereas a
  // backslash does separate.
  it.each([
    ['http://host/media/files/x.pdf', 'x.pdf'],
    [' http://host/y.pdf', 'y.pdf'],
    ['plain.pdf', 'plain.pdf'],
    ['http://host/a/..%2Fb.pdf', '..%2Fb.pdf'],
    ['a\\..\\b.pdf', 'b.pdf'],
    ['/etc/passwd', 'passwd'],
    ['http://host/a/..', null],
    ['http://host/a/.', null],
    ['http://host/dir/', null],
    ['', null],
    ['C:evil.pdf', null],
  ])('keeps only the last segment of %j', (name, kept) => {
    expect(safeFileName(name)).toBe(kept);
  });

  it('never builds a path outside its folder', () => {
    // The folder's trailing slash is dropped before joining, so the result has one slash, and both
    // ".." segments vanish with the rest of the URL.
    expect(pathInside('/external/schedules/', 'http://h/../../x.pdf')).toBe('/external/schedules/x.pdf');
    expect(() => pathInside('/external/schedules', 'http://h/..')).toThrow(FileSystemException);
  });
});

describe('FileUtilService.writeData', () => {
  let root: string | undefined;
  afterEach(() => {
    // The root is unset if the test failed before creating it.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('creates the file, replaces its contents on a second write and leaves no side file', async () => {
    root = mkdtempSync(join(tmpdir(), 'files-'));
    const fs = new NodeFileSystem(root);
    await fs.createDirectory('/external/schedules');
    const service = new FileUtilService(fs);
    expect(await service.writeData(new Uint8Array([1, 2, 3, 4]), '/external/schedules/x.pdf')).toBe('/external/schedules/x.pdf');
    await service.writeData(new Uint8Array([9]), '/external/schedules/x.pdf');
    expect([...(await fs.readFile('/external/schedules/x.pdf'))]).toEqual([9]);
    // The bytes pass through "x.pdf.part"; the listing shows that the rename removed it.
    expect(await fs.list('/external/schedules')).toEqual(['x.pdf']);
  });
});
