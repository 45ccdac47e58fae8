import { useCallback, useState } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The laid-out size of an element, kept current with a ResizeObserver. Measured
 * synchronously when the element attaches, so the first paint already has it.
 */
export function useBoxSize<T extends Element>(): [(element: T | null) => void, BoxSize | undefined] {
  const [size, setSize] = useState<BoxSize>();
  const ref = useCallback((element: T | null) => {
    if (!element) return undefined;
    const update = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      update(box.width, box.height);
    });
    observer.observe(element);
    // React 19 runs a ref callback's returned cleanup when the element detaches.
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
