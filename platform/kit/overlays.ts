import type { ReactNode } from 'react';
import { action, makeObservable, observableRef, observableShallow } from 'mobx';

export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarOptions {
  /** Bold first line; omitted when absent. */
  title?: string;
  message: string;
  position?: SnackbarPosition;
  /** How long it stays, in milliseconds. */
  duration?: number;
  borderRadius?: number;
  /** Distance from the screen edges, in logical pixels. */
  margin?: number;
  backgroundColor?: string;
  colorText?: string;
}

/** A snackbar as the host draws it: every option filled in. */
export interface Snackbar {
  readonly id: number;
  readonly title: string | undefined;
  readonly message: string;
  readonly position: SnackbarPosition;
  readonly duration: number;
  readonly borderRadius: number;
  readonly margin: number;
  readonly backgroundColor: string;
  readonly colorText: string;
}

/** A shown (or queued) snackbar: `closed` settles once it has left the screen. */
export interface SnackbarHandle {
  readonly snackbar: Snackbar;
  readonly closed: Promise<void>;
  close(): void;
}

export interface ProgressOptions {
  /** What the overlay shows in its centre; default a spinner. */
  content?: ReactNode;
  /** The layer's colour; default black at 50 %. */
  barrierColor?: string;
}

/** A modal progress overlay as the host draws it. */
export interface ProgressEntry {
  readonly id: number;
  readonly content: ReactNode | undefined;
  readonly barrierColor: string;
}

/** A modal progress overlay; `close` removes it (closing twice is harmless). */
export interface ProgressHandle {
  readonly closed: Promise<void>;
  close(): void;
}

/** The defaults are what the app's screens ask for: a dark floating bar at the bottom for 3 seconds. */
export const snackbarDefaults = {
  position: 'bottom' as SnackbarPosition,
  duration: 3000,
  borderRadius: 10,
  margin: 15,
  backgroundColor: 'rgba(48, 48, 48, 0.94)',
  colorText: '#ffffff',
};

interface Queued {
  snackbar: Snackbar;
  done: () => void;
}

/**
 * The overlays of the app in one place: the snackbar on screen (others wait
 * in line, one at a time) and the modal progress overlays. The host renders
 * this state; callers await `closed` to run follow-up work after an overlay
 * has gone.
 */
export class Overlays {
  snackbar: Snackbar | undefined = undefined;
  progress: ProgressEntry[] = [];
  private queue: Queued[] = [];
  private showing: Queued | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private counter = 0;
  private progressDone = new Map<number, () => void>();

  constructor() {
    makeObservable<Overlays, 'next' | 'finishSnackbar'>(this, {
      snackbar: observableRef,
      progress: observableShallow,
      showSnackbar: action,
      showProgress: action,
      reset: action,
      next: action,
      finishSnackbar: action,
    });
  }

  /** True while a progress overlay blocks the screen. */
  get blocking(): boolean {
    return this.progress.length > 0;
  }

  /** Shows a snackbar now, or after the ones before it have gone. */
  showSnackbar(options: SnackbarOptions): SnackbarHandle {
    const snackbar: Snackbar = {
      id: ++this.counter,
      title: options.title,
      message: options.message,
      position: options.position ?? snackbarDefaults.position,
      duration: options.duration ?? snackbarDefaults.duration,
      borderRadius: options.borderRadius ?? snackbarDefaults.borderRadius,
      margin: options.margin ?? snackbarDefaults.margin,
      backgroundColor: options.backgroundColor ?? snackbarDefaults.backgroundColor,
      colorText: options.colorText ?? snackbarDefaults.colorText,
    };
    let done!: () => void;
    const closed = new Promise<void>((resolve) => {
      done = resolve;
    });
    const entry: Queued = { snackbar, done };
    this.queue.push(entry);
    if (!this.showing) this.next();
    return { snackbar, closed, close: () => this.closeSnackbar(snackbar.id) };
  }

  /** Closes the snackbar with this id, shown or waiting. */
  closeSnackbar(id: number): void {
    if (this.showing?.snackbar.id === id) {
      this.finishSnackbar();
      return;
    }
    const index = this.queue.findIndex((entry) => entry.snackbar.id === id);
    if (index >= 0) {
      const [entry] = this.queue.splice(index, 1);
      entry.done();
    }
  }

  /** Covers the screen with a spinner that takes every tap and key until closed. */
  showProgress(options: ProgressOptions = {}): ProgressHandle {
    const id = ++this.counter;
    this.progress.push({ id, content: options.content, barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)' });
    const closed = new Promise<void>((resolve) => this.progressDone.set(id, resolve));
    return {
      closed,
      close: action(() => {
        const index = this.progress.findIndex((entry) => entry.id === id);
        if (index < 0) return;
        this.progress.splice(index, 1);
        this.progressDone.get(id)?.();
        this.progressDone.delete(id);
      }),
    };
  }

  /** Runs `work` behind a progress overlay, removed when the work settles (either way). */
  async withProgress<T>(work: () => Promise<T>, options: ProgressOptions = {}): Promise<T> {
    const handle = this.showProgress(options);
    try {
      return await work();
    } finally {
      handle.close();
    }
  }

  /** Drops every overlay at once (for tests). */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const pending = [...(this.showing ? [this.showing] : []), ...this.queue];
    this.showing = undefined;
    this.queue = [];
    this.snackbar = undefined;
    for (const entry of pending) entry.done();
    for (const done of this.progressDone.values()) done();
    this.progressDone.clear();
    this.progress = [];
  }

  private next(): void {
    const entry = this.queue.shift();
    this.showing = entry;
    this.snackbar = entry?.snackbar;
    if (entry) this.timer = setTimeout(() => this.finishSnackbar(), entry.snackbar.duration);
  }

  private finishSnackbar(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const entry = this.showing;
    this.showing = undefined;
    this.snackbar = undefined;
    entry?.done();
    this.next();
  }
}

/** The process-wide overlays. */
export const overlays = new Overlays();

/** Shows a snackbar (see `SnackbarOptions` for the defaults). */
export function showSnackbar(options: SnackbarOptions): SnackbarHandle {
  return overlays.showSnackbar(options);
}

/** Covers the app with the modal progress overlay until the handle is closed. */
export function showProgressOverlay(options: ProgressOptions = {}): ProgressHandle {
  return overlays.showProgress(options);
}

/** Runs `work` behind the modal progress overlay. */
export function withProgressOverlay<T>(work: () => Promise<T>, options: ProgressOptions = {}): Promise<T> {
  return overlays.withProgress(work, options);
}
