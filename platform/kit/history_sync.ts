import { reaction } from 'mobx';
import { appNavigator, type Navigator } from './navigator';
import { overlays as appOverlays, type Overlays } from './overlays';

/** The parts of `window.history` the sync uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where `popstate` events come from. */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const KEY = 'kitDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && KEY in state) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 1) return depth;
  }
  return 1;
}

/**
 * The system back action (the Android back button, Escape-like hooks): closes
 * the top route. While the progress overlay blocks input it does nothing but
 * still counts as handled. Returns false when there is nothing to close, so
 * that the caller can leave the app. On Android the shell wires the native
 * back button to it and exits the app when it returns false.
 */
export function handleBackButton(navigator: Navigator = appNavigator, overlays: Overlays = appOverlays): boolean {
  if (overlays.blocking) return true;
  return navigator.pop();
}

/**
 * Keeps the browser's history as deep as the route stack, so that the back
 * button pops exactly one route and app-initiated pops leave no stale entries.
 *
 * Entry k of our part of the history carries `{kitDepth: k}`; the first entry
 * is depth 1. After every change of the stack, missing entries are pushed and
 * surplus ones left with one `history.go(-n)`. `go` is asynchronous: until its
 * `popstate` arrives no other history call is made, and then the sync runs
 * again against whatever the stack has become meanwhile. A `popstate` we did
 * not cause is the user's back (or forward) press: back closes the top route;
 * a press the app refuses (a blocking overlay) is undone by re-pushing.
 */
export class HistorySync {
  private depth: number;
  private pendingGo = false;
  private readonly stopReaction: () => void;
  private readonly listener = (event: { state: unknown }) => this.onPopState(event.state);

  constructor(
    private readonly history: HistoryLike,
    private readonly source: PopStateSource,
    private readonly navigator: Navigator = appNavigator,
    private readonly overlays: Overlays = appOverlays,
  ) {
    this.depth = depthOf(history.state);
    if (this.depth === 1) history.replaceState(this.entry(1), '');
    source.addEventListener('popstate', this.listener);
    this.stopReaction = reaction(
      () => this.navigator.routes.length,
      () => this.sync(),
    );
    this.sync();
  }

  /** Stops following the stack and the browser. */
  dispose(): void {
    this.stopReaction();
    this.source.removeEventListener('popstate', this.listener);
  }

  private entry(depth: number): Record<string, unknown> {
    const state = this.history.state;
    const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    return { ...base, [KEY]: depth };
  }

  private sync(): void {
    if (this.pendingGo) return;
    const wanted = Math.max(1, this.navigator.routes.length);
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.pushState({ [KEY]: this.depth }, '');
    }
    if (this.depth > wanted) {
      this.pendingGo = true;
      this.history.go(wanted - this.depth);
    }
  }

  private onPopState(state: unknown): void {
    const arrived = depthOf(state);
    if (this.pendingGo) {
      this.pendingGo = false;
      this.depth = arrived;
      this.sync();
      return;
    }
    const before = this.depth;
    this.depth = arrived;
    if (arrived < before) {
      // One press moves one entry; several at once would mean the user jumped
      // through the history menu, which closes as many routes.
      for (let i = arrived; i < before; i++) {
        if (!handleBackButton(this.navigator, this.overlays)) break;
      }
    }
    // Pushes entries back for a refused press, leaves a forward press again.
    this.sync();
  }
}

/** Starts syncing the browser's history with the app navigator; returns the function that stops it. */
export function installHistorySync(navigator: Navigator = appNavigator, overlays: Overlays = appOverlays): () => void {
  const sync = new HistorySync(window.history, window, navigator, overlays);
  return () => sync.dispose();
}
