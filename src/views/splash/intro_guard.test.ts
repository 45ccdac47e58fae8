/*
 * Runs IntroGuard against a hand-made surface and Vitest's fake clock, so a wait of several
 * seconds takes no real time. `watched` joins a fresh surface, a mock callback and a guard with a
 * limit of 5000 ms. The tests then push values through `update`, which calls the guard's listener
 * at once, or move the clock, and count the calls of the callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uninitializedValue, type PlaybackSurface, type SurfaceValue } from '../../controller/exo_player/playback_surface';
import { IntroGuard } from './intro_guard';

class StandInSurface {
  value: SurfaceValue = uninitializedValue;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  update(changes: Partial<SurfaceValue>): void {
    this.value = { ...this.value, ...changes };
    // Loops over a copy, because a listener may unregister during the call: on an error the guard
    // gives up and removes its own listener from inside this loop.
    for (const listener of [...this.listeners]) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function watched() {
  const surface = new StandInSurface();
  const onGiveUp = vi.fn();
  const guard = new IntroGuard(onGiveUp, 5000);
  guard.watch(surface as unknown as PlaybackSurface);
  return { surface, onGiveUp, guard };
}

describe('the intro guard', () => {
  it('moves on when the video reports an error', () => {
    const { surface, onGiveUp } = watched();
    surface.update({ errorDescription: 'Cannot open the video (code 4)' });
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    // Going past the 5000 ms limit must not bring a second call: giving up has already cleared the
    // timer and set `done`.
    vi.advanceTimersByTime(10_000);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    expect(surface.listening).toBe(0);
  });

  it('moves on when nothing has played within the time-out', () => {
    const { surface, onGiveUp } = watched();
    // Being initialized does not count as started. The guard stops its timer only for `isPlaying`
    // or a position above 0.
    surface.update({ isInitialized: true });
    vi.advanceTimersByTime(4999);
    expect(onGiveUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
  });

  it('leaves a playing intro alone, however long it runs', () => {
    const { surface, onGiveUp } = watched();
    surface.update({ isInitialized: true, isPlaying: true, position: 40 });
    vi.advanceTimersByTime(60_000);
    expect(onGiveUp).not.toHaveBeenCalled();
  });

  it('moves on without a surface at all, and does nothing once disposed', () => {
    const onGiveUp = vi.fn();
    new IntroGuard(onGiveUp, 5000).watch(undefined);
    vi.advanceTimersByTime(5000);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    const { guard, onGiveUp: other } = watched();
    guard.dispose();
    vi.advanceTimersByTime(5000);
    expect(other).not.toHaveBeenCalled();
  });
});
