import { createContext, useContext, useEffect, useRef } from 'react';
import { backInterceptors } from './back_interceptors';
import { container, type Type } from './container';
import type { Route } from './navigator';

/** The route whose content is rendering; provided by `NavigatorHost`. */
export const RouteContext = createContext<Route | undefined>(undefined);

/** The route this component renders in (undefined outside a `NavigatorHost`). */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** The route argument of the route this component renders in. */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/**
 * Registers a controller for the screen that renders: on every render, an
 * already registered controller of `type` is kept and returned; otherwise
 * `create` runs and its result is registered, owned by the rendering route
 * (removed, with `onClose`, when that route closes) unless `permanent`.
 * `onInit` then runs during the render: it should set the controller's own
 * state and start asynchronous work, not change state other views show.
 */
export function useController<T extends object>(type: Type<T>, create: () => T, options: { permanent?: boolean } = {}): T {
  const route = useContext(RouteContext);
  const last = useRef<T | undefined>(undefined);
  // A closed route may render once more before React unmounts it; registering
  // again then would leave a controller owned by a route that never closes.
  if (route?.closed && last.current !== undefined) return last.current;
  const instance = container.inRoute(route?.id ?? container.currentOwner(), () =>
    container.isRegistered(type) ? container.find(type) : container.put(create(), { type, permanent: options.permanent }),
  );
  last.current = instance;
  return instance;
}

/**
 * Looks a controller up by type while rendering; a lazy registration created
 * by this lookup belongs to the rendering route. Throws when none is registered.
 */
export function useFind<T>(type: Type<T>): T {
  const route = useContext(RouteContext);
  const last = useRef<T | undefined>(undefined);
  if (route?.closed && last.current !== undefined) return last.current;
  const instance = container.inRoute(route?.id ?? container.currentOwner(), () => container.find(type));
  last.current = instance;
  return instance;
}

/**
 * While `active`, the back action (browser or Android) runs `onBack` instead
 * of closing this component's route; `onBack` should close what made it
 * active (a drawer). Used once per activation.
 */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  const routeId = route?.id;
  useEffect(() => {
    if (!active) return undefined;
    return backInterceptors.add(routeId, () => latest.current());
  }, [active, routeId]);
}
