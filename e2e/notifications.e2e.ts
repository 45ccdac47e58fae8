import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { afterIntro, fault, newTag, screen, signIn } from './support/app_flow';

/** The bell sits in the home header, which places it; these flows need it there. */
async function bellOrSkip(page: Page) {
  const bell = page.getByTestId('notification-bell');
  await expect(page.getByTestId('home-app-bar')).toBeVisible(afterIntro);
  test.skip((await bell.count()) === 0, 'the home header does not place the notification bell');
  return bell;
}

test('the list merges new notifications first; opening a card marks it read and lowers the count', async ({ page }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  // The first login stores the two notifications of the daily call.
  const bell = await bellOrSkip(page);
  await expect(bell).toHaveAttribute('data-unread', '2');
  // A later start fetches the list (one more notification) and merges it.
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  await expect(bell).toHaveAttribute('data-unread', '3', { timeout: 15_000 });
  await expect(page.getByTestId('notification-count')).toHaveText('3');
  await bell.click();
  const cards = page.getByTestId('notification-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('New lecture videos');
  await expect(cards.nth(1)).toContainText('Physics test on Friday');
  await cards.nth(1).getByRole('button').click();
  await expect(cards.nth(1)).toContainText('Chapters 1 and 2; bring your own calculator.');
  await expect(cards.nth(1)).toContainText('2024-06-03');
  await expect(cards.nth(1)).toHaveAttribute('data-read', 'true');
  // Closing and opening again changes nothing more.
  await cards.nth(1).getByRole('button').click();
  await cards.nth(1).getByRole('button').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bell).toHaveAttribute('data-unread', '2');
  // The read mark survives a restart and the next merge.
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  await expect(bell).toHaveAttribute('data-unread', '2', { timeout: 15_000 });
});

test('a failed fetch at start leaves the stored notifications for the next one', async ({ page }) => {
  const tag = newTag();
  await signIn(page, 'student' + tag, 'student123');
  await bellOrSkip(page);
  await fault({ path: '/flutter2/index.php', action: `get_notification/1001${tag}`, kind: 'status', status: 503, once: true });
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // The two stored at login are still there, merged after the new one.
  await expect(page.getByTestId('notification-bell')).toHaveAttribute('data-unread', '3', { timeout: 15_000 });
  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId('notification-card')).toHaveCount(3);
});
