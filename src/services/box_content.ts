import type { Box } from '../../platform/store/box';

/**
 * Puts `records` in place of a cached list, as one step: no reader sees the
 * box empty, and a kill at any moment leaves the old list or the new one on
 * disk, never an empty box.
 */
export function replaceBoxContent<T>(box: Box<T>, records: readonly T[]): Promise<void> {
  return box.replaceAll(records);
}
