/*
 * Drives the player controller with a hand-operated playback surface and a recorder for system bar
 * and orientation requests, so no real video is needed. A setup helper builds the controller, runs
 * `onInit` and gives access to the surface; a second helper also completes the opening of a file.
 * Tests then change the surface's value, which reaches the controller through its registered
 * listener, or advance a fake clock, which moves the control countdown. Promise callbacks are not
 * driven by that clock, so some tests await a microtask before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { ExoPlayerController, playbackSpeeds, positionText, speedText, type SystemChrome } from './exo_player_controller';
import { uninitializedValue, type PlaybackSurface, type SurfaceOptions, type SurfaceSource, type SurfaceValue } from './playback_surface';

/** A surface that behaves like a real one but is driven by the test: `open()` finishes initialising. */
class StandInSurface implements PlaybackSurface {
  value: SurfaceValue;
  readonly listeners = new Set<() => void>();
  readonly seeks: number[] = [];
  disposed = false;
  /**
   * A promise executor runs synchronously, so both functions are set as soon as `opening` is
   * initialised. Keep these declarations above it: with standard class field semantics a later one
   * would reset its field to undefined.
   */
  private opened!: () => void;
  private refused!: (e: unknown) => void;
  private readonly opening = new Promise<void>((resolve, reject) => {
    this.opened = resolve;
    this.refused = reject;
  });

  constructor(
    readonly source: SurfaceSource,
    readonly options: SurfaceOptions,
  ) {
    // Spreading into a new object leaves the shared `uninitializedValue` untouched.
    this.value = { ...uninitializedValue, isLooping: options.looping };
  }

  initialize(): Promise<void> {
    return this.opening;
  }
  async open(durationMs: number): Promise<void> {
    // The value changes before the promise resolves, so the controller's ready callback already
    // finds an initialised surface.
    this.set({ isInitialized: true, duration: durationMs, isPlaying: this.options.autoplay });
    this.opened();
    // Gives the controller's callback on `opening` its turn before the caller goes on to its
    // expectations.
    await Promise.resolve();
  }
  async refuse(): Promise<void> {
    this.refused(new Error('cannot open'));
    await Promise.resolve();
  }
  /**
   * Replaces the value object instead of changing it, so a value read earlier stays as it was. The
   * listeners are copied first, so one may remove itself while being called.
   */
  set(change: Partial<SurfaceValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }
  async play(): Promise<void> {
    // Before the surface is open the request is ignored, yet the promise still resolves.
    if (this.value.isInitialized) this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    if (this.value.isInitialized) this.set({ isPlaying: false });
  }
  async seekTo(positionMs: number): Promise<void> {
    // The target is recorded even on an unopened surface, and before clamping, so tests see
    // exactly what the controller asked for.
    this.seeks.push(positionMs);
    if (this.value.isInitialized) this.set({ position: Math.max(0, positionMs) });
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.value.isInitialized) this.set({ playbackSpeed: speed });
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  attach(): () => void {
    return () => {};
  }
  async dispose(): Promise<void> {
    // The listeners are left in place on purpose of the check: an empty set after closing can only
    // come from the controller's own `removeListener` call.
    this.disposed = true;
  }
}

interface Setup {
  controller: ExoPlayerController;
  surface: () => StandInSurface;
  chrome: string[];
}

function player(options: { videoPath?: string; argument?: unknown } = {}): Setup {
  const made: StandInSurface[] = [];
  const chrome: string[] = [];
  const recorder: SystemChrome = {
    async setEnabledSystemUIMode(overlays) {
      // An empty overlay list is written as "bars:none", so hiding the bars is visible in the
      // recorded calls.
      chrome.push(`bars:${overlays.join('+') || 'none'}`);
      return true;
    },
    async setPreferredOrientations(orientations) {
      chrome.push(`orientations:${orientations.join('+')}`);
      return true;
    },
  };
  const controller = new ExoPlayerController({
    videoPath: options.videoPath,
    surfaces: (source, surfaceOptions) => {
      const surface = new StandInSurface(source, surfaceOptions);
      made.push(surface);
      return surface;
    },
    chrome: recorder,
    routeArgument: () => options.argument,
  });
  // No container is involved here, so the lifecycle method is called by hand.
  controller.onInit();
  return {
    controller,
    chrome,
    surface: () => {
      // Fails when no surface was made or more than one, so each use of this accessor also checks
      // that the controller created exactly one.
      expect(made).toHaveLength(1);
      return made[0];
    },
  };
}

async function openFile(durationMs = 80_000): Promise<Setup> {
  const setup = player({ argument: '/external/cache/lecture.mp4' });
  await setup.surface().open(durationMs);
  return setup;
}

describe('ExoPlayerController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens a file from the route argument paused and looping, with the controls shown', async () => {
    const { controller, surface } = player({ argument: '/external/cache/lecture.mp4' });
    expect(surface().source).toEqual({ kind: 'file', path: '/external/cache/lecture.mp4' });
    expect(surface().options).toEqual({ looping: true, autoplay: false });
    // Success is set once the surface exists and its opening has started; it does not mean that
    // the video is ready.
    expect(controller.status.kind).toBe('success');
    // The text stays empty until the surface reports its first change.
    expect(controller.currentPosition).toBe('');

    const before = controller.revision;
    await surface().open(80_000);
    expect(controller.revision).toBeGreaterThan(before);
    expect(surface().value.isPlaying).toBe(false);
    expect(controller.isControlVisible).toBe(true);
    // Opening a file starts no countdown, so the controls remain however long the user waits.
    vi.advanceTimersByTime(10_000);
    expect(controller.isControlVisible).toBe(true);
  });

  it('plays an asset once and sets isFinished when it reaches its end', async () => {
    // Both sources are given to show that `videoPath` wins and the route argument is not used.
    const { controller, surface } = player({ videoPath: 'assets/qel-intro3.mp4', argument: '/ignored.mp4' });
    expect(surface().source).toEqual({ kind: 'asset', path: 'assets/qel-intro3.mp4' });
    expect(surface().options).toEqual({ looping: false, autoplay: true });
    await surface().open(3520);

    surface().set({ position: 1800 });
    expect(controller.isFinished).toBe(false);
    const before = controller.revision;
    surface().set({ position: 3520, isPlaying: false });
    expect(controller.isFinished).toBe(true);
    expect(controller.revision).toBeGreaterThan(before);
    // Seconds are truncated, not rounded: 3520 ms reads as 3 seconds.
    expect(controller.currentPosition).toBe('00:03');
  });

  it('never counts an unopened surface as finished, though its position equals its duration (both 0)', () => {
    const { controller, surface } = player({ videoPath: 'assets/qel-intro3.mp4' });
    // Any change calls the listener, and 0 equals 0, so the finish check does run; only its
    // `isInitialized` condition keeps the flag false.
    surface().set({ playbackSpeed: 1 });
    expect(controller.isFinished).toBe(false);
  });

  it('creates no surface without a video path or a route argument', () => {
    const { controller } = player({});
    expect(controller.surface).toBeUndefined();
    // Even without a surface this starts the control countdown, which `onClose` below cancels; the
    // two seeks return early.
    controller.togglePlayPause();
    controller.seekForward();
    controller.seekBackward();
    controller.onClose();
  });

  it('play starts the video and 3 seconds later the controls hide, once', async () => {
    const { controller, surface } = await openFile();
    controller.togglePlayPause();
    await Promise.resolve();
    expect(surface().value.isPlaying).toBe(true);

    // The countdown is made of one-second ticks, so only two have passed at 2999 ms and the third,
    // at 3000 ms, flips the visibility.
    vi.advanceTimersByTime(2999);
    expect(controller.isControlVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.isControlVisible).toBe(false);
    expect(controller.controlTimer).toBeUndefined();
    // The timer cancelled itself on the third tick; if it kept running, later ticks could still
    // act on the controls.
    vi.advanceTimersByTime(10_000);
    expect(controller.isControlVisible).toBe(false);

    controller.togglePlayPause();
    await Promise.resolve();
    expect(surface().value.isPlaying).toBe(false);
  });

  it('a tap hides the controls and 3 seconds later they come back and stay', async () => {
    const { controller } = await openFile();
    controller.toggleControlVisiblity();
    expect(controller.isControlVisible).toBe(false);
    // The countdown flips whatever the visibility is at its end, so after a tap that hid the
    // controls it shows them again.
    vi.advanceTimersByTime(3000);
    expect(controller.isControlVisible).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(controller.isControlVisible).toBe(true);
  });

  it('two seeks a second apart hide the controls 3 seconds after the second, with one timer running', async () => {
    const { controller, surface } = await openFile();
    // The spy is set after the fake timers are installed, so it wraps the fake `setInterval` and
    // counts each countdown that starts.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    controller.seekForward();
    vi.advanceTimersByTime(1000);
    controller.seekForward();
    expect(surface().seeks).toEqual([10_000, 20_000]);
    // The second seek cancels the first countdown before starting its own, which is why one timer
    // remains.
    expect(vi.getTimerCount()).toBe(1);

    // Measured from the second seek: the first countdown would have ended 2000 ms from here,
    // within this step.
    vi.advanceTimersByTime(2999);
    expect(controller.isControlVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.isControlVisible).toBe(false);
    expect(intervals).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A forward seek needs a target strictly below the duration: 70 s + 10 s equals 80 s and is
  // refused, while 69.9 s gives 79.9 s. Going back from 5 s yields -5 s, which is raised to 0.
  it.each([
    { name: 'forward from 75 s of 80 s does nothing', position: 75_000, move: 'seekForward', seeks: [], timer: false },
    { name: 'forward to exactly the end does nothing', position: 70_000, move: 'seekForward', seeks: [], timer: false },
    { name: 'forward from 69.9 s moves 10 s on', position: 69_900, move: 'seekForward', seeks: [79_900], timer: true },
    { name: 'back from exactly 10 s does nothing', position: 10_000, move: 'seekBackward', seeks: [], timer: false },
    { name: 'back from 5 s goes to the start', position: 5000, move: 'seekBackward', seeks: [0], timer: true },
    { name: 'back from 42 s goes to 32 s', position: 42_000, move: 'seekBackward', seeks: [32_000], timer: true },
  ] as const)('$name', async ({ position, move, seeks, timer }) => {
    const { controller, surface } = await openFile(80_000);
    surface().set({ position });
    controller[move]();
    expect(surface().seeks).toEqual(seeks);
    // A seek that does nothing also leaves the countdown alone, so the timer tells whether the
    // controller acted.
    expect(controller.controlTimer !== undefined).toBe(timer);
  });

  it('keeps the position text in step with the surface', async () => {
    const { controller, surface } = await openFile(4 * 3600_000);
    // This is 1 h 2 min 5 s; the 62 whole minutes are taken modulo 60, so the hour disappears and
    // 02:05 remains.
    surface().set({ position: 3_725_000 });
    expect(controller.currentPosition).toBe('02:05');
    expect(controller.getCurrentPosition()).toBe('02:05');
  });

  // The cases sit on either side of each carry: 59,999 ms is still 59 seconds, and one millisecond
  // more turns into a minute. Fractions of a millisecond are cut off first.
  it.each([
    [0, '00:00'],
    [9_900, '00:09'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [3_599_999, '59:59'],
    [3_725_000, '02:05'],
    [3_725_999.7, '02:05'],
  ])('position %d ms reads %s', (ms, text) => {
    expect(positionText(ms)).toBe(text);
  });

  it('offers the eight speeds, written with a digit after the point', () => {
    expect(playbackSpeeds.map((s) => `${speedText(s)} x`)).toEqual(['0.25 x', '0.5 x', '1.0 x', '1.5 x', '2.0 x', '3.0 x', '5.0 x', '10.0 x']);
  });

  it('the speed chip reads 1.0x on a new surface and 0.25x after choosing "0.25 x"', async () => {
    const { surface } = await openFile();
    expect(`${speedText(surface().value.playbackSpeed)}x`).toBe('1.0x');
    // Looked up by its label, so the test also shows that the text leads back to the right number.
    const chosen = playbackSpeeds.find((s) => `${speedText(s)} x` === '0.25 x')!;
    await surface().setPlaybackSpeed(chosen);
    expect(`${speedText(surface().value.playbackSpeed)}x`).toBe('0.25x');
  });

  it('closing during a countdown cancels the timer, detaches and disposes the surface', async () => {
    const { controller, surface } = await openFile();
    controller.togglePlayPause();
    // Closing after two ticks leaves one to go, so a timer that survived would hide the controls
    // during the 5 seconds below.
    vi.advanceTimersByTime(2000);
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(controller.isControlVisible).toBe(true);
    expect(surface().listeners.size).toBe(0);
    expect(surface().disposed).toBe(true);
  });

  it('a file that cannot be opened stays uninitialised and is logged once', async () => {
    // Capturing starts before the surface is refused, because the controller logs from the
    // rejection callback.
    const log = captureDebugLog({ silent: true });
    const { controller, surface } = player({ argument: '/external/cache/broken.mp4' });
    const before = controller.revision;
    await surface().refuse();
    await Promise.resolve();
    const lines = log.stop();
    // A file that fails is only logged; unlike a failed asset it neither notifies observers nor
    // counts as finished.
    expect(controller.revision).toBe(before);
    expect(surface().value.isInitialized).toBe(false);
    expect(lines.filter((l) => l.includes('/external/cache/broken.mp4'))).toHaveLength(1);

    // From position 0 the target of -10 s is clamped to 0, and the unopened surface ignores the
    // request, so the position does not move.
    controller.seekBackward();
    expect(surface().value.position).toBe(0);
  });

  it('an intro asset that cannot be played counts as finished, so the splash moves on', async () => {
    const log = captureDebugLog({ silent: true });
    const { controller, surface } = player({ videoPath: 'assets/qel-intro3.mp4' });
    await surface().refuse();
    await Promise.resolve();
    log.stop();
    expect(controller.isFinished).toBe(true);
  });

  it.each([
    { name: 'portrait shows both bars', act: (c: ExoPlayerController) => c.setOrientation(true), calls: ['bars:top+bottom'] },
    { name: 'landscape hides them', act: (c: ExoPlayerController) => c.setOrientation(false), calls: ['bars:none'] },
    {
      name: 'entering full screen allows only landscape',
      // The expected order is fixed by the controller, which asks for the orientation only after
      // the request for the bars has resolved.
      act: (c: ExoPlayerController) => c.onEnterFullScreen(),
      calls: ['bars:top+bottom', 'orientations:landscapeLeft+landscapeRight'],
    },
    {
      name: 'leaving full screen allows only portrait',
      act: (c: ExoPlayerController) => c.onExitFullScreen(),
      calls: ['bars:top+bottom', 'orientations:portraitUp+portraitDown'],
    },
  ])('$name', async ({ act, calls }) => {
    const { controller, chrome } = await openFile();
    act(controller);
    // Besides timers this lets pending promise callbacks run, which the orientation request
    // depends on.
    await vi.runAllTimersAsync();
    // Comparing the entire record also shows that opening the file made no bar or orientation
    // request.
    expect(chrome).toEqual(calls);
  });
});
