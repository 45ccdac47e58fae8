import type { Box } from '../../platform/store/box';

/**
 * Puts `records` in place of a cached list. Both writes are queued before
 * either is awaited: they apply in memory together, so no reader sees the
 * box empty between them.
 */
export async function replaceBoxContent<T>(box: Box<T>, records: readonly T[]): Promise<void> {
  const cleared = box.clear();
  const added = box.addAll(records);
  await Promise.all([cleared, added]);
}
