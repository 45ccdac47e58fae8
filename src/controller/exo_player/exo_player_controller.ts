import { action, makeObservable, observable, observableRef } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { currentRouteArgument } from '../../../platform/kit/navigator';
import { setEnabledSystemUIMode, type SystemUiOverlay } from '../../../platform/device/fullscreen';
import { setPreferredOrientations, type DeviceOrientation } from '../../../platform/device/orientation';
import { htmlSurfaceFactory } from './html_video_surface';
import type { PlaybackSurface, SurfaceFactory } from './playback_surface';

/** The speeds the speed menu offers, in its order. */
export const playbackSpeeds: readonly number[] = Object.freeze([0.25, 0.5, 1.0, 1.5, 2.0, 3.0, 5.0, 10.0]);

/** A speed with at least one digit after the point: 1 gives "1.0", 0.25 gives "0.25". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** MM:SS of a position: whole minutes and seconds, each modulo 60 (hours are not shown). */
export function positionText(positionMs: number): string {
  const whole = Math.trunc(positionMs);
  const minutes = Math.trunc(whole / 60_000) % 60;
  const seconds = Math.trunc(whole / 1000) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What the player asks of the system bars and the orientation. */
export interface SystemChrome {
  setEnabledSystemUIMode(overlays: readonly SystemUiOverlay[]): Promise<boolean>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean>;
}

const browserChrome: SystemChrome = { setEnabledSystemUIMode, setPreferredOrientations };

export interface ExoPlayerOptions {
  /** An app asset to play once; without it the file path comes from the route argument. */
  videoPath?: string;
  surfaces?: SurfaceFactory;
  chrome?: SystemChrome;
  routeArgument?: () => unknown;
}

const SEEK_STEP_MS = 10_000;
const CONTROL_TICK_MS = 1000;
const CONTROL_FLIP_TICK = 3;
const BOTH_BARS: readonly SystemUiOverlay[] = ['top', 'bottom'];

/**
 * The own player: owns the playback surface, the overlay's visibility, the
 * position text, the control timer and the finished flag. A file loops and
 * waits for play; an asset plays once and then sets `isFinished`.
 */
export class ExoPlayerController extends StatusController {
  readonly videoPath: string | undefined;
  surface: PlaybackSurface | undefined = undefined;
  isControlVisible = true;
  currentPosition = '';
  isFinished = false;
  /** Bumped whenever the controller notifies its observers (the surface became ready, the video finished). */
  revision = 0;
  controlTimer: ReturnType<typeof setInterval> | undefined = undefined;

  private readonly surfaces: SurfaceFactory;
  private readonly chrome: SystemChrome;
  private readonly routeArgument: () => unknown;
  private closed = false;

  constructor(options: ExoPlayerOptions = {}) {
    super();
    this.videoPath = options.videoPath;
    this.surfaces = options.surfaces ?? htmlSurfaceFactory;
    this.chrome = options.chrome ?? browserChrome;
    this.routeArgument = options.routeArgument ?? currentRouteArgument;
    makeObservable<ExoPlayerController, 'notifyObservers'>(this, {
      surface: observableRef,
      isControlVisible: observable,
      currentPosition: observable,
      isFinished: observable,
      revision: observable,
      initializePlayer: action,
      listener: action,
      checkIsFinished: action,
      getCurrentPosition: action,
      toggleControlVisiblity: action,
      notifyObservers: action,
    });
  }

  override onInit(): void {
    if (this.videoPath !== undefined) {
      this.initializePlayer(this.videoPath, true);
      return;
    }
    const argument = this.routeArgument();
    if (argument !== undefined && argument !== null) this.initializePlayer(String(argument), false);
  }

  /** Creates the surface, starts opening it without waiting and listens to it. */
  initializePlayer(path: string, isAsset: boolean): void {
    this.change(Status.loading);
    const surface = isAsset
      ? this.surfaces({ kind: 'asset', path }, { looping: false, autoplay: true })
      : this.surfaces({ kind: 'file', path }, { looping: true, autoplay: false });
    this.surface = surface;
    surface.initialize().then(
      () => {
        if (!this.closed) this.notifyObservers();
      },
      action((error: unknown) => {
        // The spinner stays: a video that cannot be opened shows nothing else.
        debugLog('video : cannot play ', path, ' : ', error);
        // An asset that cannot play would hold its screen (the splash) forever:
        // count it as played, so that what waits for its end goes on.
        if (isAsset && !this.closed) {
          this.isFinished = true;
          this.notifyObservers();
        }
      }),
    );
    surface.addListener(this.listener);
    this.change(Status.success);
  }

  /** Runs on every surface update. */
  readonly listener = (): void => {
    const surface = this.surface;
    if (!surface) return;
    this.getCurrentPosition();
    if (surface.value.position === surface.value.duration) this.checkIsFinished();
  };

  checkIsFinished(): void {
    const value = this.surface?.value;
    this.isFinished = !!value && value.isInitialized && value.position === value.duration;
    this.notifyObservers();
  }

  /** The playing position as MM:SS, also kept in `currentPosition`. */
  getCurrentPosition(): string {
    const text = positionText(this.surface?.value.position ?? 0);
    this.currentPosition = text;
    return text;
  }

  togglePlayPause(): void {
    const surface = this.surface;
    if (surface) {
      const request = surface.value.isPlaying ? surface.pause() : surface.play();
      request.catch((error: unknown) => debugLog('video : play/pause failed : ', error));
    }
    this.createTimer();
  }

  seekForward(): void {
    const surface = this.surface;
    if (!surface) return;
    const target = surface.value.position + SEEK_STEP_MS;
    if (!(target < surface.value.duration)) return;
    this.seek(surface, target);
    this.createTimer();
  }

  seekBackward(): void {
    const surface = this.surface;
    if (!surface) return;
    const target = surface.value.position - SEEK_STEP_MS;
    if (target === 0) return;
    this.seek(surface, Math.max(0, target));
    this.createTimer();
  }

  toggleControlVisiblity(): void {
    this.isControlVisible = !this.isControlVisible;
    this.createTimer();
  }

  /** Restarts the one 3-second countdown at whose end the controls' visibility flips once. */
  createTimer(): void {
    this.cancelTimer();
    if (this.closed) return;
    let ticks = 0;
    this.controlTimer = setInterval(
      action(() => {
        ticks += 1;
        if (ticks !== CONTROL_FLIP_TICK) return;
        this.cancelTimer();
        this.isControlVisible = !this.isControlVisible;
      }),
      CONTROL_TICK_MS,
    );
  }

  cancelTimer(): void {
    if (this.controlTimer !== undefined) clearInterval(this.controlTimer);
    this.controlTimer = undefined;
  }

  /** System bars shown in portrait, hidden in landscape. */
  setOrientation(isPortrait: boolean): void {
    void this.chrome.setEnabledSystemUIMode(isPortrait ? BOTH_BARS : []);
  }

  onEnterFullScreen(): void {
    void this.chrome.setEnabledSystemUIMode(BOTH_BARS).then(() => this.chrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
  }

  onExitFullScreen(): void {
    void this.chrome.setEnabledSystemUIMode(BOTH_BARS).then(() => this.chrome.setPreferredOrientations(['portraitUp', 'portraitDown']));
  }

  override onClose(): void {
    this.closed = true;
    this.cancelTimer();
    const surface = this.surface;
    if (!surface) return;
    surface.removeListener(this.listener);
    surface.dispose().catch((error: unknown) => debugLog('video : dispose failed : ', error));
  }

  private seek(surface: PlaybackSurface, target: number): void {
    surface.seekTo(target).catch((error: unknown) => debugLog('video : seek failed : ', error));
  }

  private notifyObservers(): void {
    this.revision += 1;
  }
}
