// What any FileSystem back end must do, written once and run in the page
// against OPFS. Each case gets a fresh folder of its own.
import type { FileSystem } from '../../platform/files/file_system';
import { WebAppDirectories } from '../../platform/files/app_directories_web';
import { bytes, equal, rejects, text, truthy } from './check';

/**
 * A case passes when `run` resolves and fails when it throws. `dir` already exists when `run`
 * starts. The page finds cases by name and takes the first match, so names must be unique.
 */
export interface FileSystemCase {
  name: string;
  run(fs: FileSystem, dir: string): Promise<void>;
}

export const fileSystemCases: FileSystemCase[] = [
  {
    name: 'writes a file, reads it back and replaces it whole',
    async run(fs, dir) {
      const path = `${dir}/a.bin`;
      await fs.writeFile(path, bytes(1, 2, 3, 4, 5));
      equal(await fs.readFile(path), bytes(1, 2, 3, 4, 5), 'first content');
      // One byte over five: a write that did not cut the old content would read back as 9, 2, 3,
      // 4, 5.
      await fs.writeFile(path, bytes(9));
      equal(await fs.readFile(path), bytes(9), 'a shorter file replaces the longer one');
      equal(await fs.size(path), 1, 'size');
      await fs.writeFile(path, new Uint8Array(0));
      equal(await fs.size(path), 0, 'an empty write leaves an empty file');
    },
  },
  {
    name: 'appends in call order and creates a missing file',
    async run(fs, dir) {
      const path = `${dir}/log.bin`;
      // The three appends start without waiting for each other, so "abcde" comes out only if the
      // back end keeps them in call order. The first also has to create the file.
      await Promise.all([fs.appendFile(path, text('ab')), fs.appendFile(path, text('cd')), fs.appendFile(path, text('e'))]);
      equal(new TextDecoder().decode(await fs.readFile(path)), 'abcde', 'appended content');
    },
  },
  {
    name: 'reads and writes at exact offsets through a handle',
    async run(fs, dir) {
      const handle = await fs.open(`${dir}/h.bin`, { create: true });
      await handle.write(0, bytes(1, 2, 3, 4, 5, 6));
      // Offset 2 replaces the 3 and the 4, leaving 1, 2, 7, 7, 5, 6. The next read takes four
      // bytes from offset 1, so it gives 2, 7, 7, 5.
      await handle.write(2, bytes(7, 7));
      equal(await handle.read(1, 4), bytes(2, 7, 7, 5), 'overwritten middle');
      // Ten bytes are asked for from offset 4 of a six-byte file; the answer is the two that
      // remain, not an error or padding.
      equal(await handle.read(4, 10), bytes(5, 6), 'a read past the end gives the bytes that exist');
      equal(await handle.read(20, 4), bytes(), 'a read beyond the end gives nothing');
      // The file ends at offset 6, so this write at 8 leaves offsets 6 and 7 to be filled with
      // zeros. Reading four bytes from 5 then gives 6, 0, 0, 8.
      await handle.write(8, bytes(8));
      equal(await handle.read(5, 4), bytes(6, 0, 0, 8), 'a write beyond the end fills the gap with zeros');
      await handle.truncate(3);
      equal(await handle.size(), 3, 'size after truncation');
      await handle.close();
      equal(await fs.readFile(`${dir}/h.bin`), bytes(1, 2, 7), 'content after closing');
    },
  },
  {
    name: 'writes only the bytes of a view and leaves the caller its buffer',
    async run(fs, dir) {
      const backing = Uint8Array.from([10, 11, 12, 13, 14, 15]);
      // The view covers only 12 and 13 of a six-byte buffer. A back end that passed on
      // `view.buffer` would write all six.
      const view = backing.subarray(2, 4);
      await fs.writeFile(`${dir}/v.bin`, view);
      const handle = await fs.open(`${dir}/v.bin`);
      await handle.write(2, view);
      await fs.appendFile(`${dir}/v.bin`, view);
      // By now the file has been written three ways: by path at offset 0, by handle at offset 2
      // and by append at offset 4. Each must add exactly two bytes.
      await handle.close();
      equal(await fs.readFile(`${dir}/v.bin`), bytes(12, 13, 12, 13, 12, 13), 'file content');
      // A buffer transferred to a worker is detached in the page and would print here as bytes[],
      // so the back end has to send a copy.
      equal(backing, bytes(10, 11, 12, 13, 14, 15), 'caller buffer still usable');
    },
  },
  {
    name: 'handles of one path share the file and survive each other',
    async run(fs, dir) {
      const path = `${dir}/shared.bin`;
      const reader = await fs.open(path, { create: true });
      // Opened without `create`, which works because the reader's open has just made the file.
      const writer = await fs.open(path);
      await writer.write(0, bytes(4, 5));
      equal(await reader.read(0, 2), bytes(4, 5), 'seen through the other handle');
      // The append goes by path while two handles are open; the reader must see the size grow from
      // 2 to 3.
      await fs.appendFile(path, bytes(6));
      equal(await reader.size(), 3, 'a path append while open');
      // Closing one handle must not close the file under the other, which still reads all three
      // bytes.
      await writer.close();
      equal(await reader.read(0, 3), bytes(4, 5, 6), 'reader after the writer closed');
      await reader.close();
      await rejects(reader.read(0, 1), 'FileSystemException', /closed/, 'a closed handle');
    },
  },
  {
    name: 'truncates a file by path',
    async run(fs, dir) {
      const path = `${dir}/t.bin`;
      await fs.writeFile(path, bytes(1, 2, 3, 4));
      await fs.truncate(path, 2);
      equal(await fs.readFile(path), bytes(1, 2), 'truncated content');
    },
  },
  {
    name: 'renames a file over an existing one',
    async run(fs, dir) {
      await fs.writeFile(`${dir}/copy.tmp`, bytes(2, 2));
      await fs.writeFile(`${dir}/box.bin`, bytes(1));
      await fs.rename(`${dir}/copy.tmp`, `${dir}/box.bin`);
      equal(await fs.readFile(`${dir}/box.bin`), bytes(2, 2), 'target holds the source content');
      equal(await fs.exists(`${dir}/copy.tmp`), false, 'source is gone');
      // The target folder is made first; the second rename then moves the file between folders
      // under a new name.
      await fs.createDirectory(`${dir}/sub`);
      await fs.rename(`${dir}/box.bin`, `${dir}/sub/moved.bin`);
      equal(await fs.list(`${dir}/sub`), ['moved.bin'], 'moved into another folder');
    },
  },
  {
    name: 'an open file keeps its handle across a rename',
    async run(fs, dir) {
      const handle = await fs.open(`${dir}/old.bin`, { create: true });
      await handle.write(0, bytes(1));
      await fs.rename(`${dir}/old.bin`, `${dir}/new.bin`);
      // The handle follows the file and not the path it was opened with: this byte at offset 1
      // must join the first one in new.bin.
      await handle.write(1, bytes(2));
      await handle.close();
      equal(await fs.readFile(`${dir}/new.bin`), bytes(1, 2), 'writes after the rename land in the renamed file');
    },
  },
  {
    name: 'creates, lists and deletes folders',
    async run(fs, dir) {
      await fs.createDirectory(`${dir}/a/b/c`);
      // Repeated on purpose: creating a folder that exists must succeed and leave it as it is.
      await fs.createDirectory(`${dir}/a/b/c`);
      await fs.writeFile(`${dir}/a/z.bin`, bytes(1));
      await fs.writeFile(`${dir}/a/b/y.bin`, bytes(1));
      // The list holds bare names of direct entries, so y.bin inside b is absent. `equal` compares
      // order too, so b must come before z.bin.
      equal(await fs.list(`${dir}/a`), ['b', 'z.bin'], 'entries of a folder');
      equal(await fs.isDirectory(`${dir}/a/b`), true, 'a folder');
      equal(await fs.isDirectory(`${dir}/a/z.bin`), false, 'a file is no folder');
      equal(await fs.exists(`${dir}/a/z.bin`), true, 'file exists');
      equal(await fs.exists(`${dir}/a/nothing`), false, 'missing entry');
      // A path that runs through a file as if it were a folder answers false and must not throw.
      equal(await fs.exists(`${dir}/a/z.bin/below`), false, 'below a file');
      await fs.deleteFile(`${dir}/a/z.bin`);
      equal(await fs.exists(`${dir}/a/z.bin`), false, 'deleted file');
      // Kept open across the folder's deletion: the delete must succeed anyway, later reads must
      // fail with a message saying "deleted", and closing the handle must still resolve.
      const held = await fs.open(`${dir}/a/b/y.bin`);
      await fs.deleteDirectory(`${dir}/a`);
      equal(await fs.exists(`${dir}/a`), false, 'deleted folder with its contents and an open file');
      await rejects(held.read(0, 1), 'FileSystemException', /deleted/, 'a handle into a deleted folder');
      await held.close();
    },
  },
  {
    name: 'reports missing and misused entries as file-system errors with the path',
    async run(fs, dir) {
      await fs.createDirectory(`${dir}/folder`);
      // The calls are wrapped in functions so that each starts only when its turn comes. Promises
      // made here would all start at once, and those not yet awaited could reject unhandled.
      const cases: [string, () => Promise<unknown>, RegExp][] = [
        ['read of a missing file', () => fs.readFile(`${dir}/missing`), /missing/],
        ['open of a missing file without create', () => fs.open(`${dir}/missing`), /Cannot open file/],
        ['write below a missing folder', () => fs.writeFile(`${dir}/no/such.bin`, bytes(1)), /no\/such\.bin/],
        ['delete of a missing file', () => fs.deleteFile(`${dir}/missing`), /not found/],
        ['delete of a folder as a file', () => fs.deleteFile(`${dir}/folder`), /folder/],
        ['list of a missing folder', () => fs.list(`${dir}/none`), /none/],
        ['delete of a missing folder', () => fs.deleteDirectory(`${dir}/none`), /none/],
        ['rename of a missing file', () => fs.rename(`${dir}/missing`, `${dir}/x`), /missing/],
        ['a relative path', () => fs.readFile('documents/x'), /Invalid path/],
        ['a path that climbs out', () => fs.readFile(`${dir}/../../x`), /Invalid path/],
      ];
      for (const [what, work, pattern] of cases) await rejects(work, 'FileSystemException', pattern, what);
    },
  },
  {
    name: 'a lock is exclusive until it is released',
    async run(fs, dir) {
      const path = `${dir}/box.lock`;
      const lock = await fs.lock(path);
      truthy(await fs.exists(path), 'lock file created');
      // No pattern is given, so only the error's name is checked. Code that tells a held lock from
      // other failures relies on that name.
      await rejects(fs.lock(path), 'FileLockedError', null, 'second lock');
      await rejects(fs.open(path), 'FileLockedError', null, 'open of a locked file');
      await lock.release();
      // A second release must resolve quietly, so callers may release in clean-up code without
      // tracking whether they already did.
      await lock.release();
      // The holder removes its lock file when it lets go, as a closed box leaves none.
      equal(await fs.exists(path), false, 'lock file removed on release');
      // Taking the lock again shows that the release freed it, and not merely that the lock file
      // is gone.
      const again = await fs.lock(path);
      await again.release();
      equal(await fs.exists(path), false, 'lock file removed again');
    },
  },
  {
    name: 'the app folders exist once asked for and come back after a wipe',
    // Leaves out `dir`, because the app folders have fixed paths at the root. Each run therefore
    // deletes /temporary with everything in it.
    async run(fs) {
      const directories = new WebAppDirectories(fs);
      const temporary = await directories.temporary();
      equal([await directories.documents(), temporary, await directories.externalStorage()], ['/documents', '/temporary', '/external'], 'paths');
      for (const path of ['/documents', '/temporary', '/external']) equal(await fs.isDirectory(path), true, `${path} is a folder`);
      await fs.writeFile(`${temporary}/image.jpg`, bytes(1));
      await fs.deleteDirectory(temporary);
      equal(await fs.exists(temporary), false, 'wiped');
      // Asking for the path is what creates the folder again, so this has to come before the list
      // below.
      equal(await directories.temporary(), '/temporary', 'asked again');
      equal(await fs.list('/temporary'), [], 'back, empty');
    },
  },
];
