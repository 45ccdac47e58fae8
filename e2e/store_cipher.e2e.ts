/*
 * Checks how the harness seals and opens texts with a key kept in the browser's IndexedDB. Each
 * page must start the cipher before it seals or opens, and again after a reload, which discards
 * the page's memory. Sealed texts are then carried across a reload, to a second page of the same
 * profile and to a fresh profile, to show which of them share the key.
 */
import { expect, test, type Page } from '@playwright/test';
import '../testpages/store/harness';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/__testpages/store/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.storeHarness.startCipher());
}

test.describe('protected fields in the browser', () => {
  test('a text sealed before a reload opens after it with the key kept in IndexedDB', async ({ page }) => {
    await openHarness(page);
    const sealed = await page.evaluate(() => window.storeHarness.seal('authentication-key-123'));
    expect(sealed).toMatch(/^p1:/);
    expect(sealed).not.toContain('authentication-key');
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate(() => window.storeHarness.startCipher());
    expect(await page.evaluate((s) => window.storeHarness.open(s), sealed!)).toEqual({ value: 'authentication-key-123' });
  });

  test('two pages starting together share one key', async ({ context }) => {
    const [a, b] = [await context.newPage(), await context.newPage()];
    // Both pages start at the same time in one context, so neither can count on finding a key the
    // other has already stored. Opening in one what the other sealed proves that they settled on
    // the same key.
    await Promise.all([openHarness(a), openHarness(b)]);
    const sealed = await a.evaluate(() => window.storeHarness.seal('zoom-secret'));
    expect(await b.evaluate((s) => window.storeHarness.open(s), sealed!)).toEqual({ value: 'zoom-secret' });
  });

  test('the wrapping key cannot be exported and a new profile cannot open old texts', async ({ page, browser }) => {
    await openHarness(page);
    const key = await page.evaluate(() => window.storeHarness.wrappingKey());
    expect(key.extractable).toBe(false);
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
    // Web Crypto rejects the export of a non-extractable key with this error.
    expect(key.exported).toMatch(/^InvalidAccessError/);

    const sealed = await page.evaluate(() => window.storeHarness.seal('zoom-sdk-key'));
    // A new context has its own empty IndexedDB, so the cipher started there cannot find the key
    // that sealed the text.
    const elsewhere = await browser.newContext();
    try {
      const other = await elsewhere.newPage();
      await openHarness(other);
      expect(await other.evaluate((s) => window.storeHarness.open(s), sealed!)).toEqual({ error: 'ProtectedTextException' });
    } finally {
      await elsewhere.close();
    }
  });
});
