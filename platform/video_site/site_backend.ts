/** What the player needs of one video site's embed, whichever site it is. */

export type SiteEvent = 'play' | 'pause' | 'ended' | 'error';

export interface SiteBackend {
  /** Resolves once the embed answers; offline it may never settle. */
  ready(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  currentTime(): Promise<number>;
  seekTo(seconds: number): Promise<void>;
  duration(): Promise<number>;
  setLoop(on: boolean): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  /** The heights of the streams the video offers (1080, 720, ...). */
  qualities(): Promise<number[]>;
  setQuality(height: number): Promise<void>;
  onEvent(handler: (event: SiteEvent) => void): void;
  destroy(): Promise<void>;
}

/** Creates the embed inside `host`. */
export type BackendFactory = (host: HTMLElement, options: { autoPlay: boolean; loop: boolean }) => Promise<SiteBackend>;

/** The first height of `priority` that the video offers; null when none is. */
export function pickQuality(offered: readonly number[], priority: readonly number[]): number | null {
  return priority.find((height) => offered.includes(height)) ?? null;
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** `promise`, or a TimeoutError after `ms`: a site that cannot be reached never settles its promises. */
export function bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`${what}: no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
