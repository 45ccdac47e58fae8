/*
 * Drives one embed from creation to removal and holds the observable state that a view renders.
 * Start-up needs both initialize and attach, in either order; the second of them creates the
 * backend, waits for it, picks a quality and opens the controls. After that, user commands go
 * through run, while the playing flag follows the events the site sends back. A one-second poll
 * keeps the position current, and a screen wake lock follows the playing flag. Failures end in the
 * error state, which start never leaves.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../kit/debug_log';
import { bounded, pickQuality, type BackendFactory, type SiteBackend } from './site_backend';

/** How a video-site player starts and plays. */
export interface SitePlayerSettings {
  autoPlay: boolean;
  loop: boolean;
  forceVideoFocus: boolean;
  keepScreenOn: boolean;
  /** Stream heights in order of preference; the first the video offers is chosen. */
  qualityPriority: readonly number[];
}

/** The player's own texts. */
export const sitePlayerTexts = {
  settings: 'Settings',
  loop: 'Loop Video',
  speed: 'Playback speed',
  quality: 'Quality',
  on: 'on',
  off: 'off',
  error: 'Error while playing video',
} as const;

export const playbackSpeeds = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** Time-outs of the site's answers: readiness may take a while, a call should not. */
export const readyTimeoutMs = 10000;
/**
 * Applies to each call separately, so start-up with several slow answers can take longer than this
 * in total.
 */
export const callTimeoutMs = 5000;

/**
 * The one method of the browser's wake lock object that is needed here, which lets a test supply a
 * plain object.
 */
interface WakeLockLike {
  release(): Promise<void>;
}

/**
 * One embedded video of a video site, with the state its controls show. The
 * site resolves the streams; every call to it is bounded by a time-out, and
 * a call that runs out shows the error text.
 */
export class SitePlayerController {
  /**
   * Moves from idle to loading, then to ready or error. start only runs from idle, so a failed
   * controller is not started again.
   */
  state: 'idle' | 'loading' | 'ready' | 'error' = 'idle';
  /**
   * Set from the site's events, not by the commands, so it also follows playback that the embed
   * changes by itself.
   */
  playing = false;
  position = 0;
  duration = 0;
  loop: boolean;
  speed = 1;
  quality: number | null = null;
  qualities: number[] = [];

  /**
   * Set once the factory has answered and cleared by dispose; the commands do nothing while it is
   * undefined.
   */
  private backend: SiteBackend | undefined;
  private host: HTMLElement | undefined;
  private initialized = false;
  private disposed = false;
  private poll: ReturnType<typeof setInterval> | undefined;
  private wakeLock: WakeLockLike | undefined;

  constructor(
    private readonly factory: BackendFactory,
    readonly settings: SitePlayerSettings,
  ) {
    this.loop = settings.loop;
    // fail is private, so its name has to be passed as a type argument before makeObservable
    // accepts it as a key.
    makeObservable<SitePlayerController, 'fail'>(this, {
      state: observable,
      playing: observable,
      position: observable,
      duration: observable,
      loop: observable,
      speed: observable,
      quality: observable,
      qualities: observableRef,
      fail: action,
    });
  }

  /** Starts the player; the embed is made once the view has given it a place. */
  initialize(): Promise<void> {
    this.initialized = true;
    return this.start();
  }

  /** The element the embed goes into (the view's 16:9 box). */
  attach(host: HTMLElement): void {
    // The host must be stored before start runs, because start returns at once without one.
    this.host = host;
    void this.start();
  }

  private async start(): Promise<void> {
    // Both initialize and attach end up here, and whichever comes first stops at this line. Since
    // the state turns to loading before the first await, a repeated attach cannot create a second
    // embed.
    if (!this.initialized || !this.host || this.backend || this.state !== 'idle' || this.disposed) return;
    runInAction(() => (this.state = 'loading'));
    try {
      const backend = await bounded(this.factory(this.host, { autoPlay: this.settings.autoPlay, loop: this.loop }), readyTimeoutMs, 'player');
      this.backend = backend;
      // dispose may have run while the factory was working. It found no backend to destroy then,
      // so the new embed is removed here.
      if (this.disposed) {
        await backend.destroy();
        return;
      }
      // Registered before waiting for readiness, so that an error event during loading already
      // reaches fail.
      backend.onEvent((event) => this.onEvent(event));
      await bounded(backend.ready(), readyTimeoutMs, 'ready');
      const offered = await this.call(backend.qualities(), 'qualities');
      const chosen = pickQuality(offered, this.settings.qualityPriority);
      // With no match the site keeps the quality it chose itself, and quality stays null.
      if (chosen !== null) await this.call(backend.setQuality(chosen), 'setQuality');
      const duration = await this.call(backend.duration(), 'duration');
      // One action for all four fields, so an observer never sees ready with the old duration or
      // an empty quality list.
      runInAction(() => {
        this.qualities = offered;
        this.quality = chosen;
        this.duration = duration;
        this.state = 'ready';
      });
      // Browsers may block playback that no user gesture started. The rejection is caught here so
      // that the player stays ready and can be started by hand.
      if (this.settings.autoPlay) await this.call(backend.play(), 'play').catch((error: unknown) => debugLog('video site : autoplay refused : ', error));
      this.poll = setInterval(() => void this.updatePosition(), 1000);
    } catch (error) {
      this.fail(error);
    }
  }

  private call<T>(promise: Promise<T>, what: string): Promise<T> {
    return bounded(promise, callTimeoutMs, what);
  }

  /**
   * Runs as an action because callers reach it after an await, where observables may not be
   * changed directly. After dispose it does nothing, so late rejections are ignored.
   */
  private fail(error: unknown): void {
    if (this.disposed) return;
    debugLog('video site : ', error);
    this.state = 'error';
    this.playing = false;
    clearInterval(this.poll);
    void this.releaseWakeLock();
  }

  private onEvent(event: 'play' | 'pause' | 'ended' | 'error'): void {
    if (event === 'error') {
      this.fail(new Error('the site reported an error'));
      return;
    }
    // Both pause and ended clear the flag; the lock is then held or released to match.
    runInAction(() => (this.playing = event === 'play'));
    if (event === 'play') void this.holdWakeLock();
    else void this.releaseWakeLock();
  }

  private async updatePosition(): Promise<void> {
    const backend = this.backend;
    if (!backend || this.state !== 'ready') return;
    try {
      const position = await this.call(backend.currentTime(), 'currentTime');
      runInAction(() => (this.position = position));
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * Shared path of the user commands. They are dropped unless the player is ready, and apply runs
   * only after the site has accepted the call, so the controls keep the old value until then. A
   * rejection or time-out puts the whole player into the error state.
   */
  private async run(what: string, call: (backend: SiteBackend) => Promise<void>, apply?: () => void): Promise<void> {
    const backend = this.backend;
    if (!backend || this.state !== 'ready') return;
    try {
      await this.call(call(backend), what);
      if (apply) runInAction(apply);
    } catch (error) {
      this.fail(error);
    }
  }

  togglePlay(): Promise<void> {
    return this.playing ? this.run('pause', (b) => b.pause()) : this.run('play', (b) => b.play());
  }

  seek(fraction: number): Promise<void> {
    // Clamped to the video: with a duration of 60, a fraction of 0.25 seeks to 15 and 1.3 seeks to
    // 60.
    const target = Math.max(0, Math.min(1, fraction)) * this.duration;
    // The position is set at once on success, so the progress bar need not wait for the next poll.
    return this.run('seek', (b) => b.seekTo(target), () => (this.position = target));
  }

  setLoop(on: boolean): Promise<void> {
    return this.run('loop', (b) => b.setLoop(on), () => (this.loop = on));
  }

  setSpeed(rate: number): Promise<void> {
    return this.run('speed', (b) => b.setSpeed(rate), () => (this.speed = rate));
  }

  setQuality(height: number): Promise<void> {
    return this.run('quality', (b) => b.setQuality(height), () => (this.quality = height));
  }

  private async holdWakeLock(): Promise<void> {
    if (!this.settings.keepScreenOn || this.wakeLock || this.disposed) return;
    try {
      const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }).wakeLock;
      if (!wakeLock) return;
      this.wakeLock = await wakeLock.request('screen');
      // A pause or dispose during the request found no lock to release, so the state is checked
      // again once the lock has arrived.
      if (this.disposed || !this.playing) await this.releaseWakeLock();
    } catch (error) {
      debugLog('video site : the screen cannot be kept on : ', error);
    }
  }

  private async releaseWakeLock(): Promise<void> {
    // The field is cleared before the await, so an overlapping second call finds nothing and the
    // lock is released once.
    const lock = this.wakeLock;
    this.wakeLock = undefined;
    await lock?.release().catch((error: unknown) => debugLog('video site : ', error));
  }

  /** Whether the screen is being kept on. */
  get holdsWakeLock(): boolean {
    return this.wakeLock !== undefined;
  }

  /** Stops and removes the embed and lets the screen turn off. */
  dispose(): void {
    // Set first, because start and holdWakeLock read it after their awaits to undo what arrives
    // too late.
    this.disposed = true;
    clearInterval(this.poll);
    void this.releaseWakeLock();
    const backend = this.backend;
    this.backend = undefined;
    if (backend) void bounded(backend.destroy(), callTimeoutMs, 'destroy').catch((error: unknown) => debugLog('video site : ', error));
  }
}
