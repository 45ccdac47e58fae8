import { reaction } from 'mobx';
import { backInterceptors as appInterceptors, type BackInterceptors } from './back_interceptors';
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
 * what the top route shows over itself (a drawer), else the top route. While
 * the progress overlay blocks input it does nothing but still counts as
 * handled. Returns false when there is nothing to close, so that the caller
 * can leave the app. On Android the shell wires the native back button to it
 * and exits the app when it returns false.
 */
export function handleBackButton(
  navigator: Navigator = appNavigator,
  overlays: Overlays = appOverlays,
  interceptors: BackInterceptors = appInterceptors,
): boolean {
  if (overlays.blocking) return true;
  const intercept = interceptors.take(navigator.current?.id);
  if (intercept) {
    intercept();
    return true;
  }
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
    private readonly interceptors: BackInterceptors = appInterceptors,
  ) {
    this.depth = depthOf(history.state);
    if (this.depth === 1) history.replaceState(this.entry(1), '');
    source.addEventListener('popstate', this.listener);
    this.stopReaction = reaction(
      () => this.wanted(),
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

  /** One entry per route, and one per open part that back closes first (a drawer), so that back never leaves the app while one is open. */
  private wanted(): number {
    return Math.max(1, this.navigator.routes.length + this.interceptors.count);
  }

  private sync(): void {
    if (this.pendingGo) return;
    const wanted = this.wanted();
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
        if (!handleBackButton(this.navigator, this.overlays, this.interceptors)) break;
      }
    }
    // Pushes entries back for a refused press, leaves a forward press again.
    this.sync();
  }
}

/** The few members of the Navigation API the sync uses (not in TypeScript's DOM library yet). */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly key: string }[];
  traverseTo(key: string): { finished: Promise<unknown> };
}

/**
 * The page's history, with `go` moving over the app's own entries only. A
 * framed page (the in-app browser) adds entries of its own to the joint
 * history when its links are followed; `history.go(-1)` would then step back
 * inside the frame, and no `popstate` would reach the app. The Navigation
 * API's entries are the top document's alone, so traversing to one of them
 * skips whatever the frames added.
 */
function appHistory(history: History, navigation: NavigationLike | undefined): HistoryLike {
  return {
    get state() {
      return history.state as unknown;
    },
    pushState: (data, unused) => history.pushState(data, unused),
    replaceState: (data, unused) => history.replaceState(data, unused),
    go: (delta) => {
      const index = navigation?.currentEntry?.index;
      const target = navigation && index !== undefined ? navigation.entries()[index + delta] : undefined;
      if (!navigation || !target) {
        history.go(delta);
        return;
      }
      navigation.traverseTo(target.key).finished.catch(() => history.go(delta));
    },
  };
}

/** Starts syncing the browser's history with the app navigator; returns the function that stops it. */
export function installHistorySync(navigator: Navigator = appNavigator, overlays: Overlays = appOverlays): () => void {
  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
  const sync = new HistorySync(appHistory(window.history, navigation), window, navigator, overlays);
  return () => sync.dispose();
}
