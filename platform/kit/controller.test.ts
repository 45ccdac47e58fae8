import { autorun, makeObservable, observableRef, action } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Status, StatusController } from './controller';

// The pattern the kit documents for subclasses: each class makes its own
// fields observable in its own constructor (class fields are defined after
// super() returns, so a base constructor could not see them).
class ListController extends StatusController {
  items: string[] = [];
  constructor() {
    super();
    makeObservable(this, { items: observableRef, load: action });
  }
  load(items: string[]): void {
    this.items = items;
    this.change(items.length === 0 ? Status.empty : Status.success);
  }
}

describe('StatusController', () => {
  it('starts loading and reports status and subclass fields to observers', () => {
    const controller = new ListController();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${controller.status.kind}:${controller.items.length}`));
    controller.load(['a', 'b']);
    controller.load([]);
    controller.change(Status.error('No Internet Connection'));
    stop();
    expect(seen).toEqual(['loading:0', 'success:2', 'empty:0', 'error:0']);
    expect(controller.errorMessage).toBe('No Internet Connection');
  });

  it.each([
    [Status.error('a'), Status.error('a'), true],
    [Status.error('a'), Status.error('b'), false],
    [Status.loading, Status.success, false],
    [Status.empty, Status.empty, true],
  ])('Status.same(%o, %o) is %s', (a, b, expected) => {
    expect(Status.same(a, b)).toBe(expected);
  });
});
