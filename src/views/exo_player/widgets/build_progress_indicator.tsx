/*
 * Draws the position of a playback surface as a slider and turns pointer and key input into seeks.
 * Input does not move the bar directly: it calls `seekTo` on the surface, and the bar follows when
 * `useSurfaceValue` delivers the next value. Times are in milliseconds, and just the aria values
 * are rounded to seconds.
 */
import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import type { PlaybackSurface } from '../../../controller/exo_player/playback_surface';
import styles from './player.module.css';
import { useSurfaceValue } from './use_surface_value';

export interface BuildProgressIndicatorProps {
  surface: PlaybackSurface;
}

/**
 * Gives a CSS width, clamped to 0–100 %: 30,000 of 120,000 becomes "25%". A duration of zero, or
 * one that is not a number, gives "0%" instead of an invalid width.
 */
function share(part: number, whole: number): string {
  return whole > 0 ? `${Math.min(100, Math.max(0, (part / whole) * 100))}%` : '0%';
}

/** The progress bar (played, buffered, remaining); tapping or dragging on it seeks. Shown once the surface is ready. */
export function BuildProgressIndicator({ surface }: BuildProgressIndicatorProps): ReactNode {
  const value = useSurfaceValue(surface);
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, ready or not.
  if (!value.isInitialized) return null;

  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return;
    // With the track starting at x = 20 and 200 wide, a pointer at x = 70 gives 0.25, a quarter of
    // the duration. The clamp matters while dragging, when the pointer can be beyond either end of
    // the track.
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    surface.seekTo(fraction * surface.value.duration).catch((error: unknown) => debugLog('video : seek failed : ', error));
  };
  // Keys move as the seek buttons do: ten seconds a press.
  const keyTargets: Record<string, number> = {
    ArrowRight: value.position + 10_000,
    ArrowUp: value.position + 10_000,
    ArrowLeft: value.position - 10_000,
    ArrowDown: value.position - 10_000,
    Home: 0,
    End: value.duration,
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys outside the table keep their normal effect, so Tab still moves the focus on.
    if (!(event.key in keyTargets)) return;
    event.preventDefault();
    event.stopPropagation();
    // At 4 seconds, ArrowLeft asks for −6,000 and is clamped to 0; near the end, ArrowRight stops
    // at the duration.
    const target = Math.min(value.duration, Math.max(0, keyTargets[event.key]));
    surface.seekTo(target).catch((error: unknown) => debugLog('video : seek failed : ', error));
  };
  // The furthest buffered end counts, so gaps are painted over: ranges of 0–10 s and 30–40 s fill
  // the bar up to 40 s. Without ranges the result is 0.
  const bufferedEnd = value.buffered.reduce((end, range) => Math.max(end, range.end), 0);

  return (
    <div
      className={styles.progress}
      data-testid="progress-bar"
      role="slider"
      tabIndex={0}
      onKeyDown={onKeyDown}
      aria-label="Position"
      aria-valuemin={0}
      aria-valuemax={Math.round(value.duration / 1000)}
      aria-valuenow={Math.round(value.position / 1000)}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        event.stopPropagation();
        dragging.current = true;
        // Capturing the pointer keeps its moves and its release coming here after it has left the
        // bar, so a drag goes on and `dragging` is reset.
        event.currentTarget.setPointerCapture(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely hovering; without this check those would seek.
        if (dragging.current) seekAt(event);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <div ref={bar} className={styles.progressTrack}>
        <div className={styles.progressBuffered} style={{ width: share(bufferedEnd, value.duration) }} />
        <div className={styles.progressPlayed} style={{ width: share(value.position, value.duration) }} />
      </div>
    </div>
  );
}
