/*
 * Checks the navigator's rules on plain objects, with nothing rendered. Before each test a new
 * container is bound to a new navigator, which opens one page, and a `HomeCtl` is then registered
 * under that page. Controllers add their label to the shared `closed` array in `onClose`, so its
 * content shows which ones were removed and in what order. The stack changes synchronously, so the
 * tests inspect it right after a call and await only the result promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { Controller } from './controller';
import { Navigator, RouteNotFoundError, type Route } from './navigator';

const closed: string[] = [];

class Named extends Controller {
  argument: unknown;
  constructor(
    readonly label: string,
    private readonly nav?: Navigator,
  ) {
    super();
  }
  /**
   * `nav.arguments` looks up the container's current owner, so this captures the argument of the
   * route the controller is registered for. Without a navigator it stays undefined.
   */
  override onInit(): void {
    this.argument = this.nav?.arguments;
  }
  override onClose(): void {
    closed.push(this.label);
  }
}
/**
 * The container keeps the first instance put for a type, so controllers that live side by side in
 * a test need separate classes.
 */
class HomeCtl extends Named {}
class ListCtl extends Named {}
class DetailCtl extends Named {}
class DialogCtl extends Named {}
class StudentCtl extends Named {}

/**
 * One builder serves for all routes because the navigator stores builders without calling them.
 */
const screen = () => null;

let box: Container;
let nav: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the controllers hold on to this same array.
  closed.length = 0;
  box = new Container();
  // The constructor makes the navigator the container's route scope; `start` must then open the
  // home route before `put`, or `HomeCtl` would have no route to belong to.
  nav = new Navigator(box);
  nav.start(screen);
  box.put(new HomeCtl('home'));
});

afterEach(() => vi.useRealTimers());

describe('results', () => {
  it('a pushed route resolves with what pop gives, and the route below is on top again', async () => {
    const home = nav.current;
    const result = nav.push<string>(screen);
    expect(nav.routes).toHaveLength(2);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.current).toBe(home);
  });

  // `replace` and `offAll` return the promise of the new route, which stays open here, so it is
  // discarded and only the closed route's promise is awaited.
  it.each([
    ['pop without a result', (n: Navigator) => n.pop()],
    ['replace by another screen', (n: Navigator) => void n.replace(screen)],
    ['offAll', (n: Navigator) => void n.offAll(screen)],
  ])('%s settles the route with undefined', async (_label, close) => {
    const result = nav.push(screen);
    close(nav);
    await expect(result).resolves.toBeUndefined();
  });

  it('replace hands its result to whoever awaited the replaced route', async () => {
    const result = nav.push(screen);
    void nav.replace(screen, { result: 42 });
    await expect(result).resolves.toBe(42);
    expect(nav.routes).toHaveLength(2);
  });

  it('refuses to pop the only route', () => {
    expect(nav.routes).toHaveLength(1);
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('settles the result after the route and its controllers are gone', async () => {
    const seen: unknown[] = [];
    // The callback copies `closed` when the promise settles. One remaining route and a recorded
    // `dialog` prove that `finish` comes last in `close`.
    const result = nav.dialog(screen).then(() => seen.push(nav.routes.length, [...closed]));
    box.put(new DialogCtl('dialog'));
    nav.pop();
    await result;
    expect(seen).toEqual([1, ['dialog']]);
  });
});

describe('controllers of closed routes', () => {
  it('offAll leaves one route and removes every other route controllers, keeping permanent ones', () => {
    void nav.push(screen);
    box.put(new ListCtl('list'));
    void nav.push(screen);
    box.put(new DetailCtl('detail'));
    // Put while the detail route is on top, so only `permanent` keeps it from being removed with
    // that route.
    box.put(new Named('session'), { permanent: true });
    void nav.offAll(screen);
    expect(nav.routes).toHaveLength(1);
    // The new page is opened first, then the old routes close from the top down: detail, list,
    // home.
    expect(closed).toEqual(['detail', 'list', 'home']);
    expect(box.isRegistered(Named)).toBe(true);
    expect([HomeCtl, ListCtl, DetailCtl].some((type) => box.isRegistered(type))).toBe(false);
  });

  it('replace removes the controllers of the replaced route only', () => {
    void nav.push(screen);
    box.put(new ListCtl('list'));
    void nav.replace(screen);
    box.put(new DetailCtl('detail'));
    expect(closed).toEqual(['list']);
    expect(box.isRegistered(HomeCtl)).toBe(true);
    expect(box.isRegistered(DetailCtl)).toBe(true);
  });

  it('removing a route in the middle closes it and nothing else', async () => {
    const middle = nav.push(screen);
    // Taken while the route is still on top; the next push puts it in the middle.
    const middleRoute = nav.current as Route;
    box.put(new ListCtl('list'));
    void nav.push(screen);
    box.put(new DetailCtl('detail'));
    expect(nav.removeRoute(middleRoute, 'gone')).toBe(true);
    // The first removal marked the route closed, so a second one is refused and cannot change the
    // result.
    expect(nav.removeRoute(middleRoute)).toBe(false);
    await expect(middle).resolves.toBe('gone');
    expect(closed).toEqual(['list']);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('named routes', () => {
  const table = (n: Navigator, b: Container) => [
    {
      name: '/find_student',
      page: screen,
      binding: { dependencies: () => b.lazyPut(StudentCtl, () => new StudentCtl('student', n)) },
    },
  ];

  it('runs the binding for the new route; its lazy controller reads that route argument and closes with it', () => {
    nav.setRoutes(table(nav, box));
    void nav.toNamed('/find_student', { arguments: true });
    // The binding has run, but `lazyPut` stored only a factory; no controller exists until `find`.
    expect(box.isPrepared(StudentCtl)).toBe(false);
    // A different argument on top shows that the lookup follows the owning route, not the top one.
    void nav.push(screen, { arguments: 'other' });
    // Created later, from a screen above: still the binding route's controller.
    expect(box.find(StudentCtl).argument).toBe(true);
    nav.pop();
    expect(closed).toEqual([]);
    nav.pop();
    expect(closed).toEqual(['student']);
    expect(box.isRegistered(StudentCtl)).toBe(false);
  });

  it('does not push the route that is already on top', async () => {
    nav.setRoutes(table(nav, box));
    void nav.toNamed('/find_student');
    // Settles at once, although the first `/find_student` route is still open.
    await expect(nav.toNamed('/find_student')).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, '/find_student']);
  });

  it('throws for a name missing from the table', () => {
    // The error is thrown synchronously rather than through a rejected promise, and before
    // anything is pushed.
    expect(() => nav.toNamed('/nowhere')).toThrow(RouteNotFoundError);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('dialogs and sheets', () => {
  // The last column is both the value expected from `tapBarrier` and the end of the test's title.
  it.each([
    ['dismissible dialog', (n: Navigator) => n.dialog(screen, { barrierDismissible: true }), true],
    ['non-dismissible dialog', (n: Navigator) => n.dialog(screen, { barrierDismissible: false }), false],
    ['dismissible sheet', (n: Navigator) => n.bottomSheet(screen), true],
    ['non-dismissible sheet', (n: Navigator) => n.bottomSheet(screen, { isDismissible: false }), false],
  ])('a barrier tap on a %s closes it: %s', async (_label, open, closes) => {
    const result = open(nav);
    const route = nav.current as Route;
    expect(nav.tapBarrier(route)).toBe(closes);
    expect(nav.routes.includes(route)).toBe(!closes);
    // A route that stays open has a pending result, so awaiting it would hang the test.
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('a non-dismissible dialog still closes through pop with its result', async () => {
    // `barrierDismissible` is consulted by `tapBarrier` alone; `pop` ignores it.
    const result = nav.dialog<boolean>(screen, { barrierDismissible: false });
    nav.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('a barrier tap never closes a page', () => {
    void nav.push(screen);
    expect(nav.tapBarrier(nav.current as Route)).toBe(false);
  });

  it('dialogs let the route below show; pages and full-screen dialogs cover it', () => {
    void nav.dialog(screen);
    void nav.push(screen, { fullscreenDialog: true });
    // The home page has transition `none` because `start` passes it explicitly instead of the
    // default.
    expect(nav.routes.map((r) => [r.kind, r.opaque, r.transition])).toEqual([
      ['page', true, 'none'],
      ['dialog', false, 'fade'],
      ['fullscreenDialog', true, 'fullscreenDialog'],
    ]);
  });
});
