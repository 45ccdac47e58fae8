/*
 * Pins down how a container registers controllers, runs their lifecycle hooks and ties them to
 * navigator routes. Probe controllers append each hook call to one shared log, and the tests
 * compare that log with the order they expect. Every test starts from an empty log and a new
 * container and navigator, under fake timers, so work put off to the next frame runs only when a
 * test advances the clock. The first group needs no open route; the second opens and pops routes
 * to see which controllers close with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, DependencyNotFoundError } from './container';
import { Controller } from './controller';
import { Navigator } from './navigator';

const events: string[] = [];

class Probe extends Controller {
  /**
   * Incremented as `Probe.made`, so all subclasses share one count, and it is not reset between
   * tests. Expectations therefore read `serial` from the instance instead of assuming a number.
   */
  static made = 0;
  readonly serial = ++Probe.made;
  argument: unknown;
  constructor(private readonly navigator?: Navigator) {
    super();
  }
  override onInit(): void {
    // Read here rather than in the constructor, because the probe is built before `put` receives
    // it; the value shows which route the container had in effect during `onInit`.
    this.argument = this.navigator?.arguments;
    events.push(`init ${this.constructor.name}#${this.serial}`);
  }
  override onReady(): void {
    events.push(`ready ${this.constructor.name}#${this.serial}`);
  }
  override onClose(): void {
    events.push(`close ${this.constructor.name}#${this.serial}`);
  }
}
/**
 * Empty subclasses give the container distinct types to register, and `constructor.name` puts
 * their own names in the log.
 */
class Alpha extends Probe {}
class Beta extends Probe {}
class Gamma extends Probe {}

const screen = () => null;

let box: Container;
let nav: Navigator;

beforeEach(() => {
  // Must come before any `put`, so that the timer behind `onReady` is a fake one.
  vi.useFakeTimers();
  events.length = 0;
  box = new Container();
  nav = new Navigator(box);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('registration', () => {
  it('keeps the first instance of a type and returns it to a second put', () => {
    const first = box.put(new Alpha());
    const second = box.put(new Alpha());
    expect(second).toBe(first);
    expect(box.find(Alpha)).toBe(first);
    // The second Alpha was constructed but leaves no `init` entry: a rejected duplicate never
    // starts its lifecycle.
    expect(events).toEqual([`init Alpha#${first.serial}`]);
  });

  it('runs onInit at once and onReady only after the next frame', () => {
    const alpha = box.put(new Alpha());
    expect(events).toEqual([`init Alpha#${alpha.serial}`]);
    vi.runAllTimers();
    expect(events).toEqual([`init Alpha#${alpha.serial}`, `ready Alpha#${alpha.serial}`]);
  });

  it('skips onReady of a controller removed before its first frame', () => {
    const alpha = box.put(new Alpha());
    box.delete(Alpha);
    vi.runAllTimers();
    expect(events).toEqual([`init Alpha#${alpha.serial}`, `close Alpha#${alpha.serial}`]);
  });

  it('throws a named error for a type nobody registered', () => {
    expect(() => box.find(Alpha)).toThrow(DependencyNotFoundError);
    expect(() => box.find(Alpha)).toThrow('"Alpha" not found');
  });

  it('creates a lazy instance at its first find, once', () => {
    const factory = vi.fn(() => new Alpha());
    box.lazyPut(Alpha, factory);
    expect(box.isRegistered(Alpha)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const alpha = box.find(Alpha);
    expect(box.find(Alpha)).toBe(alpha);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('a put over a pending lazy registration returns the lazy instance', () => {
    box.lazyPut(Alpha, () => new Alpha());
    const given = new Alpha();
    expect(box.put(given)).not.toBe(given);
  });

  it('delete runs onClose and forgets the type; reset removes everything, permanent included', () => {
    const alpha = box.put(new Alpha());
    expect(box.delete(Alpha)).toBe(true);
    expect(box.isRegistered(Alpha)).toBe(false);
    expect(box.delete(Alpha)).toBe(false);
    const beta = box.put(new Beta(), { permanent: true });
    box.reset();
    expect(box.isRegistered(Beta)).toBe(false);
    expect(events).toContain(`close Alpha#${alpha.serial}`);
    expect(events).toContain(`close Beta#${beta.serial}`);
  });
});

describe('ownership by routes', () => {
  it('closing a route runs onClose of exactly the controllers it owns, newest first', () => {
    nav.start(screen);
    const base = box.put(new Alpha());
    void nav.push(screen);
    const beta = box.put(new Beta());
    const gamma = box.put(new Gamma());
    const kept = box.put(new Probe(), { permanent: true });
    // Drops the `init` entries, so the exact comparison below sees only what `pop` causes.
    events.length = 0;
    nav.pop();
    // An exact match also proves what stayed open: neither the Alpha of the lower route nor the
    // permanent Probe logs a close.
    expect(events).toEqual([`close Gamma#${gamma.serial}`, `close Beta#${beta.serial}`]);
    expect(box.find(Alpha)).toBe(base);
    expect(box.find(Probe)).toBe(kept);
  });

  it('a lazy registration made in no route belongs to the route open at its creation', () => {
    // Registered before `start`, so no route can own it yet; the `find` under the second route
    // decides the owner.
    box.lazyPut(Alpha, () => new Alpha());
    nav.start(screen);
    void nav.push(screen);
    const alpha = box.find(Alpha);
    nav.pop();
    expect(events).toContain(`close Alpha#${alpha.serial}`);
    expect(box.isRegistered(Alpha)).toBe(false);
  });

  it('a fenix factory creates a new instance at a find after its instance was removed', () => {
    box.lazyPut(Alpha, () => new Alpha(), { fenix: true });
    nav.start(screen);
    void nav.push(screen);
    const first = box.find(Alpha);
    nav.pop();
    // The instance closed with its route, but the factory survives; without `fenix` the same check
    // gives false in the test above.
    expect(box.isRegistered(Alpha)).toBe(true);
    const second = box.find(Alpha);
    expect(second).not.toBe(first);
    box.delete(Alpha);
    expect(box.find(Alpha)).not.toBe(second);
  });

  it('inRoute gives registrations to a route below the top', () => {
    nav.start(screen);
    const home = nav.current!;
    void nav.push(screen);
    const alpha = box.inRoute(home.id, () => box.put(new Alpha()));
    nav.pop();
    expect(box.find(Alpha)).toBe(alpha);
  });

  it("onInit reads the argument of the route it is registered for", () => {
    nav.start(screen, { arguments: 'home' });
    const home = nav.current!;
    void nav.push(screen, { arguments: { chapter: 7 } });
    // The pushed route is on top, so its argument is seen; `inRoute` on the next line switches to
    // the home route's for the length of the callback.
    expect(box.put(new Alpha(nav)).argument).toEqual({ chapter: 7 });
    expect(box.inRoute(home.id, () => box.put(new Beta(nav))).argument).toBe('home');
  });

  it('an onClose that throws still lets the other controllers of the route close', () => {
    class Faulty extends Controller {
      override onClose(): void {
        throw new TypeError('release failed');
      }
    }
    const deferred: (() => void)[] = [];
    // Holds microtasks back, so the error rethrown from one can be examined here instead of
    // surfacing as an uncaught error.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void deferred.push(task));
    nav.start(screen);
    void nav.push(screen);
    const alpha = box.put(new Alpha());
    // Added after Alpha, so it closes first; Alpha's close entry then proves that closing went on
    // past the throw.
    box.put(new Faulty());
    expect(nav.pop()).toBe(true);
    expect(events).toContain(`close Alpha#${alpha.serial}`);
    expect(box.isRegistered(Faulty)).toBe(false);
    spy.mockRestore();
    expect(deferred).toHaveLength(1);
    expect(() => deferred[0]()).toThrow('release failed');
  });
});
