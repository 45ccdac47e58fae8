/*
 * Runs the store through `window.storeHarness` on a test page, so that it works on the browser's
 * real OPFS. The shared cases become one test apiece, run in the page by name. The remaining tests
 * cover what takes a second opener or a reload: a box that is open refuses another opener, and its
 * entries outlive the page. The harness must report ready before the first call.
 */
import { expect, test, type Page } from '@playwright/test';
import { storeCases } from '../platform/store/store_cases';
import '../testpages/store/harness';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/__testpages/store/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('the store over OPFS', () => {
  for (const { name } of storeCases) {
    test(name, async ({ page }) => {
      await openHarness(page);
      // Just the name is passed, because a case's function could not be serialised into the page.
      const result = await page.evaluate((n) => window.storeHarness.runStoreCase(n), name);
      // Compared before `ok` so that a failing case prints its own message instead of a bare
      // false.
      expect(result.error ?? '').toBe('');
      expect(result.ok).toBe(true);
    });
  }
});

test.describe('one box, several openers', () => {
  test('a second page cannot open a box the first has open, and can once it closes', async ({ context }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await openHarness(first);
    await openHarness(second);
    expect(await first.evaluate(() => window.storeHarness.openBox('user'))).toBe('open');
    expect(await second.evaluate(() => window.storeHarness.openBox('user'))).toMatch(/^FileLockedError: /);
    await first.evaluate(() => window.storeHarness.closeStore());
    expect(await second.evaluate(() => window.storeHarness.openBox('user'))).toBe('open');
  });

  test('a second file worker of the same page is refused the open box', async ({ page }) => {
    await openHarness(page);
    expect(await page.evaluate(() => window.storeHarness.openBox('verifiedData'))).toBe('open');
    // The name differs from the open one in letter case alone and still counts as the same box.
    expect(await page.evaluate(() => window.storeHarness.openBox('verifieddata', true))).toMatch(/^FileLockedError: /);
  });

  test('a box written before a reload reads back after it', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() =>
      window.storeHarness.putInBox('callInfo', [
        ['generalInfo', 'two thousand'],
        [3, 42.5],
        ['flags', [true, null, 'x']],
      ]),
    );
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    // Entries come back in key order, not in the order written: the number 3 first, then 'flags'
    // before 'generalInfo'.
    expect(await page.evaluate(() => window.storeHarness.boxEntries('callinfo'))).toEqual([
      [3, 42.5],
      ['flags', [true, null, 'x']],
      ['generalInfo', 'two thousand'],
    ]);
  });
});
