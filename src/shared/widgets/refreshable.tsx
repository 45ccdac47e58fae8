import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { CircularProgress } from './circular_progress';
import type { ScrollController } from './scroll_controller';
import styles from './refreshable.module.css';

export interface RefreshableProps {
  /** Runs once per pull that reaches the pull distance; the header holds its spinner until it settles. */
  onRefresh: () => Promise<unknown> | void;
  children?: ReactNode;
  scrollController?: ScrollController;
  /** How far the list must be pulled down to refresh. */
  refreshTriggerPullDistance?: number;
  /** Height the header keeps for its spinner while the refresh runs. */
  refreshIndicatorExtent?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

type Mode = 'inactive' | 'drag' | 'refresh' | 'done';

/**
 * A scroll view with a pull-down refresh header as its first item. Works with
 * touch and with a mouse drag; the pull only starts at the top of the list.
 */
export function Refreshable({
  onRefresh,
  children,
  scrollController,
  refreshTriggerPullDistance = 140,
  refreshIndicatorExtent = 100,
  className,
  style,
  testId,
}: RefreshableProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [mode, setMode] = useState<Mode>('inactive');
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<{ startY: number; pulling: boolean } | null>(null);
  const swallowClick = useRef(false);
  const modeRef = useRef<Mode>('inactive');
  const alive = useRef(true);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  const changeMode = useCallback((next: Mode) => {
    modeRef.current = next;
    setMode(next);
  }, []);

  const startRefresh = useCallback(() => {
    changeMode('refresh');
    let task: Promise<unknown>;
    try {
      task = Promise.resolve(latest.current());
    } catch (error) {
      task = Promise.reject(error);
    }
    // A failing action still ends the refresh; the caller reports its own failures.
    void task
      .catch((error: unknown) => debugLog('refresh : ', error))
      .finally(() => {
        if (!alive.current) return;
        changeMode(gesture.current ? 'done' : 'inactive');
        if (!gesture.current) setPull(0);
      });
  }, [changeMode]);

  const move = useCallback(
    (clientY: number): boolean => {
      const current = gesture.current;
      const element = scroller.current;
      if (!current || !element) return false;
      const distance = clientY - current.startY;
      if (!current.pulling) {
        // Only a downward drag that begins with the list at its top pulls the header.
        if (distance <= 0 || element.scrollTop > 0) return false;
        current.pulling = true;
        current.startY = clientY;
        setDragging(true);
        return true;
      }
      const next = Math.max(0, distance);
      setPull(next);
      if (modeRef.current === 'inactive' && next > 0) changeMode('drag');
      // As in the platform's own control, the refresh starts once the pull reaches the distance, still under the finger.
      if (modeRef.current === 'drag' && next >= refreshTriggerPullDistance) startRefresh();
      return true;
    },
    [changeMode, refreshTriggerPullDistance, startRefresh],
  );

  const end = useCallback(() => {
    if (!gesture.current) return;
    // A pull is a drag, not a tap: the click that a mouse release still
    // fires must not reach what the pull began on (a tile, a carousel page).
    if (gesture.current.pulling) {
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false), 0);
    }
    gesture.current = null;
    setDragging(false);
    setPull(0);
    if (modeRef.current === 'drag' || modeRef.current === 'done') changeMode('inactive');
  }, [changeMode]);

  useEffect(() => {
    alive.current = true;
    const element = scroller.current;
    if (!element) return undefined;
    scrollController?.attach(element);
    const onTouchStart = (event: TouchEvent) => {
      gesture.current = { startY: event.touches[0].clientY, pulling: false };
    };
    const onTouchMove = (event: TouchEvent) => {
      // Not passive: a pull at the top must not also scroll or bounce the page.
      if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      gesture.current = { startY: event.clientY, pulling: false };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', onClickCapture, true);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    return () => {
      alive.current = false;
      element.removeEventListener('click', onClickCapture, true);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      scrollController?.attach(null);
    };
  }, [move, end, scrollController]);

  const headerHeight = mode === 'refresh' ? Math.max(refreshIndicatorExtent, dragging ? pull : 0) : pull;
  const progress = Math.min(1, pull / refreshTriggerPullDistance);

  return (
    <div ref={scroller} className={[styles.scroller, className].filter(Boolean).join(' ')} style={dragging ? { userSelect: 'none', ...style } : style} data-testid={testId}>
      {/* The indicator comes down over the content, which stays where it is: a pull never opens an empty band above it. */}
      <div className={styles.overlay}>
        <div
          className={[styles.header, dragging ? '' : styles.settling].join(' ')}
          style={{ height: headerHeight }}
          data-testid="refresh-header"
          data-mode={mode}
        >
          {mode === 'refresh' ? (
            <div className={styles.disc}>
              <CircularProgress />
            </div>
          ) : (
            // After a refresh that ended under the finger the ring stays until release.
            (mode === 'drag' || mode === 'done') && (
              <div className={styles.disc}>
                <PullArc progress={progress} />
              </div>
            )
          )}
        </div>
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** The spinner's ring drawn in as far as the list has been pulled. */
function PullArc({ progress }: { progress: number }): ReactNode {
  const circumference = 2 * Math.PI * 10;
  return (
    <svg className={styles.pullArc} viewBox="0 0 28 28" aria-hidden="true" style={{ opacity: 0.3 + 0.7 * progress }}>
      <circle
        cx="14"
        cy="14"
        r="10"
        fill="none"
        stroke="var(--app-primary)"
        strokeWidth="3"
        strokeDasharray={`${progress * circumference} ${circumference}`}
        transform="rotate(-90 14 14)"
      />
    </svg>
  );
}
