/**
 * The app kit: controllers, the dependency container, the navigator and the
 * overlays.
 *
 * Controllers
 *   `Controller` (hooks `onInit`, `onReady`, `onClose`), `StatusController`
 *   with an observable `status` (`Status.loading | success | empty |
 *   error(message)`) and `change(status)`. See `Controller` for the MobX
 *   pattern (`makeObservable(this, {...})` in each class's own constructor).
 *
 * Container (`container`, one per process)
 *   `put(instance, {permanent, type})` -> the registered instance (a type that
 *   is registered already keeps the first one); `lazyPut(Type, factory,
 *   {fenix, permanent})`; `find(Type)` (throws `DependencyNotFoundError`);
 *   `isRegistered`, `delete(Type)` (runs `onClose`), `reset()` for tests.
 *   Registrations made while a route is open belong to it and go when it
 *   closes. In screens: `useController(Type, () => new Type(...))`,
 *   `useFind(Type)`.
 *
 * Navigator (`appNavigator`)
 *   `push(() => <Screen/>, {arguments, transition, fullscreenDialog})` ->
 *   promise of the result; `pop(result)`; `replace`; `offAll`; `toNamed(name,
 *   {arguments})` with the table given to `NavigatorHost` (`routes`, each
 *   with an optional `Binding`); `dialog(builder, {barrierDismissible,
 *   label})`; `bottomSheet(builder, {isDismissible, label})` (`label` is
 *   what a screen reader calls it: its title); `removeRoute(route, result)`.
 *   Each screen is rendered as the page's one `main`. An open dialog or
 *   sheet takes focus, keeps Tab inside, closes on Escape as on back, and
 *   gives focus back to its opener; the routes below it are inert.
 *   `useModalFocus(ref, onEscape)` does the same for a part of a screen (a
 *   drawer).
 *   `currentRouteArgument()` in a controller's `onInit` reads the argument of
 *   the route it is registered for; `useRouteArgument()` / `useRoute()` in
 *   views. `handleBackButton()` is the system back action (wire the Android
 *   back button to it; false means "nothing left: leave the app").
 *
 * Overlays (`overlays`)
 *   `showSnackbar({title, message, position, duration, borderRadius, margin,
 *   backgroundColor, colorText})` -> handle with `closed`;
 *   `showProgressOverlay({content})` -> handle with `close()`;
 *   `withProgressOverlay(work)`.
 *
 * Other: `debugLog(...parts)` and `captureDebugLog()`; `afterFrame(callback)`;
 *   `resetKit()` between tests (routes, registrations, overlays). In a Node
 *   test, `void appNavigator.push(() => null, { arguments: chapter })` before
 *   `container.put(new SomeController())` gives its `onInit` that argument.
 *
 * Root: `<NavigatorHost home={() => <Splash/>} routes={table} initialBinding={binding} />`.
 */
export * from './errors';
export * from './debug_log';
export * from './frame';
export * from './controller';
export * from './container';
export * from './navigator';
export * from './overlays';
export * from './back_interceptors';
export * from './history_sync';
export * from './hooks';
export * from './modal_focus';
export * from './navigator_host';
export * from './reset';
