import type { ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { container as processContainer, type Container, type RouteId, type RouteScope } from './container';

/** Builds the content of a route (a screen, a dialog's body, a sheet's body). */
export type ScreenBuilder = () => ReactNode;

/**
 * How a route comes in: `native` (the platform's own: a short fade that rises
 * a little), `leftToRight` (slides in from the left edge), `fullscreenDialog`
 * (slides up from the bottom), `fade`, or `none`.
 */
export type Transition = 'native' | 'leftToRight' | 'fullscreenDialog' | 'fade' | 'none';

/** `page` and `fullscreenDialog` cover the routes below; `dialog` and `bottomSheet` sit over them behind a barrier. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'bottomSheet';

/** Registers the controllers of a named route, usually with `lazyPut`, in that route's scope. */
export interface Binding {
  dependencies(): void;
}

/** One entry of the route table. */
export interface NamedRoute {
  name: string;
  page: ScreenBuilder;
  binding?: Binding | readonly Binding[];
  transition?: Transition;
}

export interface PushOptions {
  /** The route argument, read by controllers through `currentRouteArgument()`. */
  arguments?: unknown;
  transition?: Transition;
  /** Opens the screen as a full-screen dialog (slides up; kind `fullscreenDialog`). */
  fullscreenDialog?: boolean;
}

export interface ReplaceOptions extends PushOptions {
  /** The result given to whoever awaits the replaced route. */
  result?: unknown;
}

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog (the back button always does). Default true. */
  barrierDismissible?: boolean;
  /** Colour of the barrier; default black at 54 %. */
  barrierColor?: string;
  arguments?: unknown;
  /** What a screen reader calls the dialog: its title. */
  label?: string;
}

export interface BottomSheetOptions {
  /** Whether a tap on the barrier, or dragging the sheet down, closes it. Default true. */
  isDismissible?: boolean;
  /** Whether the sheet can be dragged down to close it. Default true. */
  enableDrag?: boolean;
  barrierColor?: string;
  backgroundColor?: string;
  arguments?: unknown;
  /** What a screen reader calls the sheet: its title. */
  label?: string;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. Its `result` settles when it is removed. */
export class Route {
  readonly id: RouteId = nextRouteId++;
  readonly result: Promise<unknown>;
  /** True once the route has left the stack. */
  closed = false;
  private settle!: (value: unknown) => void;

  constructor(
    readonly kind: RouteKind,
    readonly builder: ScreenBuilder,
    readonly transition: Transition,
    readonly argument: unknown,
    readonly name: string | undefined,
    readonly barrierDismissible: boolean,
    readonly barrierColor: string | undefined,
    readonly sheet: { enableDrag: boolean; backgroundColor: string | undefined } | undefined,
    /** The accessible name of a dialog or sheet. */
    readonly label: string | undefined = undefined,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The route argument given when the route was opened. */
  get arguments(): unknown {
    return this.argument;
  }

  /** True for routes that hide what lies below them. */
  get opaque(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog';
  }

  /** @internal called by the navigator once the route left the stack. */
  finish(value: unknown): void {
    this.closed = true;
    this.settle(value);
  }
}

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}" in the route table`);
  }
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * The stack of routes. All of its state is observable (the host renders it);
 * none of it needs React, so that its rules can be tested in Node.
 *
 * Closing a route (pop, replace, offAll, a barrier tap) first takes it off the
 * stack, then removes the controllers it owns (running `onClose`), then
 * settles its result, so that code awaiting a dialog runs after it closed.
 */
export class Navigator implements RouteScope {
  routes: Route[] = [];
  defaultTransition: Transition = 'native';
  private readonly table = new Map<string, NamedRoute>();
  private building: Route | undefined;

  constructor(private readonly container: Container = processContainer) {
    makeObservable<Navigator, 'open' | 'close'>(this, {
      routes: observableShallow,
      start: action,
      push: action,
      toNamed: action,
      offAll: action,
      offAllNamed: action,
      replace: action,
      pop: action,
      removeRoute: action,
      dialog: action,
      bottomSheet: action,
      tapBarrier: action,
      reset: action,
      open: action,
      close: action,
    });
    container.setRouteScope(this);
  }

  /** The route that registrations belong to when no screen is rendering: the top one. */
  currentRouteId(): RouteId | undefined {
    return this.building?.id ?? this.current?.id;
  }

  /** The top route. */
  get current(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** True when there is a route below the top one, so that `pop` would close something. */
  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * The route argument of the route being opened or rendered now (a controller's
   * `onInit` during registration), else of the top route.
   */
  get arguments(): unknown {
    return this.routeById(this.container.currentOwner())?.arguments;
  }

  /** The live (or being opened) route with this id. */
  routeById(id: RouteId | undefined): Route | undefined {
    if (id === undefined) return undefined;
    if (this.building?.id === id) return this.building;
    return this.routes.find((route) => route.id === id);
  }

  /** Sets the named routes (`toNamed`, `offAllNamed`). */
  setRoutes(routes: readonly NamedRoute[]): void {
    this.table.clear();
    for (const route of routes) this.table.set(route.name, route);
  }

  /** Opens the first screen (once): `initialBinding` runs first, outside any route. */
  start(home: ScreenBuilder, options: { initialBinding?: Binding; arguments?: unknown } = {}): void {
    if (this.routes.length > 0) return;
    if (options.initialBinding) this.container.inRoute(undefined, () => options.initialBinding?.dependencies());
    void this.open(this.route('page', home, 'none', options.arguments));
  }

  /** Pushes a screen; the promise settles with what `pop` gives it (undefined when closed without a result). */
  push<T = unknown>(screen: ScreenBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this.open(this.pageRoute(screen, options)) as Promise<T | undefined>;
  }

  /**
   * Pushes a route of the table, running its bindings in the new route's scope.
   * A route of that name that is already on top is not pushed again (the promise
   * settles at once with undefined).
   */
  toNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    if (this.current?.name === name) return Promise.resolve(undefined);
    return this.open(this.namedRoute(name, options.arguments)) as Promise<T | undefined>;
  }

  /** Replaces every route by `screen`: one route is left, and every other route's controllers are removed. */
  offAll<T = unknown>(screen: ScreenBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this.replaceAll(this.pageRoute(screen, options)) as Promise<T | undefined>;
  }

  /** `offAll` with a route of the table. */
  offAllNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.replaceAll(this.namedRoute(name, options.arguments)) as Promise<T | undefined>;
  }

  /** Replaces the top route by `screen`; the replaced route settles with `options.result`. */
  replace<T = unknown>(screen: ScreenBuilder, options: ReplaceOptions = {}): Promise<T | undefined> {
    const old = this.current;
    const opened = this.open(this.pageRoute(screen, options));
    if (old) this.close(old, options.result);
    return opened as Promise<T | undefined>;
  }

  /** Closes the top route with `result`; refuses (false) when it is the only route. */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    this.close(top, result);
    return true;
  }

  /** Closes `route` wherever it is in the stack; false when it is closed already or the only route. */
  removeRoute(route: Route, result?: unknown): boolean {
    if (route.closed || !this.routes.includes(route) || this.routes.length < 2) return false;
    this.close(route, result);
    return true;
  }

  /** Opens a dialog over the top route, behind a barrier. */
  dialog<T = unknown>(builder: ScreenBuilder, options: DialogOptions = {}): Promise<T | undefined> {
    const route = this.route('dialog', builder, 'fade', options.arguments, undefined, {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      label: options.label,
    });
    return this.open(route) as Promise<T | undefined>;
  }

  /** Opens a bottom sheet over the top route, behind a barrier. */
  bottomSheet<T = unknown>(builder: ScreenBuilder, options: BottomSheetOptions = {}): Promise<T | undefined> {
    const route = this.route('bottomSheet', builder, 'fullscreenDialog', options.arguments, undefined, {
      barrierDismissible: options.isDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      sheet: { enableDrag: (options.enableDrag ?? true) && (options.isDismissible ?? true), backgroundColor: options.backgroundColor },
      label: options.label,
    });
    return this.open(route) as Promise<T | undefined>;
  }

  /** A tap on `route`'s barrier: closes it (without a result) only when its barrier is dismissible. */
  tapBarrier(route: Route): boolean {
    if (!route.barrierDismissible || route.opaque) return false;
    return this.removeRoute(route);
  }

  /** Drops every route and the table, removing their controllers (for tests). */
  reset(): void {
    for (const route of [...this.routes].reverse()) this.close(route, undefined);
    this.table.clear();
    this.building = undefined;
    this.defaultTransition = 'native';
  }

  private pageRoute(screen: ScreenBuilder, options: PushOptions): Route {
    if (options.fullscreenDialog) {
      return this.route('fullscreenDialog', screen, options.transition ?? 'fullscreenDialog', options.arguments);
    }
    return this.route('page', screen, options.transition ?? this.defaultTransition, options.arguments);
  }

  private namedRoute(name: string, args: unknown): Route {
    const entry = this.table.get(name);
    if (!entry) throw new RouteNotFoundError(name);
    const route = this.route('page', entry.page, entry.transition ?? this.defaultTransition, args, name);
    const bindings = entry.binding === undefined ? [] : Array.isArray(entry.binding) ? entry.binding : [entry.binding as Binding];
    if (bindings.length > 0) {
      // The bindings see the new route as open: their registrations belong to
      // it and a factory that reads the route argument reads this one.
      const previous = this.building;
      this.building = route;
      try {
        this.container.inRoute(route.id, () => {
          for (const binding of bindings) binding.dependencies();
        });
      } catch (error) {
        this.container.removeOwnedBy(route.id);
        throw error;
      } finally {
        this.building = previous;
      }
    }
    return route;
  }

  private route(
    kind: RouteKind,
    builder: ScreenBuilder,
    transition: Transition,
    args: unknown,
    name?: string,
    extra: { barrierDismissible?: boolean; barrierColor?: string; sheet?: Route['sheet']; label?: string } = {},
  ): Route {
    return new Route(kind, builder, transition, args, name, extra.barrierDismissible ?? false, extra.barrierColor, extra.sheet, extra.label);
  }

  private replaceAll(route: Route): Promise<unknown> {
    const old = [...this.routes];
    const opened = this.open(route);
    for (const previous of old.reverse()) this.close(previous, undefined);
    return opened;
  }

  private open(route: Route): Promise<unknown> {
    this.routes.push(route);
    return route.result;
  }

  private close(route: Route, result: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    this.container.removeOwnedBy(route.id);
    route.finish(result);
  }
}

/** The process-wide navigator, bound to the process-wide container. */
export const appNavigator = new Navigator();

/** The route argument of the route being opened or rendered now, else of the top route. */
export function currentRouteArgument(): unknown {
  return appNavigator.arguments;
}
