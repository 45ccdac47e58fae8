/*
 * Drives a fresh queue of snackbars and a set of progress overlays on a fake clock, so durations
 * pass without real waiting. Each test opens overlays through handles, moves time or closes them,
 * then reads the public state and awaits the `closed` promises. Snackbars take turns on screen,
 * while progress overlays stack and block together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from './overlays';

let overlays: Overlays;

beforeEach(() => {
  vi.useFakeTimers();
  overlays = new Overlays();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so a pending snackbar timer is cleared by the
  // clock that made it.
  overlays.reset();
  vi.useRealTimers();
});

describe('snackbar', () => {
  it('fills in the defaults the screens use and keeps what the caller sets', () => {
    const { snackbar } = overlays.showSnackbar({ title: 'Error', message: 'No Internet Connection' });
    expect(snackbar).toMatchObject({ title: 'Error', position: 'bottom', duration: 3000, borderRadius: 10, margin: 15 });
    overlays.showSnackbar({ message: 'x', position: 'top', duration: 500, borderRadius: 4, margin: 0, backgroundColor: 'red', colorText: 'blue' });
    // The second snackbar waits behind the first, whose default 3000 ms must pass before its
    // values can be read. Its margin of 0 must survive, since only absent options get defaults.
    vi.advanceTimersByTime(3000);
    expect(overlays.snackbar).toMatchObject({ title: undefined, position: 'top', duration: 500, borderRadius: 4, margin: 0, backgroundColor: 'red', colorText: 'blue' });
  });

  it('shows one at a time, each for its duration, and settles closed when it has gone', async () => {
    const order: string[] = [];
    const first = overlays.showSnackbar({ message: 'first' });
    const second = overlays.showSnackbar({ message: 'second', duration: 1000 });
    void first.closed.then(() => order.push(`first closed, showing ${overlays.snackbar?.message}`));
    void second.closed.then(() => order.push(`second closed, showing ${overlays.snackbar?.message}`));
    expect(overlays.snackbar?.message).toBe('first');
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlays.snackbar?.message).toBe('first');
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.snackbar?.message).toBe('second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlays.snackbar).toBeUndefined();
    // The next snackbar is put up in the same synchronous step that resolves `closed`, so
    // follow-up callbacks already see the successor.
    expect(order).toEqual(['first closed, showing second', 'second closed, showing undefined']);
  });

  it('close takes a shown snackbar off at once and drops a waiting one', async () => {
    const shown = overlays.showSnackbar({ message: 'shown' });
    const waiting = overlays.showSnackbar({ message: 'waiting' });
    const last = overlays.showSnackbar({ message: 'last' });
    waiting.close();
    await waiting.closed;
    shown.close();
    expect(overlays.snackbar?.message).toBe(last.snackbar.message);
  });
});

describe('progress overlay', () => {
  it('blocks until every handle is closed; closing twice is harmless', async () => {
    const a = overlays.showProgress();
    const b = overlays.showProgress({ barrierColor: 'transparent' });
    a.close();
    // The id is already gone, so this call returns early and leaves the other overlay's entry in
    // place.
    a.close();
    expect(overlays.blocking).toBe(true);
    expect(overlays.progress.map((entry) => entry.barrierColor)).toEqual(['transparent']);
    b.close();
    expect(overlays.blocking).toBe(false);
    await Promise.all([a.closed, b.closed]);
  });

  it('withProgress removes the overlay when the work fails', async () => {
    const work = overlays.withProgress(async () => {
      // A failure here would reject with another message and so fail the `rejects` check below.
      expect(overlays.blocking).toBe(true);
      throw new Error('upload failed');
    });
    await expect(work).rejects.toThrow('upload failed');
    expect(overlays.blocking).toBe(false);
  });
});
