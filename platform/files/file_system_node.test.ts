/*
 * Runs the Node file system against real temporary folders, reading and planting files through
 * `node:fs` so that results are also checked from outside the class under test. Each test builds
 * its own root, which the shared cleanup removes afterwards. The lock tests cover holders within
 * this process as well as lock files naming other processes, both dead and alive.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileSystemException } from '../kit/errors';
import { FileLockedError } from './file_system';
import { NodeAppDirectories, NodeFileSystem } from './file_system_node';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed again
  // after the next test.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function tempFs(): { fs: NodeFileSystem; root: string } {
  const root = mkdtempSync(join(tmpdir(), 'fs-node-'));
  folders.push(root);
  // The file system's root sits one level below the temporary folder, so a path climbing out of it
  // would land where the test can look, and still be cleaned up.
  return { fs: new NodeFileSystem(join(root, 'app')), root };
}

describe('NodeFileSystem', () => {
  // "/a/.." would stay inside the root yet is refused too: the rule is against the segment itself,
  // not just against escaping.
  it.each(['/../outside', '/a/../../outside', '/a/..', 'relative/path', '/a\0b', ''])('refuses the path %j', async (path) => {
    const { fs, root } = tempFs();
    await expect(fs.writeFile(path, new Uint8Array([1]))).rejects.toBeInstanceOf(FileSystemException);
    await expect(fs.exists(path)).rejects.toBeInstanceOf(FileSystemException);
    // "/../outside" joined to the app folder would resolve to exactly this place.
    expect(existsSync(join(root, 'outside'))).toBe(false);
  });

  it('maps app paths under its root and keeps what it writes', async () => {
    const { fs, root } = tempFs();
    await fs.createDirectory('/documents/localdb');
    await fs.writeFile('/documents/localdb/a.bin', new Uint8Array([1, 2]));
    await fs.appendFile('/documents/localdb/a.bin', new Uint8Array([3]));
    expect(readFileSync(join(root, 'app/documents/localdb/a.bin'))).toEqual(Buffer.from([1, 2, 3]));
    await fs.truncate('/documents/localdb/a.bin', 1);
    await fs.rename('/documents/localdb/a.bin', '/documents/b.bin');
    expect(await fs.readFile('/documents/b.bin')).toEqual(new Uint8Array([1]));
    expect(await fs.list('/documents')).toEqual(expect.arrayContaining(['b.bin', 'localdb']));
    expect([await fs.isDirectory('/documents'), await fs.isDirectory('/documents/b.bin'), await fs.exists('/missing')]).toEqual([true, false, false]);

    const handle = await fs.open('/documents/c.bin', { create: true });
    // Writing two bytes at offset 4 of an empty file leaves a gap of zeros at 0 to 3, hence size
    // 6. Reading ten bytes from offset 3 then yields just the three that exist: 0, 9, 9.
    await handle.write(4, new Uint8Array([9, 9]));
    expect(await handle.size()).toBe(6);
    expect(await handle.read(3, 10)).toEqual(new Uint8Array([0, 9, 9]));
    await handle.truncate(5);
    await handle.close();
    await expect(handle.read(0, 1)).rejects.toBeInstanceOf(FileSystemException);
    expect(await fs.size('/documents/c.bin')).toBe(5);

    await fs.deleteFile('/documents/b.bin');
    await fs.deleteDirectory('/documents');
    expect(await fs.exists('/documents')).toBe(false);
  });

  it('keeps writes made without a flush, flushes them on request and refuses a flush once closed', async () => {
    const { fs, root } = tempFs();
    await fs.createDirectory('/d');
    const handle = await fs.open('/d/c.bin', { create: true });
    await handle.write(0, new Uint8Array([1, 2]), { flush: false });
    await handle.write(2, new Uint8Array([3]), { flush: false });
    await handle.flush();
    expect(readFileSync(join(root, 'app/d/c.bin'))).toEqual(Buffer.from([1, 2, 3]));
    await handle.close();
    await expect(handle.flush()).rejects.toBeInstanceOf(FileSystemException);
  });

  it('reports a missing file as a FileSystemException naming the path', async () => {
    const { fs } = tempFs();
    // The message must carry both the system's error code and the app path, not the path on disk.
    await expect(fs.readFile('/nothing.txt')).rejects.toThrow(/ENOENT.*path = '\/nothing.txt'/);
    await expect(fs.open('/nothing.txt')).rejects.toBeInstanceOf(FileSystemException);
  });

  it('refuses a second lock of a path in the same process until the first is released', async () => {
    const { fs } = tempFs();
    await fs.createDirectory('/l');
    const lock = await fs.lock('/l/box.lock');
    await expect(fs.lock('/l/box.lock')).rejects.toBeInstanceOf(FileLockedError);
    // A second instance over the same root is refused as well, so the hold cannot be a matter of
    // one object's own state.
    await expect(new NodeFileSystem(fs.root).lock('/l/box.lock')).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    expect(await fs.exists('/l/box.lock')).toBe(false);
    const again = await fs.lock('/l/box.lock');
    await again.release();
  });

  it('takes over a lock left by a process that has died, but not one of a live process', async () => {
    const { fs, root } = tempFs();
    await fs.createDirectory('/l');
    // `spawnSync` returns only after the child has exited, so the printed id belongs to a process
    // that no longer runs.
    const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    writeFileSync(join(root, 'app/l/dead.lock'), `${dead.stdout} 0123456789abcdef`);
    const taken = await fs.lock('/l/dead.lock');
    // The lock file must now start with this process's id, which shows the stale content was
    // replaced.
    expect(readFileSync(join(root, 'app/l/dead.lock'), 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    await taken.release();

    // Our parent is alive and not us: its lock must hold.
    writeFileSync(join(root, 'app/l/live.lock'), `${process.ppid} 0123456789abcdef`);
    await expect(fs.lock('/l/live.lock')).rejects.toBeInstanceOf(FileLockedError);
    expect(readFileSync(join(root, 'app/l/live.lock'), 'utf8')).toBe(`${process.ppid} 0123456789abcdef`);
    // Only the live holder's file remains: releasing removed the taken lock, and the refused
    // attempt left nothing behind.
    expect((await fs.list('/l')).sort()).toEqual(['live.lock']);
  });
});

describe('NodeAppDirectories', () => {
  it('gives three folders under the root and creates them', async () => {
    const { fs } = tempFs();
    const dirs = new NodeAppDirectories(fs);
    // The folders come back as app paths, ready to pass to `fs`, rather than as locations on disk.
    expect([await dirs.documents(), await dirs.temporary(), await dirs.externalStorage()]).toEqual(['/documents', '/temporary', '/external']);
    expect(await fs.isDirectory('/temporary')).toBe(true);
  });
});
