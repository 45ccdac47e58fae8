// The practice pager as a student meets it with a category the server sends
// here: the bookmark icon after moving on and coming back, and the option
// texts' sizes by their marking. The questions are this file's own (one
// fixture chapter, no image archive), so their order is known to be one of two.
import { expect, test, type Page } from '@playwright/test';
import { practiseWith, textQuestion } from './support/question_fixtures';
import { failOnPageErrors } from './support/page_errors';

failOnPageErrors();

const slide = (page: Page) => page.locator('[data-testid="pager-slide"][data-active="true"]');
const title = (page: Page) => page.getByTestId('pager-title');
const button = (page: Page) => page.getByTestId('pager-button');
const bookmark = (page: Page) => page.getByTestId('bookmark-action');

/** A finger swipe across the pager, from the right to the left or back. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = (await page.locator('[data-testid="pager-slide"]').first().boundingBox())!;
  const y = box.y + 40;
  const [from, to] = direction === 'previous' ? [40, 380] : [380, 40];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a question bookmarked, left with NEXT and swiped back to still shows bookmarked; one tap then takes it off', async ({ page }) => {
  await practiseWith(page, [textQuestion(9591, 'First question', ['one', 'two'], 'Option 1'), textQuestion(9592, 'Second question', ['three', 'four'], 'Option 2')]);
  await expect(title(page)).toHaveText('1 Of 2');
  const first = await slide(page).getByTestId('question-page').getAttribute('data-question-id');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');

  await slide(page).getByTestId('option').first().click();
  await button(page).click();
  await button(page).click();
  await expect(title(page)).toHaveText('2 Of 2');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');

  await swipe(page, 'previous');
  await expect(title(page)).toHaveText('1 Of 2');
  await expect(slide(page).getByTestId('question-page')).toHaveAttribute('data-question-id', first!);
  // The icon is drawn filled, not only announced so.
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmark(page).locator('path')).toHaveAttribute('fill', '#FFFFFF');

  // One tap now takes the bookmark off, as the icon says; it does not bookmark the question again.
  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('exam-resource')).toBeVisible();
  await expect(page.getByTestId('bookmarks-card')).toHaveCount(0);
});

/** The font size of every element that draws a piece of the option's text: its text nodes' parents and its formulas. */
function drawnSizes(page: Page): Promise<{ mark: string; sizes: string[] }[]> {
  return slide(page)
    .getByTestId('option')
    .evaluateAll((options) =>
      options.map((option) => {
        const view = option.querySelector('[data-testid="tex-view"]')!;
        const drawers = new Set<Element>();
        const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() && node.parentElement && !node.parentElement.closest('svg')) drawers.add(node.parentElement);
        }
        for (const svg of view.querySelectorAll('svg')) drawers.add(svg);
        return { mark: option.getAttribute('data-mark') ?? '', sizes: [...drawers].map((el) => getComputedStyle(el).fontSize) };
      }),
    );
}

test('option texts are drawn at 18 until checked, the correct one then at 20 and the chosen wrong one at 18', async ({ page }) => {
  await practiseWith(page, [textQuestion(9593, 'Pick \\(\\frac{1}{2}\\)', ['<b>plain</b> text', '\\(\\frac{1}{2}\\)', 'half of \\(1\\)'], 'Option 2')]);
  await expect(title(page)).toHaveText('1 Of 1');
  await expect(slide(page).locator('[data-tex="loading"]')).toHaveCount(0);
  const before = await drawnSizes(page);
  expect(before.map((o) => o.mark)).toEqual(['other', 'other', 'other']);
  for (const option of before) {
    expect(option.sizes.length).toBeGreaterThan(0);
    expect(new Set(option.sizes)).toEqual(new Set(['18px']));
  }

  await slide(page).getByTestId('option').nth(0).click();
  expect((await drawnSizes(page)).map((o) => [o.mark, [...new Set(o.sizes)]])).toEqual([
    ['chosen', ['18px']],
    ['other', ['18px']],
    ['other', ['18px']],
  ]);
  await button(page).click();
  await expect(slide(page).locator('[data-mark="correct"]')).toHaveCount(1);
  expect((await drawnSizes(page)).map((o) => [o.mark, [...new Set(o.sizes)]])).toEqual([
    ['chosen', ['18px']],
    ['correct', ['20px']],
    ['other', ['18px']],
  ]);
  // Formulas keep their baseline shift, the one style server text may carry.
  await expect(slide(page).getByTestId('option').nth(1).locator('svg').first()).toHaveAttribute('style', /^vertical-align: -?[\d.]+ex;?$/);
  // The question itself stays at 20.
  const question = slide(page).getByTestId('question-page').locator('> [data-testid="tex-view"]');
  await expect(question).toHaveCSS('font-size', '20px');
});
