/** Mutable demo data of one server instance, keyed by area; a control reset clears it. */
export class DemoState {
  private readonly values = new Map<string, unknown>();

  /** The value under `key`, created by `init` on first use. */
  get<T>(key: string, init: () => T): T {
    if (!this.values.has(key)) this.values.set(key, init());
    return this.values.get(key) as T;
  }

  set<T>(key: string, value: T): void {
    this.values.set(key, value);
  }

  clear(): void {
    this.values.clear();
  }
}
