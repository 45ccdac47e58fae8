/**
 * The video playback surface the own player drives. The app's is an HTML
 * `<video>` (html_video_surface.ts); the controller only sees this interface,
 * so its rules run in Node against a stand-in.
 */

/** Where a video comes from: an app asset path ("assets/qel-intro3.mp4") or an absolute path in the app's files. */
export type SurfaceSource = { kind: 'asset'; path: string } | { kind: 'file'; path: string };

export interface SurfaceOptions {
  looping: boolean;
  /** Starts playing as soon as the surface is ready. */
  autoplay: boolean;
}

/** A snapshot of the surface; a new object after every change. Times in milliseconds. */
export interface SurfaceValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly position: number;
  readonly duration: number;
  readonly playbackSpeed: number;
  /** Buffered ranges, in milliseconds. */
  readonly buffered: readonly { readonly start: number; readonly end: number }[];
  /** Width over height of the picture; 16/9 until known. */
  readonly aspectRatio: number;
  /** Why the video could not be opened or played, if it could not. */
  readonly errorDescription: string | null;
}

export const uninitializedValue: SurfaceValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  position: 0,
  duration: 0,
  playbackSpeed: 1,
  buffered: [],
  aspectRatio: 16 / 9,
  errorDescription: null,
});

export interface PlaybackSurface {
  readonly value: SurfaceValue;
  /** Opens the video; rejects when it cannot be opened (the surface then stays uninitialised). */
  initialize(): Promise<void>;
  /** Play, pause, seek and speed do nothing to the video before the surface is initialised. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Puts the picture into `container`; the returned function takes it out again. */
  attach(container: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export type SurfaceFactory = (source: SurfaceSource, options: SurfaceOptions) => PlaybackSurface;
