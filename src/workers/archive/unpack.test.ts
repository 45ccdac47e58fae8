/*
 * Unpacks archives built in memory into a fresh temporary directory and checks what is left on
 * disk and which error comes back. Before every test a file system is rooted there and given one
 * picture, so a run is judged by the tree of file sizes it leaves. The helper `unpack` joins that
 * file system to a free-space figure chosen by the test. The first group expects files, the second
 * a refusal or failure with its error type, text and counts. The last group hands made-up entries
 * straight to `planUnpack`, with no archive behind them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemException } from '../../../platform/kit/errors';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { unpackFilesOf } from './archive_unpacker';
import { ArchiveRefused, archiveLimits, planUnpack, unpackArchive } from './unpack';
import type { ZipEntry } from './zip_directory';
import { deflatedZeros, zipFixture, type FixtureEntry } from './zip_fixture';

const MiB = 1024 * 1024;
const folder = '/external/questionbank';
const text = (s: string) => new TextEncoder().encode(s);

let root: string;
let fs: NodeFileSystem;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'unpack-'));
  // The app's absolute paths resolve below this root, which is why `tree` can join `root` and
  // `folder` and read the result with plain node:fs calls.
  fs = new NodeFileSystem(root);
  // What an earlier archive left: a refused archive must not touch it.
  await fs.createDirectory(`${folder}/1`);
  await fs.writeFile(`${folder}/1/q6.png`, text('the real picture'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Every file below the question-bank folder with its size, as paths from it. */
function tree(dir = join(root, folder)): Record<string, number> {
  // Paths are taken from the question-bank folder at every depth, so a nested call's result merges
  // without a prefix. Folders are not recorded: an empty one goes unseen, while a file left in the
  // side folder shows up as `.unpacking/...`.
  const out: Record<string, number> = {};
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) Object.assign(out, tree(path));
    else out[relative(join(root, folder), path)] = statSync(path).size;
  }
  return out;
}

/**
 * 16 is the byte length of 'the real picture'. The refused archives that carry `1/q6.png` hold
 * other lengths, such as 7 for 'picture', so an overwrite would change this number.
 */
const untouched = { '1/q6.png': 16 };

/**
 * With `free` left null the device "cannot tell", and `planUnpack` skips its free-space check; a
 * number switches that check on.
 */
function unpack(archive: Uint8Array, free: number | null = null) {
  return unpackArchive(archive, folder, unpackFilesOf(fs, () => Promise.resolve(free)));
}

describe('an archive that may be unpacked', () => {
  it('writes every file entry, stored or deflated, to its name below the folder and leaves no side folder', async () => {
    const report = await unpack(
      zipFixture([
        { name: '1/', method: 0 },
        { name: '1/q6.png', data: text('new picture'), method: 0 },
        { name: '1/q7.png', data: text('x'.repeat(5000)) },
        { name: '2/sub/q1.png', data: text('deep') },
        { name: '../escape.txt', data: text('out') },
      ]),
    );
    // The picture's size goes from the seeded 16 to 11: an accepted archive replaces files already
    // there. The folder entry `1/` adds nothing of its own.
    expect(tree()).toEqual({ '1/q6.png': 11, '1/q7.png': 5000, '2/sub/q1.png': 4 });
    expect(readFileSync(join(root, folder, '1/q7.png'), 'utf8')).toBe('x'.repeat(5000));
    // The order is the archive's even though sixteen lanes may finish in another, because the
    // report is built from the plan and not from completions.
    expect(report.files).toEqual([`${folder}/1/q6.png`, `${folder}/1/q7.png`, `${folder}/2/sub/q1.png`]);
    expect(report.skipped).toEqual(['../escape.txt']);
    // 11 + 5000 + 4: the skipped entry is never inflated, so its bytes do not count.
    expect(report.inflated).toBe(5015);
  });

  it('reads sizes kept in a ZIP64 extra block', async () => {
    const data = text('sixty-four');
    const stored = deflateRawSync(data);
    // Both sizes are the true ones. `writeEntry` compares the bytes that come out with the size
    // read, so ZIP64 fields taken in the wrong order would end in a refusal.
    await unpack(zipFixture([{ name: '1/q8.png', data, stored, zip64: { size: data.length, compressedSize: stored.length } }]));
    expect(readFileSync(join(root, folder, '1/q8.png'), 'utf8')).toBe('sixty-four');
  });

  it('unpacks an archive of 5000 entries, the most it may hold', async () => {
    // The entry limit is tested with "more than", so 5000 passes here and 5001 is refused below.
    const entries = Array.from({ length: 5000 }, (_, i): FixtureEntry => ({ name: `3/f${i}`, data: text(String(i)), method: 0 }));
    const report = await unpack(zipFixture(entries));
    expect(report.files).toHaveLength(5000);
    expect(readdirSync(join(root, folder, '3'))).toHaveLength(5000);
  });
});

describe('an archive refused whole, with nothing of it kept', () => {
  const good: FixtureEntry = { name: '1/q7.png', data: text('fine') };
  // Source of the truncation cases. The end record is the last 22 bytes and is searched for
  // backwards from length - 22, so with one byte gone the search already starts below its
  // signature and finds nothing.
  const picture = zipFixture([good, { name: '1/q6.png', data: text('picture') }]);
  // Title, maker, and the text the refusal must carry. Makers run inside their own test. Most
  // cases bend one field of a good entry, and the pattern shows which check caught it, not merely
  // that one did.
  const cases: [string, () => Uint8Array | Promise<Uint8Array>, RegExp][] = [
    ['no bytes at all', () => new Uint8Array(0), /empty \(0 bytes\)/],
    ['an error page', () => text('<html>maintenance</html>'), /Not a ZIP archive/],
    ['an archive of no entries', () => zipFixture([]), /holds no files/],
    ['an archive of folders only', () => zipFixture([{ name: '1/', method: 0 }]), /holds no files/],
    ['an archive cut in half', () => picture.subarray(0, picture.length >> 1), /Not a ZIP archive, or one cut short/],
    ['an archive one byte short', () => picture.subarray(0, picture.length - 1), /cut short/],
    ['an archive cut inside its last entry, its directory kept', () => Buffer.concat([picture.subarray(0, 40), picture.subarray(picture.length - 22)]), /damaged/],
    ['a central directory that claims more entries', () => zipFixture([good], { count: 2 }), /damaged/],
    ['a central directory whose size is wrong', () => zipFixture([good], { directorySize: 40 }), /damaged/],
    ['a central directory outside the archive', () => zipFixture([good], { directoryOffset: 1 << 20 }), /central directory/],
    ['an entry pointing at no local header', () => zipFixture([good, { ...good, name: '1/b', localOffset: 7 }]), /no local header/],
    ['a local header naming another entry', () => zipFixture([{ ...good, localName: '1/other.png' }]), /names another entry/],
    ['an entry hidden inside the bytes of another', () => {
      // The stored bytes of "1/a" are a whole local entry "1/b", which the directory points into.
      const inner = zipFixture([{ name: '1/b', data: text('bee'), method: 0 }]).subarray(0, 30 + 3 + 3);
      // A local header is 30 bytes plus the name, so the data of "1/a" starts at 33, and that is
      // where the directory places "1/b". The data of "1/a" is 36 bytes long and ends at 69, past
      // offset 33, which is what the overlap check looks for.
      return zipFixture([{ name: '1/a', data: inner, method: 0 }, { name: '1/b', data: text('bee'), method: 0, localOffset: 30 + 3 }]);
    }, /"1\/a" and "1\/b" overlap/],
    ['a compressed size running into the directory', () => zipFixture([{ ...good, compressedSize: 5000 }]), /runs into the central directory/],
    ['a declared size of 4 GiB less one', () => zipFixture([{ ...good, size: 0xfffffffe }]), /declares 4294967294 bytes/],
    ['a declared size that is negative as a signed 64-bit count', () => zipFixture([{ ...good, zip64: { size: 2n ** 64n - 1n, compressedSize: 6 } }]), /declares \d+ bytes/],
    ['a ZIP64 size without its extra block', () => zipFixture([{ ...good, zip64: 'missing' }]), /lacks its ZIP64 sizes/],
    ['an entry that declares fewer bytes than it holds', () => zipFixture([{ ...good, size: 2 }]), /inflates past the 2 bytes/],
    ['an entry that declares more bytes than it holds', () => zipFixture([{ ...good, size: 400 }]), /holds 4 bytes, not the 400/],
    ['a stored entry whose sizes differ', () => zipFixture([{ ...good, method: 0, size: 3 }]), /stored entry/],
    ['a wrong checksum', () => zipFixture([{ ...good, crc: 1 }]), /checksum/],
    ['a deflate stream that is not one', () => zipFixture([{ ...good, stored: Buffer.from([0xff, 0xff, 0xff, 0xff]) }]), /damaged/],
    ['an encrypted entry', () => zipFixture([{ ...good, flags: 0x801 }]), /encrypted/],
    ['another compression method', () => zipFixture([{ ...good, method: 12 as 8 }]), /method 12/],
    ['one name twice (the second no image)', () => zipFixture([{ name: '1/q6.png', data: text('picture') }, { name: '1/q6.png', data: text('24 bytes that are no png') }]), /holds "1\/q6.png" twice/],
    ['one name twice once resolved', () => zipFixture([{ name: '1/q6.png', data: text('a') }, { name: '1/./x/../q6.png', data: text('b') }]), /twice/],
    ['a file that is also a folder', () => zipFixture([{ name: '1/a', data: text('a') }, { name: '1/a/b', data: text('b') }]), /both as a file and as a folder/],
    ['5001 entries', () => zipFixture(Array.from({ length: 5001 }, (_, i) => ({ name: `3/f${i}`, method: 0 as const }))), /5001 entries, more than 5000/],
    ['a mebibyte and a half of zeros in a few kilobytes', () => zipFixture([{ name: '1/zeros', data: new Uint8Array(1.5 * MiB) }]), /more than 200 to 1/],
    ['more than the device has free', () => zipFixture([{ name: '1/big', data: new Uint8Array(2 * MiB), method: 0 }]), /the device has 1048576 free/],
  ];

  it.each(cases)('%s', async (_name, make, reason) => {
    const archive = await make();
    // One free mebibyte matters to the last case: 2 MiB stored is within the entry and ratio
    // limits, so only free space refuses it. The 1.5 MiB of zeros exceeds it too, but the ratio is
    // checked earlier, inside the loop over entries.
    const refusal = unpack(archive, MiB);
    await expect(refusal).rejects.toBeInstanceOf(ArchiveRefused);
    await expect(refusal).rejects.toThrow(reason);
    expect(tree()).toEqual(untouched);
  });

  it('stops a bomb that lies about its size within one inflating step, holding no more than that at once', async () => {
    const { stream, crc } = await deflatedZeros(256 * MiB);
    // A declared 40,000 bytes is under the entry limit and the ratio floor, so the plan accepts
    // it. The lie surfaces only when the first inflated bytes are counted against the declared
    // size.
    const error = await unpack(zipFixture([good, { name: '1/zeros', stored: stream, size: 40_000, crc }])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArchiveRefused);
    expect(String(error)).toMatch(/inflates past the 40000 bytes/);
    const { counts } = error as ArchiveRefused;
    // One step feeds 16 KiB, and at 1032:1 that gives 16,384 × 1032 bytes, about 16.1 MiB. Raising
    // the step size in the unpacker breaks this bound.
    expect(counts.largestPiece).toBeLessThanOrEqual(16.2 * MiB);
    // The 4 is the good entry's 'fine', which may be inflated in another lane before the bomb is
    // stopped.
    expect(counts.inflated).toBeLessThanOrEqual(4 + 16.2 * MiB);
    expect(tree()).toEqual(untouched);
  });

  it('refuses an honest gibibyte of zeros on its declared size, before inflating a byte', async () => {
    const { stream, crc } = await deflatedZeros(1024 * MiB);
    const error = (await unpack(zipFixture([{ name: '1/zeros', stored: stream, size: 1024 * MiB, crc }])).catch((e: unknown) => e)) as ArchiveRefused;
    expect(String(error)).toMatch(/declares 1073741824 bytes, more than 32.0 MiB/);
    // The plan throws before any entry is opened, so the counters attached to the refusal are
    // still at their starting zeros.
    expect(error.counts).toEqual({ inflated: 0, largestPiece: 0 });
  });

  it('clears what a failed write left and reports it as a file failure', async () => {
    // "2" is a file already, so nothing can be moved below it.
    await fs.writeFile(`${folder}/2`, text('in the way'));
    // Both entries can be written whole, since the side folder has its own `2`. The clash comes
    // only under the final names, and an error that is no `ArchiveRefused` is rethrown as it is.
    const failure = unpack(zipFixture([good, { name: '2/q1.png', data: text('b') }]));
    await expect(failure).rejects.toBeInstanceOf(FileSystemException);
    expect(await fs.exists(`${folder}/.unpacking`)).toBe(false);
  });

  it('clears a side folder a closed tab left before it starts', async () => {
    // The name has to equal `sideFolderName`, or the unpacker would not clear it and `half.png`
    // would appear in the tree.
    await fs.createDirectory(`${folder}/.unpacking/1`);
    await fs.writeFile(`${folder}/.unpacking/1/half.png`, text('half'));
    await unpack(zipFixture([good]));
    expect(tree()).toEqual({ ...untouched, '1/q7.png': 4 });
  });
});

describe('the limits on what an archive declares', () => {
  // `planUnpack` reads only the name, the two sizes and `isFolder`; the zeros merely fill the
  // type.
  const entry = (name: string, size: number, compressedSize = size): ZipEntry => ({
    name, method: 8, crc: 0, size, compressedSize, localOffset: 0, dataOffset: 0, isFolder: name.endsWith('/'),
  });

  // Columns are title, entries, free bytes, and the expected text or null for accepted. Rows
  // mostly pair a value on the limit with one just past it: 16 × 32 MiB is exactly 512 MiB, and
  // one more byte is refused. For the ratio, 2 MiB / 200 is 10,485.76 compressed bytes; one fewer
  // breaks 200:1. A single mebibyte at 1000:1 passes because the ratio applies only above that
  // size. Skipped names leave the loop before any size is looked at.
  it.each<[string, ZipEntry[], number | null, RegExp | null]>([
    ['an entry of exactly 32 MiB', [entry('a', 32 * MiB)], null, null],
    ['an entry a byte over 32 MiB', [entry('a', 32 * MiB + 1)], null, /more than 32.0 MiB/],
    ['16 entries of 32 MiB, 512 MiB in all', Array.from({ length: 16 }, (_, i) => entry(`f${i}`, 32 * MiB)), null, null],
    ['a byte more than 512 MiB in all', [...Array.from({ length: 16 }, (_, i) => entry(`f${i}`, 32 * MiB)), entry('g', 1)], null, /more than 512.0 MiB/],
    ['200:1 on 2 MiB', [entry('a', 2 * MiB, (2 * MiB) / 200)], null, null],
    ['just over 200:1 on 2 MiB', [entry('a', 2 * MiB, (2 * MiB) / 200 - 1)], null, /more than 200 to 1/],
    ['1000:1 on a mebibyte', [entry('a', MiB, MiB / 1000)], null, null],
    ['all the device has free', [entry('a', 5000)], 5000, null],
    ['a byte more than the device has free', [entry('a', 5001)], 5000, /the device has 5000 free/],
    ['skipped names do not count', [entry('../a', 64 * MiB), entry('.unpacking/x', 64 * MiB), entry('b', 1)], null, null],
  ])('%s', (_name, entries, free, refused) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch what it throws.
    const plan = () => planUnpack(entries, archiveLimits, free);
    if (refused === null) expect(plan).not.toThrow();
    else expect(plan).toThrow(refused);
  });
});
