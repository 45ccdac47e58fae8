import { runInAction } from 'mobx';
import { afterFrame } from './frame';

/** A class used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a valid key
export type Type<T> = abstract new (...args: any[]) => T;

/** Identifies the route that owns a registration. */
export type RouteId = number;

/** Thrown by `find` for a type that nobody registered: a programming error, not an `Exception`. */
export class DependencyNotFoundError extends Error {
  override name = 'DependencyNotFoundError';
  constructor(readonly typeName: string) {
    super(`"${typeName}" not found. Register it with put() or lazyPut() before looking it up.`);
  }
}

export interface PutOptions<T> {
  /** Lives until the process ends (or `delete`), whatever route is open. */
  permanent?: boolean;
  /** The key to register under; defaults to the instance's own class. */
  type?: Type<T>;
}

export interface LazyPutOptions {
  /** Lives until the process ends (or `delete`), whatever route is open. */
  permanent?: boolean;
  /**
   * Keeps the factory after the instance was removed, so that a later `find`
   * creates a fresh instance.
   */
  fenix?: boolean;
}

interface Lifecycle {
  onInit?: () => void;
  onReady?: () => void;
  onClose?: () => void;
}

interface Registration {
  readonly type: Type<unknown>;
  instance: object | undefined;
  factory: (() => object) | undefined;
  readonly fenix: boolean;
  readonly permanent: boolean;
  owner: RouteId | undefined;
  /** Registration order, so that a route's controllers close newest first. */
  order: number;
  cancelReady?: () => void;
}

/** Answers which route is open now (the navigator installs itself here). */
export interface RouteScope {
  /** The route whose registrations are being made now, if any route is open. */
  currentRouteId(): RouteId | undefined;
}

function typeName(type: Type<unknown>): string {
  return type.name || 'anonymous class';
}

/**
 * The dependency container: one instance per type.
 *
 * Ownership: a registration made while a route is open belongs to that route
 * and is removed (running `onClose`) when the route closes. "Open" means the
 * route in `inRoute` (a screen rendering, a binding running), else the
 * navigator's top route. A lazy registration made with no route open belongs
 * to the route open when its instance is created. `permanent` registrations
 * belong to no route.
 */
export class Container {
  private readonly registrations = new Map<Type<unknown>, Registration>();
  private readonly scopes: (RouteId | undefined)[] = [];
  private routeScope: RouteScope | undefined;
  private counter = 0;

  /** Lets the navigator tell the container which route is on top. */
  setRouteScope(scope: RouteScope | undefined): void {
    this.routeScope = scope;
  }

  /** The route that a registration made now would belong to. */
  currentOwner(): RouteId | undefined {
    if (this.scopes.length > 0) return this.scopes[this.scopes.length - 1];
    return this.routeScope?.currentRouteId();
  }

  /** Runs `work` with `route` as the owner of the registrations it makes. */
  inRoute<R>(route: RouteId | undefined, work: () => R): R {
    this.scopes.push(route);
    try {
      return work();
    } finally {
      this.scopes.pop();
    }
  }

  /**
   * Registers `instance` under its class (or `options.type`) and runs its
   * `onInit`. When the type is already registered, the registered instance is
   * kept and returned, and `instance` is ignored.
   */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = (options.type ?? (instance.constructor as Type<T>)) as Type<unknown>;
    if (this.registrations.has(type)) return this.find(type) as T;
    const registration: Registration = {
      type,
      instance,
      factory: undefined,
      fenix: false,
      permanent: options.permanent ?? false,
      owner: options.permanent ? undefined : this.currentOwner(),
      order: this.counter++,
    };
    this.registrations.set(type, registration);
    this.start(registration);
    return instance;
  }

  /**
   * Registers a factory that creates the instance at the first `find`. An
   * existing registration of the type is kept and the factory ignored.
   */
  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: LazyPutOptions = {}): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, {
      type,
      instance: undefined,
      factory,
      fenix: options.fenix ?? false,
      permanent: options.permanent ?? false,
      owner: options.permanent ? undefined : this.currentOwner(),
      order: this.counter++,
    });
  }

  /** The registered instance of `type`, created now for a lazy registration; throws `DependencyNotFoundError` when none. */
  find<T>(type: Type<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new DependencyNotFoundError(typeName(type));
    if (registration.instance === undefined) {
      const factory = registration.factory;
      if (!factory) throw new DependencyNotFoundError(typeName(type));
      if (!registration.permanent && registration.owner === undefined) registration.owner = this.currentOwner();
      // The factory runs in its owner's scope, so that its onInit reads that
      // route's argument and whatever it registers belongs to that route.
      const instance = this.inRoute(registration.owner ?? this.currentOwner(), factory);
      registration.instance = instance;
      registration.order = this.counter++;
      this.inRoute(registration.owner, () => this.start(registration));
    }
    return registration.instance as T;
  }

  /** True when `type` is registered (a lazy registration counts before its instance exists). */
  isRegistered(type: Type<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** True when `type` has a live instance (not merely a lazy factory). */
  isPrepared(type: Type<unknown>): boolean {
    return this.registrations.get(type)?.instance !== undefined;
  }

  /**
   * Removes the instance of `type`, running its `onClose`. A `fenix` factory
   * stays, so that a later `find` creates a new instance. Returns whether
   * anything was registered.
   */
  delete(type: Type<unknown>): boolean {
    const registration = this.registrations.get(type);
    if (!registration) return false;
    this.remove(registration);
    return true;
  }

  /** Removes every registration owned by `route`, newest first, running `onClose`. */
  removeOwnedBy(route: RouteId): void {
    const owned = [...this.registrations.values()].filter((r) => r.owner === route).sort((a, b) => b.order - a.order);
    for (const registration of owned) this.remove(registration);
  }

  /** Removes everything, permanent registrations included, running `onClose` (for tests and process end). */
  reset(): void {
    const all = [...this.registrations.values()].sort((a, b) => b.order - a.order);
    for (const registration of all) this.remove(registration, true);
    this.registrations.clear();
    this.scopes.length = 0;
  }

  private start(registration: Registration): void {
    const instance = registration.instance as Lifecycle;
    if (typeof instance.onInit === 'function') runInAction(() => instance.onInit?.());
    if (typeof instance.onReady === 'function') {
      registration.cancelReady = afterFrame(() => {
        registration.cancelReady = undefined;
        if (registration.instance === instance) runInAction(() => instance.onReady?.());
      });
    }
  }

  private remove(registration: Registration, dropFactory = false): void {
    const instance = registration.instance as Lifecycle | undefined;
    registration.cancelReady?.();
    registration.cancelReady = undefined;
    if (registration.fenix && registration.factory && !dropFactory) {
      registration.instance = undefined;
      registration.owner = undefined;
    } else if (this.registrations.get(registration.type) === registration) {
      this.registrations.delete(registration.type);
    }
    if (instance && typeof instance.onClose === 'function') {
      try {
        runInAction(() => instance.onClose?.());
      } catch (error) {
        // One controller failing to release must not keep the others of its
        // route registered, nor leave the navigator half-way through a pop;
        // the programming error is rethrown on its own so that it is still seen.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** The process-wide dependency container. */
export const container = new Container();
