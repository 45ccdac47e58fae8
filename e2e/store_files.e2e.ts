/*
 * Exercises the file system and its locks in the browser through `window.storeHarness`. The shared
 * cases run by name, one test apiece, on a freshly opened page. The other tests hold a lock from
 * one page or worker while another tries for it, and read a file back after a reload. `tryLock`
 * answers 'held' or 'locked' instead of throwing, so a refusal is compared like any other result.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileSystemCases } from '../testpages/store/file_system_cases';
import '../testpages/store/harness';

const PAGE = '/__testpages/store/index.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('OPFS file system', () => {
  for (const { name } of fileSystemCases) {
    test(name, async ({ page }) => {
      await openHarness(page);
      const result = await page.evaluate((n) => window.storeHarness.runFileSystemCase(n), name);
      expect(result.error ?? '').toBe('');
      expect(result.ok).toBe(true);
    });
  }
});

test.describe('OPFS locks and persistence across openers', () => {
  test('a second page cannot take a lock the first holds, and can once the first page closes', async ({ context }) => {
    // Both pages belong to one context and so see the same OPFS; pages of separate contexts would
    // not compete for the lock.
    const first = await context.newPage();
    const second = await context.newPage();
    await openHarness(first);
    await openHarness(second);
    const path = '/documents/localdb/user.lock';
    expect(await first.evaluate((p) => window.storeHarness.tryLock(p), path)).toBe('held');
    expect(await second.evaluate((p) => window.storeHarness.tryLock(p), path)).toBe('locked');
    await first.close();
    // The first page never releases the lock itself, and the browser may free it a little after
    // the page closes, hence the poll. The attempt that answers 'held' has taken the lock and ends
    // the polling.
    await expect.poll(() => second.evaluate((p) => window.storeHarness.tryLock(p), path)).toBe('held');
  });

  test('a second worker of the same page is refused until the lock is released', async ({ page }) => {
    await openHarness(page);
    const path = '/documents/localdb/verifieddata.lock';
    expect(await page.evaluate((p) => window.storeHarness.tryLock(p), path)).toBe('held');
    expect(await page.evaluate((p) => window.storeHarness.tryLock(p, true), path)).toBe('locked');
    // Called without the second argument, like the call that took the lock, so the release goes to
    // the worker that holds it.
    await page.evaluate((p) => window.storeHarness.releaseLock(p), path);
    expect(await page.evaluate((p) => window.storeHarness.tryLock(p, true), path)).toBe('held');
  });

  test('a file written before a reload reads back after it', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.storeHarness.writeText('/documents/kept.txt', 'still here'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.storeHarness.readText('/documents/kept.txt'))).toBe('still here');
  });
});
