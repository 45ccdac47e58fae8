/*
 * Checks the marker of the daily call as stored bytes, as a value and as text. Each test gets its
 * own store from beforeEach, disposed of in afterEach, though only the first one writes to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallInfo, CallInfoAdapter } from './call_info';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';

let ts: TestStore;
beforeEach(async () => (ts = await createTestStore()));
afterEach(() => ts.dispose());

describe('CallInfo', () => {
  it('is stored under "generalInfo" as the 49-byte frame of the box format', async () => {
    const { read, bytes } = await roundTrip(ts, 'callInfo', 'generalInfo', new CallInfo({ activeOn: '2024-01-31', callCount: 0 }));
    // The frame opens with its own length, 0x31 = 49, low byte first. The key follows as 0b (11)
    // and the letters of "generalInfo". 26 is 38, the adapter's type id 6 plus 32; then come 02
    // fields: index 00 with a text of ten bytes, and index 01 with the number in eight.
    const expected =
      '31 00 00 00 01 0b 67 65 6e 65 72 61 6c 49 6e 66 6f 26 02 00 04 0a 00 00 00 32 30 32 34 2d 30 31 2d 33 31 ' +
      '01 01 00 00 00 00 00 00 00 00 a5 a3 ef d9';
    expect(Buffer.from(bytes).toString('hex').replace(/(..)/g, '$1 ').trim()).toBe(expected.trim());
    expect(read).toBeInstanceOf(CallInfo);
    expect(read!.equals(new CallInfo({ activeOn: '2024-01-31', callCount: 0 }))).toBe(true);
    expect(read!.callCount).toBe(0);
  });

  it('compares and hashes by both fields, and copies with the given fields replaced', () => {
    const marker = new CallInfo({ activeOn: '2024-01-31', callCount: 0 });
    const started = marker.copyWith({ callCount: 1 });
    expect(started.activeOn).toBe('2024-01-31');
    expect(started.callCount).toBe(1);
    expect(started.equals(marker)).toBe(false);
    // Without an argument nothing is replaced, so the copy is a new object equal to the first.
    expect(marker.copyWith().equals(marker)).toBe(true);
    expect(marker.copyWith().hashCode).toBe(marker.hashCode);
    expect(new CallInfo({ activeOn: '2024-02-01', callCount: 0 }).equals(marker)).toBe(false);
  });

  it('has a text form with absent values as null', () => {
    expect(String(new CallInfo({ activeOn: '2024-01-31', callCount: 1 }))).toBe('CallInfo(activeOn: 2024-01-31, callCount: 1)');
    expect(String(new CallInfo())).toBe('CallInfo(activeOn: null, callCount: null)');
  });

  it('adapters are equal by kind and hash as their type id', () => {
    expect(new CallInfoAdapter().equals(new CallInfoAdapter())).toBe(true);
    expect(new CallInfoAdapter().hashCode).toBe(6);
  });
});
