import { expect, test } from '@playwright/test';

test('the app is served with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zevtavo');
});

test('test pages are served beside the app', async ({ page }) => {
  await page.goto('/__testpages/smoke/index.html');
  await expect(page.locator('#ok')).toHaveText('test pages are served');
});
