/*
 * Drives the drawer and the screens opened from it, above all the in-app browser that shows a
 * portal page in a sandboxed frame. Most of it is about layers and history: home lies under the
 * drawer, the drawer under the screen it opened, and each back step must remove just the top one.
 * The frame's own link navigations must not disturb that order. The tests start from `openDrawer`,
 * which signs in a new student and leaves the drawer showing.
 */
import { expect, test, type Page } from '@playwright/test';
import { fault, newTag, origin, signIn } from './support/app_flow';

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
  // Sorted, so the order of the tokens doesn't matter, but an extra token fails. Without
  // `allow-same-origin` the framed page gets an opaque origin and can't reach the app's storage,
  // even though the app's own server delivers it.
  expect(sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);

  const content = page.frameLocator('[data-testid="qel-frame"]');
  await expect(content.locator('#qel-title')).toHaveText('QEL Learning Portal');
  // The counter only moves if the page's script runs, which proves `allow-scripts` takes effect.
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

test('"Documents" opens the documents over the drawer, and "Sync Bookmarks" shows nothing', async ({ page }) => {
  await openDrawer(page);
  await page.getByTestId('drawer').getByRole('button', { name: 'Documents' }).click();
  await expect(page.getByTestId('document-item')).toHaveCount(2);
  await page.getByTestId('documents').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('documents')).toHaveCount(0);
  await page.getByTestId('drawer').getByRole('button', { name: 'Sync Bookmarks' }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  // Clicks well to the right instead of at the centre, which the drawer may cover.
  await page.getByTestId('drawer-scrim').click({ position: { x: 380, y: 400 } });
  await expect(page.getByTestId('drawer')).toHaveCount(0);
});

test.describe('the drawer', () => {
  test('back closes the drawer and stays in the app; back then closes screens opened from it first', async ({ page }) => {
    await openDrawer(page);
    // Kept to show that opening and closing layers leaves the address as it was, so going back
    // never leaves the app.
    const app = page.url();
    await page.goBack();
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    expect(page.url()).toBe(app);

    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer').getByRole('button', { name: 'QEL Browser' }).click();
    await expect(page.getByTestId('qel-browser')).toBeVisible();
    // The first back closes only the browser; the drawer under it needs a second one.
    await page.goBack();
    await expect(page.getByTestId('qel-browser')).toHaveCount(0);
    await expect(page.getByTestId('drawer')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    expect(page.url()).toBe(app);
  });

  test('Escape and a swipe towards its edge close it', async ({ page }) => {
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer')).toHaveCount(0);

    await page.getByTestId('menu-button').click();
    // Measured once it has slid all the way in: a busy machine can still be animating it.
    await expect(page.getByTestId('drawer')).toBeInViewport({ ratio: 1 });
    const box = (await page.getByTestId('drawer').boundingBox())!;
    const y = box.y + box.height - 100;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Eight moves of 20 px take the pointer 160 px to the left, while y grows by only 8 px in
    // total, so the drag reads as a horizontal swipe. Separate moves give the page a series of
    // pointer events, as a finger would.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y + step);
    await page.mouse.up();
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });
});

test('after links inside the framed page, the app back leaves the browser and the history stays in step', async ({ page, context }) => {
  // The cookie is unique to this test, and the fault below applies to requests that carry it, so
  // tests running beside this one keep their speed. Letters and digits only keep the name valid.
  const cookie = 'qelslow' + newTag().replace(/[^a-z0-9]/gi, '');
  await context.addCookies([{ name: cookie, value: '1', url: origin() }]);
  // Holds the first load of the portal back for 1.5 seconds, long enough to see the spinner. With
  // `once`, the second opening further down isn't delayed. It must be set before the browser
  // screen is opened.
  await fault({ path: '/media/qel/index.html', kind: 'delay', delayMs: 1500, cookie: `${cookie}=1`, once: true });
  await openDrawer(page);
  await page.getByTestId('drawer').getByRole('button', { name: 'QEL Browser' }).click();
  // The page shows a spinner until it has loaded.
  await expect(page.getByTestId('qel-loading')).toBeVisible();
  const content = page.frameLocator('[data-testid="qel-frame"]');
  await expect(content.locator('#qel-title')).toHaveText('QEL Learning Portal');
  await expect(page.getByTestId('qel-loading')).toHaveCount(0);

  // Two navigations inside the frame, there and back by link. Each adds an entry to the history
  // the frame shares with the app.
  await content.locator('#next').click();
  await expect(content.locator('#reading-list')).toBeVisible();
  await content.getByText('Back to the portal').click();
  await expect(content.locator('#qel-title')).toBeVisible();
  // One press must leave the browser screen, not step back through the frame's pages.
  await page.getByTestId('qel-browser').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('qel-browser')).toHaveCount(0);
  await expect(page.getByTestId('drawer')).toBeVisible();

  // The next screen closes with one press, and so does the drawer after it.
  await page.getByTestId('drawer').getByRole('button', { name: 'QEL Browser' }).click();
  await expect(page.getByTestId('qel-browser')).toBeVisible();
  // Frame entries left over from the first visit would show here as a back that closes nothing.
  await page.goBack();
  await expect(page.getByTestId('qel-browser')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('drawer')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});
