/*
 * Drives a test page in a real browser and checks how its stack of screens, dialogs, sheets and
 * overlays opens, closes and hands back results. Actions go through the page's buttons, the mouse,
 * the keyboard or browser history. Outcomes are read from the DOM, from an event log and from a
 * route count that the page puts on window. Every test starts on a newly loaded Home, so the log
 * begins with home's own init and the count of one already includes Home.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The array is serialised on its way out of the page, so the result is a snapshot; read it again
 * after any further action.
 */
const events = (page: Page) => page.evaluate(() => window.kitEvents);
/**
 * A single read with no retry, unlike the locator assertions. Let something visible settle first
 * if the route change may still be under way.
 */
const routeCount = (page: Page) => page.evaluate(() => window.kitRouteCount());
/**
 * Picks the route element that is not marked inert. Reading an attribute through it is strict, so
 * two matching routes would raise an error instead of yielding the first one.
 */
const top = (page: Page) => page.locator('[data-kit-route]:not([inert])');

declare global {
  // Types only: nothing here creates these two globals, so the test page has to set them itself
  // before a test reads them.
  interface Window {
    kitEvents: string[];
    kitRouteCount: () => number;
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto('/__testpages/kit/index.html');
  // Waiting for the heading keeps the first click of a test from racing the page's start-up.
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('a pushed screen gets its argument, pops with a result and closes only its controller; home keeps its state', async ({ page }) => {
  await page.click('#count');
  await page.click('#count');
  await page.fill('#home-text', 'typed');
  await page.click('#push-list');
  await expect(page.locator('#list-argument')).toHaveText('list-arg');
  // A pushed screen hides the one below it, in contrast to a dialog, behind which Home stays
  // visible.
  await expect(page.getByRole('heading', { name: 'Home' })).toBeHidden();
  await page.click('#pop-picked');
  await expect(page.locator('#home-result')).toHaveText('list: picked');
  await expect(page.locator('#count')).toHaveText('count 2');
  await expect(page.locator('#home-text')).toHaveValue('typed');
  // The comparison covers order and length: a second init of home, or a close of home when only
  // the list was popped, would fail it.
  expect(await events(page)).toEqual(['init home', 'init list', 'close list']);
});

test('replace-all leaves one route and closes every other route controllers', async ({ page }) => {
  await page.click('#push-list');
  await page.click('#push-detail');
  await page.click('#replace-all');
  await expect(page.getByRole('heading', { name: 'Fresh' })).toBeVisible();
  expect(await routeCount(page)).toBe(1);
  // Checks the DOM as well as the reported number, since a route dropped from the count could
  // still be left rendered.
  expect(await page.locator('[data-kit-route]').count()).toBe(1);
  const seen = await events(page);
  // Sorting leaves the closing order open, while the exact list still demands that each of the
  // three closes once and no more.
  expect(seen.filter((e) => e.startsWith('close')).sort()).toEqual(['close detail', 'close home', 'close list']);
  expect(seen).toContain('init fresh');
});

test('the browser back button pops exactly one route, also after the app popped one itself', async ({ page }) => {
  await page.click('#push-list');
  // This pop comes from the app, not from browser history. Two routes are then pushed again, so
  // the two later steps back must take the stack from three routes to two and then to one.
  await page.click('#pop-picked');
  await page.click('#push-list');
  await page.click('#push-detail');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'List' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  expect(await routeCount(page)).toBe(1);
  // One history step too many would have left the page, and the address would show it.
  expect(page.url()).toContain('/__testpages/kit/index.html');
  // The first close belongs to the app's own pop; the detail and the second list then close in the
  // order of the two steps back.
  expect((await events(page)).filter((e) => e.startsWith('close'))).toEqual(['close list', 'close detail', 'close list']);
});

test('a barrier tap closes a dismissible dialog without a result and is ignored by a non-dismissible one', async ({ page }) => {
  await page.click('#dialog-locked');
  await expect(page.locator('#dialog-yes')).toBeVisible();
  // A raw mouse click at a corner point, meant to miss the dialog and land on the barrier around
  // it.
  await page.mouse.click(10, 10);
  // Nothing signals that a tap was ignored. Without the pause the next check could pass before a
  // dialog that was about to close had gone.
  await page.waitForTimeout(300);
  await expect(page.locator('#dialog-yes')).toBeVisible();
  await page.click('#dialog-yes');
  await expect(page.locator('#home-result')).toHaveText('dialog: true');

  await page.click('#dialog-open');
  await expect(page.locator('#dialog-yes')).toBeVisible();
  // The screen below stays drawn behind the barrier.
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.locator('#dialog-yes')).toBeHidden();
  // The text still read "dialog: true" from the first dialog, so the change proves that the second
  // one delivered its own, empty result.
  await expect(page.locator('#home-result')).toHaveText('dialog: undefined');
});

test('the back button closes a dialog', async ({ page }) => {
  await page.click('#dialog-locked');
  // Uses the dialog that ignores barrier taps: the back button closes even that one.
  await page.goBack();
  await expect(page.locator('#dialog-yes')).toBeHidden();
  await expect(page.locator('#home-result')).toHaveText('dialog: undefined');
});

test('a snackbar shows title and message at the bottom and goes after its duration', async ({ page }) => {
  await page.click('#snackbar');
  const bar = page.getByRole('status');
  await expect(bar).toContainText('Error');
  await expect(bar).toContainText('Something went wrong');
  const box = await bar.boundingBox();
  expect(box).not.toBeNull();
  // With 915 as the viewport height, this is the gap below the bar: a bar ending at 900 leaves 15.
  // Precision 0 accepts a deviation of less than half a pixel.
  expect(915 - (box!.y + box!.height)).toBeCloseTo(15, 0);
  expect(box!.x).toBeCloseTo(15, 0);
  await expect(bar).toBeHidden({ timeout: 5000 });
});

test('a named route runs its binding once, is not pushed twice and closes its controller with it', async ({ page }) => {
  await page.click('#open-finder');
  await expect(page.locator('#finder-argument')).toHaveText('true');
  await page.click('#finder-again');
  // Home and the finder make two; a second push of the same named route would make three.
  expect(await routeCount(page)).toBe(2);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  expect((await events(page)).filter((e) => e.includes('student'))).toEqual(['init student', 'close student']);
});

test('the progress overlay takes taps and keys until it is removed', async ({ page }) => {
  // Focus is set before the overlay appears, so the keys typed later would land in this field if
  // the overlay let them through.
  await page.focus('#home-text');
  await page.click('#progress');
  await expect(page.locator('[data-kit-progress]')).toBeVisible();
  const count = await page.locator('#count').boundingBox();
  // Clicks by coordinates because a locator click would wait until the button can receive it, that
  // is, until the overlay has gone.
  await page.mouse.click(count!.x + 5, count!.y + 5);
  await page.keyboard.type('abc');
  await expect(page.locator('#count')).toHaveText('count 0');
  await expect(page.locator('#home-text')).toHaveValue('');
  await expect(page.locator('#home-result')).toHaveText('progress done');
  await expect(page.locator('[data-kit-progress]')).toBeHidden();
  // The same button works again, which shows that the overlay blocked input only for as long as it
  // was up.
  await page.click('#count');
  await expect(page.locator('#count')).toHaveText('count 1');
});

test('a bottom sheet gives its result, and dragging it down closes it', async ({ page }) => {
  await page.click('#sheet');
  await page.click('#sheet-pick');
  await expect(page.locator('#home-result')).toHaveText('sheet: child 2');
  await page.click('#sheet');
  // The sheet slides up first; the drag starts where it comes to rest.
  await page.locator('#sheet-body').evaluate((el) => Promise.all(el.closest('[role="dialog"]')!.getAnimations().map((a) => a.finished)));
  const body = await page.locator('#sheet-body').boundingBox();
  await page.mouse.move(body!.x + 5, body!.y + 5);
  await page.mouse.down();
  // The pointer travels 245 pixels in all, from 5 to 250 below the body's top, in ten moves, so
  // the sheet sees a continuing drag before the release.
  await page.mouse.move(body!.x + 5, body!.y + 60, { steps: 4 });
  await page.mouse.move(body!.x + 5, body!.y + 250, { steps: 6 });
  await page.mouse.up();
  await expect(page.locator('#sheet-body')).toBeHidden();
  await expect(page.locator('#home-result')).toHaveText('sheet: undefined');
  // The uncovered route must be a page again; a sheet that was merely out of sight could otherwise
  // still sit on top.
  expect(await top(page).getAttribute('data-kit-route')).toBe('page');
});

test('a sheet let go before its last move is drawn judges the drag by where it was let go', async ({ page }) => {
  // Sends the whole gesture from one synchronous callback in the page. Playwright's mouse calls
  // are separate round trips, between which the page could draw.
  const dragInOneTask = (dy: number) =>
    page.locator('#sheet-body').evaluate((el, distance) => {
      const sheet = el.closest('[role="dialog"]')!;
      const at = sheet.getBoundingClientRect();
      const fire = (type: string, y: number) =>
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, pointerType: 'mouse', clientX: at.x + 5, clientY: y }));
      // Down, a long move and up in one task: the page gets no chance to draw in between.
      fire('pointerdown', at.y + 5);
      fire('pointermove', at.y + 5 + distance);
      fire('pointerup', at.y + 5 + distance);
    }, dy);
  await page.click('#sheet');
  await page.locator('#sheet-body').evaluate((el) => Promise.all(el.closest('[role="dialog"]')!.getAnimations().map((a) => a.finished)));
  await dragInOneTask(40);
  // Gives a wrongly closing sheet time to vanish, and lets this one settle before the next drag
  // measures its position.
  await page.waitForTimeout(300);
  await expect(page.locator('#sheet-body')).toBeVisible();
  await dragInOneTask(250);
  await expect(page.locator('#sheet-body')).toBeHidden();
  await expect(page.locator('#home-result')).toHaveText('sheet: undefined');
});

test('the browser back button does nothing while the progress overlay is up', async ({ page }) => {
  await page.click('#push-list');
  await page.click('#list-progress');
  await expect(page.locator('[data-kit-progress]')).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: 'List' })).toBeVisible();
  // The overlay has ended by now, so the next step back is free to act.
  await expect(page.locator('[data-kit-progress]')).toBeHidden();
  // Returning to Home with this one step shows that the ignored one did not use up the list's
  // history entry.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  expect(await routeCount(page)).toBe(1);
});
