import { memo, startTransition, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { installHistorySync } from './history_sync';
import { RouteContext } from './hooks';
import { appNavigator, type Binding, type NamedRoute, type Navigator, type Route, type ScreenBuilder } from './navigator';
import { overlays as appOverlays, type Overlays, type Snackbar } from './overlays';
import styles from './navigator_host.module.css';

export interface NavigatorHostProps {
  /** The first screen. */
  home: ScreenBuilder;
  /** The route table for `toNamed`. */
  routes?: readonly NamedRoute[];
  /** Runs once, before the first screen, outside any route. */
  initialBinding?: Binding;
  /** Follow the browser's history (back button); default true. */
  syncHistory?: boolean;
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
  useState(() => {
    if (props.routes) navigator.setRoutes(props.routes);
    navigator.start(props.home, { initialBinding: props.initialBinding });
    return true;
  });
  useEffect(() => (syncHistory ? installHistorySync(navigator, overlays) : undefined), [navigator, overlays, syncHistory]);
  return (
    <div className={styles.host}>
      <Stack navigator={navigator} overlays={overlays} />
      <SnackbarLayer overlays={overlays} />
      <ProgressLayer overlays={overlays} />
    </div>
  );
}

const Stack = observer(function Stack({ navigator, overlays }: { navigator: Navigator; overlays: Overlays }) {
  const routes = navigator.routes;
  // A route is drawn when no page above it covers it (dialogs and sheets let it show through).
  let covered = false;
  const visible: boolean[] = new Array<boolean>(routes.length);
  for (let i = routes.length - 1; i >= 0; i--) {
    visible[i] = !covered;
    if (routes[i].opaque) covered = true;
  }
  return (
    <div className={styles.stack} inert={overlays.blocking}>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} navigator={navigator} visible={visible[index]} active={index === routes.length - 1} />
      ))}
    </div>
  );
});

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
    'aria-hidden': !visible || undefined,
    inert: !active,
  };
  if (route.kind === 'page' || route.kind === 'fullscreenDialog') {
    const className = [styles.page, styles[route.transition] ?? '', visible ? '' : styles.hidden].join(' ');
    return (
      <section className={className} {...common}>
        <RouteContent route={route} />
      </section>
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
        <div className={styles.dialogBody} role="dialog" aria-modal="true">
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

function Sheet({ route, navigator }: { route: Route; navigator: Navigator }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startY: number; pointer: number; dragging: boolean } | undefined>(undefined);
  const enableDrag = route.sheet?.enableDrag ?? false;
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
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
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
  return <SnackbarView key={snackbar.id} snackbar={snackbar} />;
});

function SnackbarView({ snackbar }: { snackbar: Snackbar }) {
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
  const top = overlays.progress[overlays.progress.length - 1];
  const blocking = top !== undefined;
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
    for (const type of types) window.addEventListener(type, swallow, true);
    return () => {
      for (const type of types) window.removeEventListener(type, swallow, true);
    };
  }, [blocking]);
  if (!top) return null;
  return (
    <div className={styles.progress} style={{ background: top.barrierColor }} data-kit-progress="" role="progressbar" aria-busy="true">
      {top.content ?? <div className={styles.spinner} />}
    </div>
  );
});
