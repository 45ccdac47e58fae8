import { expect, test, type Page } from '@playwright/test';

/** Fails each test of the file on any error its page did not handle. */
export function failOnPageErrors(): void {
  const uncaught = new WeakMap<Page, string[]>();
  test.beforeEach(({ page }) => {
    const errors: string[] = [];
    uncaught.set(page, errors);
    page.on('pageerror', (error) => errors.push(error.message));
  });
  test.afterEach(({ page }) => {
    expect(uncaught.get(page)).toEqual([]);
  });
}
