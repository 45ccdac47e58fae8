/*
 * Runs HistorySync with a real Navigator and Overlays over an in-memory history and checks that
 * the history stays as deep as the stack. A stack change makes the sync push entries or queue a
 * go; a popstate in turn can close a route. Calling traverse directly is a user press and acts at
 * once, while a go lands only when the fake timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackInterceptors } from './back_interceptors';
import { Container } from './container';
import { HistorySync, handleBackButton, type HistoryLike, type PopStateSource } from './history_sync';
import { Navigator } from './navigator';
import { Overlays } from './overlays';

type Listener = (event: { state: unknown }) => void;

/**
 * The browser's session history as far as the sync sees it: a list of entries
 * and an index, `go` traversing asynchronously and firing `popstate` with the
 * arrived entry's state, as browsers do. (No browser runs under Node; the
 * browser tests cover the real one.)
 */
class SessionHistory implements HistoryLike, PopStateSource {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<Listener>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // As in a browser, a push drops the entries ahead: with three entries and index 0 it leaves
    // two.
    this.entries.splice(this.index + 1, Infinity, structuredClone(data));
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = structuredClone(data);
  }
  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }
  /** The user's back or forward button. */
  traverse(delta: number): void {
    // Clamped to the list, so a step back from index 0 stays there and fires no event.
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    for (const listener of this.listeners) listener({ state: this.state });
  }
  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.delete(listener);
  }
  /** How many entries lead from the first one to the current one. */
  get depth(): number {
    return this.index + 1;
  }
}

const screen = () => null;
let history: SessionHistory;
let nav: Navigator;
let overlays: Overlays;
let sync: HistorySync;

beforeEach(() => {
  vi.useFakeTimers();
  history = new SessionHistory();
  nav = new Navigator(new Container());
  overlays = new Overlays();
  // One route is open before the sync is built, so it starts with a wanted depth of 1.
  nav.start(screen);
  sync = new HistorySync(history, history, nav, overlays);
});

afterEach(() => {
  sync.dispose();
  overlays.reset();
  vi.useRealTimers();
});

describe('history sync', () => {
  it('each push adds one entry and the back button pops exactly one route', async () => {
    const first = nav.push(screen);
    void nav.push(screen);
    expect(history.depth).toBe(3);
    history.traverse(-1);
    expect(nav.routes).toHaveLength(2);
    history.traverse(-1);
    expect(nav.routes).toHaveLength(1);
    await expect(first).resolves.toBeUndefined();
  });

  it('an app pop takes the surplus entry back, so the next back press pops the next route', () => {
    void nav.push(screen);
    void nav.push(screen);
    nav.pop();
    // Lets the queued go(-1) land. Without this the next traverse would be taken for the sync's
    // own popstate and pop no route.
    vi.runAllTimers();
    expect(history.depth).toBe(2);
    history.traverse(-1);
    expect(nav.routes).toHaveLength(1);
    expect(history.depth).toBe(1);
  });

  it('offAll and a push right after it end with history as deep as the stack', () => {
    for (let i = 0; i < 3; i++) void nav.push(screen);
    void nav.offAll(screen);
    // Arrives while the go(-3) is pending, so no entry is pushed yet. The go lands on entry 1, and
    // only then is entry 2 pushed, which cuts off the three stale ones.
    void nav.push(screen);
    vi.runAllTimers();
    expect(nav.routes).toHaveLength(2);
    expect(history.depth).toBe(2);
    expect(history.entries).toHaveLength(2);
  });

  it('a forward press into a stale entry is undone without pushing a route', () => {
    void nav.push(screen);
    nav.pop();
    vi.runAllTimers();
    // Arrives at depth 2 with one route open, so the sync queues another go(-1).
    history.traverse(1);
    vi.runAllTimers();
    expect(nav.routes).toHaveLength(1);
    expect(history.depth).toBe(1);
  });

  it('back is refused while the progress overlay blocks, and history is restored', () => {
    void nav.push(screen);
    const progress = overlays.showProgress();
    // The refused press moves to depth 1 and the sync pushes entry 2 again within the same call,
    // so no timers need to run.
    history.traverse(-1);
    expect(nav.routes).toHaveLength(2);
    expect(history.depth).toBe(2);
    progress.close();
    history.traverse(-1);
    expect(nav.routes).toHaveLength(1);
  });

  it('a reload on a deep entry goes back to the first entry', () => {
    sync.dispose();
    // The depth is read from the current entry's state: 3 against a wanted 1 gives go(-2).
    history.entries = [{ kitDepth: 1 }, { kitDepth: 2 }, { kitDepth: 3 }];
    history.index = 2;
    sync = new HistorySync(history, history, new Navigator(new Container()), overlays);
    vi.runAllTimers();
    expect(history.depth).toBe(1);
  });
});

describe('a part that back closes first (a drawer)', () => {
  let interceptors: BackInterceptors;
  beforeEach(() => {
    // The outer beforeEach already attached a sync; left running, both would push entries into the
    // same history.
    sync.dispose();
    interceptors = new BackInterceptors();
    sync = new HistorySync(history, history, nav, overlays, interceptors);
  });

  it('holds an entry of its own, so back closes it and leaves the app on its only route', () => {
    const onBack = vi.fn();
    // One route plus one interceptor makes the wanted depth 2.
    interceptors.add(nav.current?.id, onBack);
    expect(history.depth).toBe(2);
    history.traverse(-1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    expect(history.depth).toBe(1);
    // Used once: the next back is the route's again.
    expect(handleBackButton(nav, overlays, interceptors)).toBe(false);
  });

  it('waits under a route opened over it, and closing it by hand gives its entry back', () => {
    const onBack = vi.fn();
    const remove = interceptors.add(nav.current?.id, onBack);
    void nav.push(screen);
    expect(history.depth).toBe(3);
    // The interceptor belongs to the route below, so this press finds none for the top route and
    // pops it, leaving depth 2.
    history.traverse(-1);
    expect([nav.routes.length, onBack.mock.calls.length]).toEqual([1, 0]);
    // Lowers the wanted depth to 1, so the sync queues a go that needs the timers.
    remove();
    vi.runAllTimers();
    expect(history.depth).toBe(1);
  });
});

describe('handleBackButton', () => {
  it('pops the top route, reports false on the last one and true while blocked', () => {
    void nav.push(screen);
    const progress = overlays.showProgress();
    // True here means handled, not popped: both routes are still open.
    expect(handleBackButton(nav, overlays)).toBe(true);
    expect(nav.routes).toHaveLength(2);
    progress.close();
    expect(handleBackButton(nav, overlays)).toBe(true);
    expect(handleBackButton(nav, overlays)).toBe(false);
  });
});
