import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** Height of one row including the gap below it; every row has it. */
  rowExtent: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Up to this many rows are all drawn; a longer list draws only those near the view. */
  drawAllUpTo?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  testId?: string;
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Rows of one fixed height inside the nearest scrolling ancestor. A long list
 * (a class of thousands) keeps only the rows near the view in the page, so
 * that building it, filtering it or marking it all at once stays quick.
 */
export function WindowedRows<T>({ items, rowExtent, renderRow, drawAllUpTo = 60, overscan = 8, testId }: WindowedRowsProps<T>): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const windowed = items.length > drawAllUpTo;
  // Until the first measurement, as many rows as a screen holds from the top.
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(items.length, Math.ceil((globalThis.innerHeight || 900) / rowExtent) + overscan)]);

  const measure = useCallback(
    (scroller: HTMLElement) => {
      const element = box.current;
      if (!element) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const first = Math.max(0, Math.floor(-top / rowExtent) - overscan);
      const last = Math.min(items.length, Math.ceil((scroller.clientHeight - top) / rowExtent) + overscan);
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, Math.max(first, last)]));
    },
    [items.length, rowExtent, overscan],
  );

  useLayoutEffect(() => {
    const element = box.current;
    if (!windowed || !element) return undefined;
    const scroller = scrollParentOf(element);
    if (!scroller) return undefined;
    const onChange = () => measure(scroller);
    onChange();
    scroller.addEventListener('scroll', onChange, { passive: true });
    const observer = new ResizeObserver(onChange);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onChange);
      observer.disconnect();
    };
  }, [windowed, measure]);

  if (!windowed) {
    return (
      <div ref={box} data-testid={testId}>
        {items.map((item, index) => renderRow(item, index))}
      </div>
    );
  }
  const [first, last] = range;
  const end = Math.min(last, items.length);
  const start = Math.min(first, end);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) rows.push(renderRow(items[index], index));
  return (
    <div ref={box} data-testid={testId} data-windowed="true" style={{ height: items.length * rowExtent, position: 'relative' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: start * rowExtent }}>{rows}</div>
    </div>
  );
}
