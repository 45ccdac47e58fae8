import type { BoxKey } from './frame';

// Sixteen maps instead of one: a JS map grows by rehashing every entry at
// once, which for a box of a million keys is a single task of tens of
// milliseconds; sixteen smaller maps each rehash a sixteenth of that.
const SHARDS = 16;

function shardOf(key: BoxKey): number {
  if (typeof key === 'number') return key & (SHARDS - 1);
  const n = key.length;
  return (n + (n > 0 ? key.charCodeAt(n - 1) : 0)) & (SHARDS - 1);
}

/** A map from box keys to `V` with the part of `Map` a box uses, in no particular order. */
export class KeyTable<V> {
  private readonly shards: Map<BoxKey, V>[] = Array.from({ length: SHARDS }, () => new Map<BoxKey, V>());
  private count = 0;

  get size(): number {
    return this.count;
  }

  get(key: BoxKey): V | undefined {
    return this.shards[shardOf(key)]!.get(key);
  }

  has(key: BoxKey): boolean {
    return this.shards[shardOf(key)]!.has(key);
  }

  set(key: BoxKey, value: V): this {
    const shard = this.shards[shardOf(key)]!;
    const before = shard.size;
    shard.set(key, value);
    this.count += shard.size - before;
    return this;
  }

  delete(key: BoxKey): boolean {
    const deleted = this.shards[shardOf(key)]!.delete(key);
    if (deleted) this.count--;
    return deleted;
  }

  clear(): void {
    for (const shard of this.shards) shard.clear();
    this.count = 0;
  }

  *keys(): IterableIterator<BoxKey> {
    for (const shard of this.shards) yield* shard.keys();
  }

  *values(): IterableIterator<V> {
    for (const shard of this.shards) yield* shard.values();
  }
}
