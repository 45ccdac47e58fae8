import { FileSystemException } from '../../../platform/kit/errors';
import type { FileSystem } from '../../../platform/files/file_system';
import { assetUrl } from '../../shared/widgets/asset';
import { uninitializedValue, type PlaybackSurface, type SurfaceFactory, type SurfaceOptions, type SurfaceSource, type SurfaceValue } from './playback_surface';

let playerFiles: FileSystem | null = null;

/** Gives the player the app's files, from which file sources are read. */
export function configurePlayerFiles(fs: FileSystem | null): void {
  playerFiles = fs;
}

const EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'pause', 'playing', 'ratechange', 'progress', 'seeked', 'ended', 'waiting', 'resize'] as const;

function ms(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds * 1000)) : 0;
}

/**
 * A video in an HTML `<video>` element that the surface owns; the app's
 * controls are drawn over it, so the element has none of its own. A file is
 * read through the app's `FileSystem` into a Blob URL (the files live in OPFS,
 * which the element cannot address).
 */
export class HtmlVideoSurface implements PlaybackSurface {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private current: SurfaceValue;
  private initialized = false;
  private disposed = false;
  private objectUrl: string | null = null;
  private errorDescription: string | null = null;
  private readonly onEvent = () => this.update();

  constructor(
    private readonly source: SurfaceSource,
    private readonly options: SurfaceOptions,
    private readonly files: () => FileSystem | null = () => playerFiles,
  ) {
    this.current = { ...uninitializedValue, isLooping: options.looping };
    const video = document.createElement('video');
    video.controls = false;
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = options.looping;
    video.disablePictureInPicture = true;
    video.setAttribute('disableremoteplayback', '');
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    for (const name of EVENTS) video.addEventListener(name, this.onEvent);
    this.video = video;
  }

  get value(): SurfaceValue {
    return this.current;
  }

  /** The element (tests read its state). */
  get element(): HTMLVideoElement {
    return this.video;
  }

  async initialize(): Promise<void> {
    const url = await this.resolveUrl();
    if (this.disposed) return;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.video.removeEventListener('loadedmetadata', ok);
        this.video.removeEventListener('error', bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        const error = this.video.error;
        reject(new FileSystemException(`Cannot open the video (${error ? `code ${error.code}${error.message ? ': ' + error.message : ''}` : 'unknown error'})`, this.source.path));
      };
      this.video.addEventListener('loadedmetadata', ok);
      this.video.addEventListener('error', bad);
      this.video.src = url;
    }).catch((e: unknown) => {
      this.errorDescription = String(e);
      this.update();
      throw e;
    });
    if (this.disposed) return;
    this.initialized = true;
    this.update();
    if (this.options.autoplay) await this.startPlayback();
  }

  async play(): Promise<void> {
    if (!this.initialized || this.disposed) return;
    await this.startPlayback();
  }

  async pause(): Promise<void> {
    if (!this.initialized || this.disposed) return;
    this.video.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.initialized || this.disposed) return;
    const target = Math.min(Math.max(0, positionMs), this.current.duration);
    this.video.currentTime = target / 1000;
    this.update();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.initialized || this.disposed) return;
    this.video.playbackRate = speed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.video);
    return () => {
      if (this.video.parentNode === container) container.removeChild(this.video);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const name of EVENTS) this.video.removeEventListener(name, this.onEvent);
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private async resolveUrl(): Promise<string> {
    if (this.source.kind === 'asset') return assetUrl(this.source.path);
    const fs = this.files();
    if (!fs) throw new FileSystemException('No file system is configured for the player', this.source.path);
    const bytes = await fs.readFile(this.source.path);
    // Closed while the file was being read: a URL made now would never be revoked.
    if (this.disposed) return '';
    this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
    return this.objectUrl;
  }

  private async startPlayback(): Promise<void> {
    try {
      await this.video.play();
    } catch (e) {
      // Autoplay rules refuse sound without a user gesture; the picture may
      // still play muted, which is what the intro needs.
      if (!(e instanceof DOMException && e.name === 'NotAllowedError') || this.video.muted) throw e;
      this.video.muted = true;
      await this.video.play();
    }
  }

  private update(): void {
    if (this.disposed) return;
    const v = this.video;
    const duration = this.initialized ? ms(v.duration) : 0;
    const buffered: { start: number; end: number }[] = [];
    for (let i = 0; i < v.buffered.length; i++) buffered.push({ start: ms(v.buffered.start(i)), end: ms(v.buffered.end(i)) });
    this.current = {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !v.paused && !v.ended,
      isLooping: v.loop,
      // At the end the element may stop a hair before its duration; the end is the end.
      position: this.initialized ? (v.ended ? duration : Math.min(ms(v.currentTime), duration)) : 0,
      duration,
      playbackSpeed: v.playbackRate,
      buffered,
      aspectRatio: v.videoWidth && v.videoHeight ? v.videoWidth / v.videoHeight : uninitializedValue.aspectRatio,
      errorDescription: this.errorDescription,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Surfaces on HTML `<video>` elements, reading files through the configured file system. */
export const htmlSurfaceFactory: SurfaceFactory = (source, options) => new HtmlVideoSurface(source, options);
