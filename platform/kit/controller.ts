import { action, makeObservable, observableRef } from 'mobx';

/**
 * Base class of the app's controllers. The dependency container calls the
 * hooks: `onInit` right after registration (a lazy registration: right after
 * its first lookup created it), `onReady` after the first frame that follows,
 * `onClose` when the controller is removed (its route closed, or `delete`).
 * Hooks run inside a MobX action, so they may set observables directly.
 *
 * Writing a controller with MobX. `useDefineForClassFields` is on, so class
 * fields are defined after `super()` returns and would overwrite anything a
 * base constructor made observable. Therefore make a class's own fields
 * observable in that class's own constructor, after the field initialisers ran:
 *
 * ```ts
 * class ChapterController extends StatusController {
 *   chapterList: ChapterModel[] = [];
 *   constructor(private readonly service: ChapterService) {
 *     super();
 *     makeObservable(this, { chapterList: observableRef, fetchChapters: action });
 *   }
 *   async fetchChapters(): Promise<void> {
 *     this.change(Status.loading);
 *     const result = await this.service.fetch();
 *     runInAction(() => { ... this.change(Status.success); });
 *   }
 * }
 * ```
 *
 * (MobX 7 names: `observableRef`, `observableShallow`, `actionBound` replace
 * `observable.ref`, `observable.shallow`, `action.bound`.)
 *
 * `makeAutoObservable` cannot be used in a subclass (MobX refuses classes with
 * a superclass), so subclasses of `Controller` list their annotations with
 * `makeObservable`. Use TypeScript `private`, not `#private`, for observable
 * fields: MobX cannot see `#` fields. Code after an `await` is outside the
 * action: wrap its state changes in `runInAction` or call another action.
 */
export abstract class Controller {
  /** Called right after the container registered (or lazily created) this controller. */
  onInit(): void {}
  /** Called after the first frame following `onInit`; skipped when removed before it. */
  onReady(): void {}
  /** Called when the container removes this controller: release timers, players, subscriptions here. */
  onClose(): void {}
}

/** What a screen shows for its controller: a spinner, the data, an empty text or the message. */
export type Status =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string };

const loading: Status = Object.freeze({ kind: 'loading' });
const success: Status = Object.freeze({ kind: 'success' });
const empty: Status = Object.freeze({ kind: 'empty' });

/** The four statuses; `Status.error(message)` builds an error status. */
export const Status = {
  loading,
  success,
  empty,
  /** An error status carrying the text the screen shows. */
  error(message: string): Status {
    return Object.freeze({ kind: 'error', message });
  },
  /** True when both statuses are of one kind (and carry the same message). */
  same(a: Status, b: Status): boolean {
    if (a.kind !== b.kind) return false;
    return a.kind !== 'error' || a.message === (b as { message: string }).message;
  },
} as const;

/**
 * A controller with an observable `status` (initially loading unless given).
 * Screens branch on `status.kind`; `change` sets it inside an action.
 */
export abstract class StatusController extends Controller {
  status: Status;

  constructor(initial: Status = Status.loading) {
    super();
    this.status = initial;
    makeObservable(this, { status: observableRef, change: action });
  }

  /** Sets the status (an action: callable after an `await`). */
  change(status: Status): void {
    this.status = status;
  }

  get isLoading(): boolean {
    return this.status.kind === 'loading';
  }

  /** The error message, or undefined when the status is not an error. */
  get errorMessage(): string | undefined {
    return this.status.kind === 'error' ? this.status.message : undefined;
  }
}
