import { action, makeObservable, observableShallow } from 'mobx';
import type { RouteId } from './container';

interface Interceptor {
  readonly routeId: RouteId | undefined;
  readonly onBack: () => void;
}

/**
 * Parts of a screen that the back action closes before the screen itself (a
 * drawer). Each one belongs to the route it is shown on and is used once: the
 * back press that meets it takes it off the list, so that the history sync
 * sees the change in the same turn.
 */
export class BackInterceptors {
  entries: Interceptor[] = [];

  constructor() {
    makeObservable(this, { entries: observableShallow, add: action, take: action, reset: action });
  }

  /** Adds `onBack` for the route `routeId`; returns the function that removes it again. */
  add(routeId: RouteId | undefined, onBack: () => void): () => void {
    const entry: Interceptor = { routeId, onBack };
    this.entries.push(entry);
    return action(() => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    });
  }

  /** Takes the newest interceptor of the route `routeId` off the list, or gives undefined. */
  take(routeId: RouteId | undefined): (() => void) | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].routeId === routeId) return this.entries.splice(i, 1)[0].onBack;
    }
    return undefined;
  }

  get count(): number {
    return this.entries.length;
  }

  reset(): void {
    this.entries = [];
  }
}

/** The process-wide interceptors that `handleBackButton` asks first. */
export const backInterceptors = new BackInterceptors();
