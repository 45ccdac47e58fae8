import { memo, startTransition, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteId } from './container';
import { canTakeFocus, focusFirst, keepTabInside } from './focus';
import { handleBackButton, installHistorySync } from './history_sync';
import { RouteContext } from './hooks';
import { appNavigator, type Binding, type NamedRoute, type Navigator, type Route, type ScreenBuilder } from './navigator';
import { overlays as appOverlays, type Overlays, type Snackbar } from './overlays';
import styles from './navigator_host.module.css';

/**
 * `home`, `routes` and `initialBinding` are read on the first render only; changing them later has
 * no effect.
 */
export interface NavigatorHostProps {
  /** The first screen. */
  home: ScreenBuilder;
  /** The route table for `toNamed`. */
  routes?: readonly NamedRoute[];
  /** Runs once, before the first screen, outside any route. */
  initialBinding?: Binding;
  /** Follow the browser's history (back button); default true. */
  syncHistory?: boolean;
  /**
   * Stand in for the process-wide `appNavigator` and `appOverlays`, for instance to give a host a
   * stack of its own.
   */
  navigator?: Navigator;
  overlays?: Overlays;
}

/**
 * Renders the route stack and the overlays. Routes below the top stay
 * mounted (hidden when a page covers them), so their state lives on; only the
 * top route takes input.
 */
export function NavigatorHost(props: NavigatorHostProps) {
  const navigator = props.navigator ?? appNavigator;
  const overlays = props.overlays ?? appOverlays;
  const syncHistory = props.syncHistory ?? true;
  // A state initializer runs during the first render, before the children, so `Stack` already
  // finds the home route; an effect would run too late for that. A repeated call, as in React's
  // Strict Mode, does no harm because `start` returns when a route is open. The table is set first
  // so that it is ready when the initial binding runs.
  useState(() => {
    if (props.routes) navigator.setRoutes(props.routes);
    navigator.start(props.home, { initialBinding: props.initialBinding });
    return true;
  });
  // The value returned by `installHistorySync` becomes the effect's cleanup, run on unmount or
  // before syncing with another navigator.
  useEffect(() => (syncHistory ? installHistorySync(navigator, overlays) : undefined), [navigator, overlays, syncHistory]);
  return (
    <div className={styles.host}>
      <Stack navigator={navigator} overlays={overlays} />
      <SnackbarLayer overlays={overlays} />
      <ProgressLayer overlays={overlays} />
    </div>
  );
}

const TEXT_ENTRY = 'textarea, [contenteditable="true"], input:not([type="button"], [type="checkbox"], [type="radio"], [type="submit"], [type="reset"])';

/** The element of a dialog or sheet that holds its content, for the route with this id. */
function overlayBody(stack: HTMLElement | null, id: RouteId): HTMLElement | undefined {
  const body = stack?.querySelector(`[data-kit-route-id="${id}"] [role="dialog"]`);
  return body instanceof HTMLElement ? body : undefined;
}

const Stack = observer(function Stack({ navigator, overlays }: { navigator: Navigator; overlays: Overlays }) {
  const routes = navigator.routes;
  const top = routes[routes.length - 1];
  const stack = useRef<HTMLDivElement>(null);
  // Where focus last was in each route, so that it goes back there when the
  // route is on top again (to the control that opened a dialog, a sheet or a screen).
  const lastFocus = useRef(new Map<RouteId, HTMLElement>());
  useEffect(() => {
    const element = stack.current;
    if (!element) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      const id = Number(event.target.closest('[data-kit-route-id]')?.getAttribute('data-kit-route-id'));
      if (id) lastFocus.current.set(id, event.target);
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, []);
  const topId = top?.id;
  const topIsOverlay = top !== undefined && !top.opaque;
  // Nothing takes focus under the progress overlay; what opened beneath it takes it once it has gone.
  const blocked = overlays.blocking;
  // Whether the route last on top covered the screen (a page), rather than sitting over it.
  const lastTopWasPage = useRef(true);
  useEffect(() => {
    if (topId === undefined || blocked) return;
    const fromPage = lastTopWasPage.current;
    lastTopWasPage.current = !topIsOverlay;
    for (const id of [...lastFocus.current.keys()]) if (!navigator.routeById(id)) lastFocus.current.delete(id);
    const topElement = stack.current?.querySelector(`[data-kit-route-id="${topId}"]`);
    if (topElement && document.activeElement && topElement.contains(document.activeElement)) return;
    const remembered = lastFocus.current.get(topId);
    // Back from another screen, a text field is left alone: focusing it would
    // bring up a phone's keyboard unasked. A closed dialog gives focus back to
    // whatever opened it.
    if (canTakeFocus(remembered) && !(fromPage && remembered.matches(TEXT_ENTRY))) remembered.focus({ preventScroll: true });
    else if (topIsOverlay) {
      const body = overlayBody(stack.current, topId);
      if (body) focusFirst(body);
    }
  }, [navigator, topId, topIsOverlay, blocked]);
  useEffect(() => {
    // A dialog or sheet keeps Tab inside itself, and Escape closes it as back does.
    const onKey = (event: KeyboardEvent) => {
      const route = navigator.current;
      if (!route || route.opaque) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        handleBackButton(navigator, overlays);
        return;
      }
      const body = overlayBody(stack.current, route.id);
      if (body) keepTabInside(body, event);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, overlays]);
  // A route is drawn when no page above it covers it (dialogs and sheets let it show through).
  let covered = false;
  const visible: boolean[] = new Array<boolean>(routes.length);
  for (let i = routes.length - 1; i >= 0; i--) {
    visible[i] = !covered;
    if (routes[i].opaque) covered = true;
  }
  return (
    <div className={styles.stack} inert={overlays.blocking} ref={stack}>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} navigator={navigator} visible={visible[index]} active={index === routes.length - 1} />
      ))}
    </div>
  );
});

/**
 * `visible` and `active` differ for a page under a dialog: it is drawn but takes no input.
 */
interface RouteViewProps {
  route: Route;
  navigator: Navigator;
  visible: boolean;
  active: boolean;
}

/**
 * A page's first render is a transition: React builds the new screen in
 * slices of a few milliseconds, yielding to the browser between them, so
 * that a heavy screen (a chart, a long list) never holds the page's thread
 * for long. The frame before shows the page's empty frame. Dialogs and
 * sheets are small and render at once.
 */
const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  const [built, setBuilt] = useState(() => route.kind !== 'page' && route.kind !== 'fullscreenDialog');
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  return <RouteContext.Provider value={route}>{built ? route.builder() : null}</RouteContext.Provider>;
});

function RouteView({ route, navigator, visible, active }: RouteViewProps) {
  const common = {
    'data-kit-route': route.kind,
    'data-kit-route-name': route.name,
    'data-kit-route-id': route.id,
    'aria-hidden': !visible || undefined,
    inert: !active,
  };
  if (route.kind === 'page' || route.kind === 'fullscreenDialog') {
    const className = [styles.page, styles[route.transition] ?? '', visible ? '' : styles.hidden].join(' ');
    return (
      // Each screen is the page's one main landmark: the routes below it are hidden or inert.
      <main className={className} {...common}>
        <RouteContent route={route} />
      </main>
    );
  }
  const onBarrier = (event: { target: EventTarget; currentTarget: EventTarget }) => {
    if (event.target === event.currentTarget) navigator.tapBarrier(route);
  };
  if (route.kind === 'dialog') {
    return (
      <div
        className={[styles.layer, visible ? '' : styles.hidden].join(' ')}
        style={{ background: route.barrierColor }}
        data-kit-barrier=""
        onClick={onBarrier}
        {...common}
      >
        <div className={styles.dialogBody} role="dialog" aria-modal="true" aria-label={route.label}>
          <RouteContent route={route} />
        </div>
      </div>
    );
  }
  return (
    <div
      className={[styles.layer, styles.sheetLayer, visible ? '' : styles.hidden].join(' ')}
      style={{ background: route.barrierColor }}
      data-kit-barrier=""
      onClick={onBarrier}
      {...common}
    >
      <Sheet route={route} navigator={navigator} />
    </div>
  );
}

/** Drag distance (share of the sheet's height) past which letting go closes the sheet. */
const SHEET_CLOSE_SHARE = 0.3;

/** Whether some scroll container from `target` up to `sheet` is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === sheet) return false;
  }
  return false;
}

/**
 * A finger moving down on a list inside the sheet would be taken by the list
 * as a pan, and the browser would then cancel the pointer: while the list has
 * nothing above to scroll back to, the move is kept from it, so that it drags
 * the sheet. Other moves scroll the list as usual.
 */
function useSheetTouchDrag(sheet: { current: HTMLDivElement | null }, enabled: boolean): void {
  useEffect(() => {
    const element = sheet.current;
    if (!enabled || !element) return undefined;
    let start: { y: number; scrolled: boolean } | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { y: touch.clientY, scrolled: scrolledBelowTop(event.target, element) } : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start && !start.scrolled && touch && touch.clientY > start.y && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
    };
  }, [sheet, enabled]);
}

function Sheet({ route, navigator }: { route: Route; navigator: Navigator }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startY: number; pointer: number; dragging: boolean } | undefined>(undefined);
  const enableDrag = route.sheet?.enableDrag ?? false;
  const element = useRef<HTMLDivElement>(null);
  useSheetTouchDrag(element, enableDrag);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (enableDrag) drag.current = { startY: event.clientY, pointer: event.pointerId, dragging: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointer !== event.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.dragging && dy > 8) {
      // Only a clear downward move is a drag; smaller moves stay taps on the content.
      state.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (state.dragging) setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    drag.current = undefined;
    if (!state?.dragging) return;
    // Measured from this event, not from the last render: a quick release
    // can come before the last move has been drawn. A cancelled drag never closes.
    const distance = event.type === 'pointerup' ? Math.max(0, event.clientY - state.startY) : 0;
    const height = event.currentTarget.getBoundingClientRect().height + distance;
    if (distance > height * SHEET_CLOSE_SHARE) navigator.tapBarrier(route);
    else setOffset(0);
  };
  const style: CSSProperties = {
    transform: offset ? `translateY(${offset}px)` : undefined,
    background: route.sheet?.backgroundColor,
    touchAction: enableDrag ? 'pan-x' : undefined,
  };
  return (
    <div
      ref={element}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={route.label}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <RouteContent route={route} />
    </div>
  );
}

const SnackbarLayer = observer(function SnackbarLayer({ overlays }: { overlays: Overlays }) {
  const snackbar = overlays.snackbar;
  if (!snackbar) return null;
  // The key mounts a new view for another snackbar instead of altering the one on screen.
  return <SnackbarView key={snackbar.id} snackbar={snackbar} />;
});

function SnackbarView({ snackbar }: { snackbar: Snackbar }) {
  // `position` is used as the CSS property name: `bottom` with a margin of 10 gives `bottom: 10`
  // next to the two side margins.
  const style: CSSProperties = {
    [snackbar.position]: snackbar.margin,
    marginLeft: snackbar.margin,
    marginRight: snackbar.margin,
    borderRadius: snackbar.borderRadius,
    background: snackbar.backgroundColor,
    color: snackbar.colorText,
  };
  return (
    <div className={styles.snackbar} style={style} role="status" aria-live="polite" data-kit-snackbar={snackbar.position}>
      {snackbar.title !== undefined && <div className={styles.snackbarTitle}>{snackbar.title}</div>}
      <div>{snackbar.message}</div>
    </div>
  );
}

const ProgressLayer = observer(function ProgressLayer({ overlays }: { overlays: Overlays }) {
  // The newest progress overlay is the one shown; when it goes, the one below it appears.
  const top = overlays.progress[overlays.progress.length - 1];
  const blocking = top !== undefined;
  // Depends on the boolean, not on `top`, so stacked overlays share one set of listeners until the
  // last closes. As a hook it has to stand before the early return below.
  useEffect(() => {
    if (!blocking) return;
    // The overlay takes every key as well as every tap: a focused field
    // behind it would otherwise still type and submit.
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const types = ['keydown', 'keypress', 'keyup'] as const;
    // The capture phase on `window` comes before handlers on elements inside the page, so stopping
    // the event here keeps it from them. Removal needs the same `true` to match.
    for (const type of types) window.addEventListener(type, swallow, true);
    return () => {
      for (const type of types) window.removeEventListener(type, swallow, true);
    };
  }, [blocking]);
  if (!top) return null;
  // Content that is null or undefined falls back to the spinner.
  return (
    <div className={styles.progress} style={{ background: top.barrierColor }} data-kit-progress="" role="progressbar" aria-busy="true">
      {top.content ?? <div className={styles.spinner} />}
    </div>
  );
});
