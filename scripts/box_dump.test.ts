/*
 * Checks the dump at two levels. Most cases call dumpBox in process on bytes joined from fixture
 * frames and compare the parsed JSON lines; the last one starts the npm script as a child process
 * on a temporary file, to cover the exit status, the output streams and the untouched input.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { concat, deletionFrame, frame, hex, rawFrame, TestCallInfo, TestGroup } from '../platform/store/store_fixtures';
import { StoreDateTime } from '../platform/store/values';
import { dumpBox } from './box_dump';

const repo = resolve(import.meta.dirname, '..');
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

const parse = (bytes: Uint8Array) => dumpBox(bytes).map((l) => JSON.parse(l) as unknown);

describe('box dump', () => {
  it('prints each frame with its key, liveness and generic value', () => {
    const a = frame('generalInfo', new TestCallInfo('2024-01-31', 0));
    const b = frame(3, [1, 2.5, true, null, new Uint8Array([0xab, 1])]);
    const c = frame('m', new Map<unknown, unknown>([['k', new StoreDateTime(1000, true)], [1, 5n]]));
    const d = frame('g', new TestGroup('t', [new TestCallInfo('x', 1)], [4]));
    const e = deletionFrame(3);
    const f = frame('generalInfo', 'replaced');
    let at = 0;
    // The comma expression first moves at past the frame, then takes the length off again to give
    // its start: with a first frame of 49 bytes the offsets begin 0, 49.
    const offsets = [a, b, c, d, e, f].map((x) => ((at += x.length), at - x.length));
    // Liveness goes to the last frame of a key. Key 3 ends in a deletion, so that frame is the
    // live one and has no value, while the earlier list is dead. The literal 49 pins the encoded
    // size, which a length taken from the fixture could not do.
    expect(parse(concat(a, b, c, d, e, f))).toEqual([
      { offset: offsets[0], length: 49, key: 'generalInfo', live: false, value: { typeId: 6, fields: { '0': '2024-01-31', '1': 0 } } },
      { offset: offsets[1], length: b.length, key: 3, live: false, value: [1, 2.5, true, null, { bytes: 'ab01' }] },
      { offset: offsets[2], length: c.length, key: 'm', live: true, value: [['k', { dateTime: 1000, utc: true }], [1, { bigInt: '5' }]] },
      {
        offset: offsets[3],
        length: d.length,
        key: 'g',
        live: true,
        value: { typeId: 7, fields: { '0': 't', '1': [{ typeId: 6, fields: { '0': 'x', '1': 1 } }], '2': [4] } },
      },
      { offset: offsets[4], length: e.length, key: 3, live: true },
      { offset: offsets[5], length: f.length, key: 'generalInfo', live: true, value: 'replaced' },
    ]);
  });

  it.each([
    ['a cut frame', (x: Uint8Array) => x.subarray(0, x.length - 2), {}],
    ['a mismatching checksum', (x: Uint8Array) => concat(x.subarray(0, x.length - 1), new Uint8Array([x[x.length - 1]! ^ 1])), {}],
    ['a bad key type', () => rawFrame(hex('05 00')), { error: 'Unsupported key type. Frame might be corrupted.' }],
  ])('ends with the offset of %s', (_, damage, extra) => {
    const good = frame('a', 1);
    // The damaged frame follows a good one, so the expected offset is good.length and the good
    // frame must still be printed.
    const lines = parse(concat(good, damage(frame('b', 'two'))));
    expect(lines).toEqual([{ offset: 0, length: good.length, key: 'a', live: true, value: 1 }, { damagedAt: good.length, ...extra }]);
  });

  it('runs as an npm script, leaves the file as it was and fails only on an unreadable file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'dump-'));
    folders.push(folder);
    const file = join(folder, 'user.hive');
    const bytes = concat(frame('LoginInfo', 'x'), new Uint8Array([1, 2]));
    writeFileSync(file, bytes);
    // Without --silent npm would print its own lines to stdout, and parsing each line as JSON
    // would fail.
    const run = (path: string) => spawnSync('npm', ['run', '--silent', 'box:dump', '--', path], { cwd: repo, encoding: 'utf8' });
    const ok = run(file);
    expect(ok.status).toBe(0);
    expect(ok.stdout.trim().split('\n').map((l) => JSON.parse(l) as unknown)).toEqual([
      { offset: 0, length: bytes.length - 2, key: 'LoginInfo', live: true, value: 'x' },
      { damagedAt: bytes.length - 2 },
    ]);
    expect(readFileSync(file)).toEqual(Buffer.from(bytes));
    const missing = run(join(folder, 'missing.hive'));
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('Cannot read');
  }, 30_000);
});
