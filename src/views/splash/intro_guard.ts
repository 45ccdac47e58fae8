import type { PlaybackSurface } from '../../controller/exo_player/playback_surface';

/** How long the intro may take to start before the splash moves on without it. */
export const INTRO_START_TIMEOUT_MS = 5000;

/**
 * Ends the splash when the intro cannot be played: the surface reports an
 * error, or nothing has played within the start time-out (a missing codec, a
 * refused autoplay). Without it a device that cannot play the video would
 * stay on the splash for ever.
 */
export class IntroGuard {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private surface: PlaybackSurface | undefined;
  private done = false;
  private readonly check = () => {
    const value = this.surface?.value;
    if (!value) return;
    if (value.errorDescription !== null) this.giveUp();
    else if (value.isPlaying || value.position > 0) this.clearTimer();
  };

  constructor(
    private readonly onGiveUp: () => void,
    private readonly timeoutMs = INTRO_START_TIMEOUT_MS,
  ) {}

  /** Starts watching `surface` (undefined: the player made none, which counts as not started). */
  watch(surface: PlaybackSurface | undefined): void {
    this.surface = surface;
    surface?.addListener(this.check);
    this.timer = setTimeout(() => this.giveUp(), this.timeoutMs);
    this.check();
  }

  dispose(): void {
    this.clearTimer();
    this.surface?.removeListener(this.check);
    this.surface = undefined;
  }

  private giveUp(): void {
    if (this.done) return;
    this.done = true;
    this.dispose();
    this.onGiveUp();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
