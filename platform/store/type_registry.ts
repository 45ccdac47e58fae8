import type { TypeAdapter } from './adapter';
import { StoreException } from './store_error';

/** Record type ids fit in one tag byte after the 32 built-in tags. */
export const MAX_TYPE_ID = 223;

/** The record adapters of a store, by type id and by record class. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<object>>();
  private readonly byClass = new Map<unknown, TypeAdapter<object> | null>();

  /** Registers an adapter under its type id; a second adapter for one id is refused. */
  register<T extends object>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new StoreException(`TypeId ${id} not allowed. Type ids must be between 0 and ${MAX_TYPE_ID}.`);
    }
    if (this.byId.has(id)) {
      throw new StoreException(`There is already a TypeAdapter for typeId ${id}.`);
    }
    this.byId.set(id, adapter as unknown as TypeAdapter<object>);
    this.byClass.clear();
  }

  /** Whether an adapter is registered under `typeId`. */
  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  /** The adapter registered under `typeId`, if any. */
  adapterById(typeId: number): TypeAdapter<object> | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter that writes `value`: one whose record class is the value's own class, else the first whose class it is an instance of. */
  adapterFor(value: object): TypeAdapter<object> | undefined {
    const cls: unknown = value.constructor;
    const cached = this.byClass.get(cls);
    if (cached !== undefined) return cached ?? undefined;
    let found: TypeAdapter<object> | null = null;
    for (const adapter of this.byId.values()) {
      if (adapter.type === cls) {
        found = adapter;
        break;
      }
    }
    if (!found) {
      for (const adapter of this.byId.values()) {
        if (value instanceof adapter.type) {
          found = adapter;
          break;
        }
      }
    }
    if (cls !== undefined) this.byClass.set(cls, found);
    return found ?? undefined;
  }
}
