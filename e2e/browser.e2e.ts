import { expect, test, type Page } from '@playwright/test';
import { newTag, signIn } from './support/app_flow';

async function openDrawer(page: Page): Promise<void> {
  await signIn(page, 'student' + newTag(), 'student123');
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
}

test('the in-app browser opens the address of the settings and runs the page inside its sandbox', async ({ page }) => {
  await openDrawer(page);
  await page.getByTestId('drawer').getByRole('button', { name: 'QEL Browser' }).click();
  const frame = page.getByTestId('qel-frame');
  await expect(frame).toHaveAttribute('src', '/media/qel/index.html');
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  expect(sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);

  const content = page.frameLocator('[data-testid="qel-frame"]');
  await expect(content.locator('#qel-title')).toHaveText('QEL Learning Portal');
  await content.locator('#count').click();
  await expect(content.locator('#clicks')).toHaveText('1');
  // Links stay inside the frame.
  await content.locator('#next').click();
  await expect(content.locator('#reading-list')).toBeVisible();
  await expect(page.getByTestId('qel-browser')).toBeVisible();

  await page.getByTestId('qel-browser').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('qel-browser')).toHaveCount(0);
  // The drawer stays open under the screens it opened.
  await expect(page.getByTestId('drawer')).toBeVisible();
});

test('"Documents" opens nothing until its screen exists, and "Sync Bookmarks" shows nothing', async ({ page }) => {
  await openDrawer(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.getByTestId('drawer').getByRole('button', { name: 'Documents' }).click();
  await expect.poll(() => lines.some((l) => l.includes('"Documents"'))).toBe(true);
  await page.getByTestId('drawer').getByRole('button', { name: 'Sync Bookmarks' }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await page.getByTestId('drawer-scrim').click({ position: { x: 380, y: 400 } });
  await expect(page.getByTestId('drawer')).toHaveCount(0);
});
