import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualGridProps<T> {
  items: readonly T[];
  columns: number;
  /** Height of one row of cells, gap included: every row has it, so rows out of view need not be drawn. */
  rowHeight: number;
  /** Rows drawn above and below the ones in view. */
  overscan?: number;
  className?: string;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * A grid that draws only the rows in view of its scrolling ancestor (and a
 * few beside them), so a list of thousands opens as fast as a list of ten.
 */
export function VirtualGrid<T>({ items, columns, rowHeight, overscan = 3, className, renderItem, itemKey }: VirtualGridProps<T>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(items.length / columns);
  // Until the first measure, draw as many rows as a tall phone shows.
  const [range, setRange] = useState({ first: 0, last: Math.min(rows, 8 + overscan) });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const parent = scrollParentOf(element);
    const measure = () => {
      const viewTop = parent ? parent.getBoundingClientRect().top : 0;
      const viewHeight = parent ? parent.clientHeight : window.innerHeight;
      const top = element.getBoundingClientRect().top - viewTop;
      const first = Math.max(0, Math.floor(-top / rowHeight) - overscan);
      const last = Math.min(rows, Math.ceil((viewHeight - top) / rowHeight) + overscan);
      setRange((current) => (current.first === first && current.last === last ? current : { first, last: Math.max(first, last) }));
    };
    measure();
    const target: HTMLElement | Window = parent ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(parent ?? document.documentElement);
    return () => {
      target.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [rows, rowHeight, overscan]);

  const shown = items.slice(range.first * columns, Math.min(items.length, range.last * columns));
  return (
    <div ref={ref} style={{ position: 'relative', height: rows * rowHeight }}>
      <div
        className={className}
        style={{ position: 'absolute', left: 0, right: 0, top: range.first * rowHeight, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: rowHeight }}
      >
        {shown.map((item, i) => {
          const index = range.first * columns + i;
          return <div key={itemKey(item, index)}>{renderItem(item, index)}</div>;
        })}
      </div>
    </div>
  );
}
