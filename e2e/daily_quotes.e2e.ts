/*
 * Checks the two picture tiles of the home screen, the quotes and the facts, in a browser. Each
 * test signs in as a student with a new tag, clicks the tile and then reads the screen through its
 * test ids: the header, the pages and the page number that the slider carries. The fault tests set
 * a fault for one request path and action before they open the tile, so the screen's load already
 * meets it.
 */
import { expect, test, type Page } from '@playwright/test';
import { newTag, scopeFaults, signIn } from './support/app_flow';

async function openTile(page: Page, title: string): Promise<void> {
  await signIn(page, `student${newTag()}`, 'student123');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('menu-tile').filter({ hasText: title }).click();
}

/** Drags the slider by most of its width: positive to the right (back a day), negative to the left. */
async function swipe(page: Page, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the slider must be on screen
  // before a swipe.
  const box = (await page.getByTestId('quote-slider').boundingBox())!;
  const y = box.y + box.height / 2;
  // Centres the drag on the slider: with dx 300 it starts 150 pixels left of the middle and ends
  // 150 right of it, with -300 the other way round.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps, of 30 pixels each for dx 300, give the slider a run of move events to follow rather
  // than one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

const days = ['day1', 'day2', 'day3', 'day4', 'day5', 'day6', 'day7', 'day8'];

for (const [tile, screenId, title, kind] of [
  ['Daily Quote', 'view-quote', "Today's  Quote", 'quotes'],
  ['Did You Know', 'view-facts', "Today's  Facts", 'facts'],
] as const) {
  test(`"${tile}" shows eight days of pictures, oldest first, opening on today's`, async ({ page }) => {
    await openTile(page, tile);
    const view = page.getByTestId(screenId);
    await expect(view.locator('header')).toHaveText(`←${title}`);
    const pages = view.getByTestId('quote-page');
    await expect(pages).toHaveCount(8);
    // Keeps the last two path parts, such as quotes/day1.avif, so the folders before them do not
    // matter; the order is compared too.
    expect(await pages.evaluateAll((all) => all.map((p) => p.getAttribute('data-file')?.split('/').slice(-2).join('/')))).toEqual(
      days.map((d) => `${kind}/${d}.avif`),
    );
    const slider = view.getByTestId('quote-slider');
    await expect(slider).toHaveAttribute('data-page', '7');
    await expect(pages.nth(7).locator('img')).toBeVisible();
    // An image element can be visible although its picture failed to load; naturalWidth is then 0.
    expect(await pages.nth(7).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(pages.nth(7)).toBeInViewport({ ratio: 0.9 });
    if (kind === 'quotes') await page.screenshot({ path: 'test-results/hostel-quote.png' });
    await swipe(page, 300);
    await expect(slider).toHaveAttribute('data-page', '6');
    await expect(pages.nth(6)).toBeInViewport({ ratio: 0.9 });
    await swipe(page, -300);
    await expect(slider).toHaveAttribute('data-page', '7');
  });
}

test.describe('daily pictures through server faults', () => {
  for (const [name, spec, message] of [
    ['status 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
    ['an unmapped status', { kind: 'status', status: 302 }, 'Unexpected response'],
  ] as const) {
    test(`the quotes say what happened on ${name}`, async ({ page, context }) => {
      const scoped = await scopeFaults(context, newTag());
      await scoped({ path: '/qpaper/index.php', action: 'view_quotes', ...spec });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openTile(page, 'Daily Quote');
      await expect(page.getByTestId('view-quote')).toContainText(`A error occurred: ${message}`);
      expect(errors).toEqual([]);
    });
  }

  test('an empty reply gives an empty black screen', async ({ page, context }) => {
    const scoped = await scopeFaults(context, newTag());
    await scoped({ path: '/textbook/index.php', action: 'view_facts', kind: 'status', status: 200, body: '{"0":[]}', contentType: 'application/json' });
    await openTile(page, 'Did You Know');
    const view = page.getByTestId('view-facts');
    await expect(view.locator('header')).toBeVisible();
    await expect(view.getByTestId('circular-progress')).toHaveCount(0);
    await expect(view.getByTestId('quote-page')).toHaveCount(0);
    await expect(view).not.toContainText('A error occurred');
  });
});
