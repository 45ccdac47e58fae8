/*
 * Checks how the bell's unread count and the notifications screen follow the server's list across
 * restarts, failed fetches and pulls to refresh. Signing in stores two notifications, and the
 * first successful list fetch adds a third, so a count of 2 or 3 tells whether that fetch has been
 * merged. A fetch is set off by reloading or by pulling the home down. Faults are planted after
 * the sign-in and before that trigger, and are tied to the test's own tagged student.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { actionsOf, afterIntro, fault, newTag, screen, signIn } from './support/app_flow';

/**
 * Waits for the home's app bar with the allowance for the intro, then returns a locator. A locator
 * looks its element up anew at each use, so the result stays usable after a reload.
 */
async function bellOf(page: Page) {
  await expect(page.getByTestId('home-app-bar')).toBeVisible(afterIntro);
  return page.getByTestId('notification-bell');
}

/** Pulls the home down far enough to refresh it. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('home-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 300);
  await page.mouse.down();
  // Twelve moves of 20 pixels drag the pointer 240 pixels down, from 300 to 540 below the top of
  // the scroll area. The small steps give the page a continuous drag instead of a single jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 300 + step * 20);
  await page.mouse.up();
}

test('the list merges new notifications first; opening a card marks it read and lowers the count', async ({ page }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  // The first login stores the two notifications of the daily call.
  const bell = await bellOf(page);
  await expect(bell).toHaveAttribute('data-unread', '2');
  // A later start fetches the list (one more notification) and merges it.
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // The home is attached before the list has been fetched and merged, hence the longer wait for
  // the count to go from 2 to 3.
  await expect(bell).toHaveAttribute('data-unread', '3', { timeout: 15_000 });
  await expect(page.getByTestId('notification-count')).toHaveText('3');
  await bell.click();
  const cards = page.getByTestId('notification-card');
  await expect(cards).toHaveCount(3);
  // The fetched notification comes first, so the ones stored at login start at index 1.
  await expect(cards.nth(0)).toContainText('New lecture videos');
  await expect(cards.nth(1)).toContainText('Physics test on Friday');
  // The button opens the card and, pressed again, closes it; opening is what marks it as read.
  await cards.nth(1).getByRole('button').click();
  await expect(cards.nth(1)).toContainText('Chapters 1 and 2; bring your own calculator.');
  await expect(cards.nth(1)).toContainText('2024-06-03');
  await expect(cards.nth(1)).toHaveAttribute('data-read', 'true');
  // Closing and opening again changes nothing more.
  await cards.nth(1).getByRole('button').click();
  await cards.nth(1).getByRole('button').click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Three unread minus the one opened gives 2. The second opening of the same card must not lower
  // the count again.
  await expect(bell).toHaveAttribute('data-unread', '2');
  // The read mark survives a restart and the next merge.
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // The fetch after this reload brings the list once more. If merging overwrote the stored read
  // mark, the count would climb back to 3.
  await expect(bell).toHaveAttribute('data-unread', '2', { timeout: 15_000 });
});

test('a failed fetch at start shows its error over the stored notifications and leaves them for the next one', async ({ page }) => {
  const tag = newTag();
  await signIn(page, 'student' + tag, 'student123');
  await bellOf(page);
  // The student's id is part of the action itself here, so no field filter is needed. The fault
  // serves one request: the first reload fails and the second gets the real list.
  await fault({ path: '/flutter2/index.php', action: `get_notification/1001${tag}`, kind: 'status', status: 503, once: true });
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // The stored list and its count show, under the fetch's error.
  await expect(page.getByTestId('notification-bell')).toHaveAttribute('data-unread', '2', { timeout: 15_000 });
  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId('notifications-screen')).toContainText('A error occurred: ');
  // The error is shown along with the two stored cards and does not replace them.
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // The two stored at login are still there, merged after the new one.
  await expect(page.getByTestId('notification-bell')).toHaveAttribute('data-unread', '3', { timeout: 15_000 });
  await page.getByTestId('notification-bell').click();
  // Two stored plus one fetched: the failure neither lost the old ones nor kept the new one from
  // arriving later.
  await expect(page.getByTestId('notification-card')).toHaveCount(3);
});

// One test per kind of failure, each with the message expected after the common prefix. None of
// these faults is limited to a single use, so the reload at the end of the test can run into the
// same failure and must still reach Home.
for (const [what, spec, message] of [
  ['status 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
  ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
  ['a wrong JSON shape', { kind: 'status', status: 200, body: '{"notification":[]}', contentType: 'application/json' }, 'Format Exception'],
  ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
] as const) {
  test(`a refresh meeting ${what} says so on the notifications screen and keeps the session`, async ({ page }) => {
    const tag = newTag();
    await signIn(page, 'student' + tag, 'student123');
    const bell = await bellOf(page);
    await expect(bell).toHaveAttribute('data-unread', '2');
    // Planted only after the sign-in has finished and the count stands at 2, so that the pull is
    // what meets it.
    await fault({ path: '/flutter2/index.php', action: `get_notification/1001${tag}`, ...spec });
    // Pulled once the home has settled, as a student would.
    await expect(page.getByTestId('latest-video')).toHaveCount(4);
    await pullDown(page);
    // Asks the server's record whether the request really arrived. Otherwise the unchanged count
    // of 2 would also pass if the pull had triggered nothing.
    await expect.poll(async () => (await actionsOf('1001' + tag)).includes('get_notification')).toBe(true);
    await bell.click();
    await expect(page.getByTestId('notifications-screen')).toContainText('A error occurred: ' + message, { timeout: 15_000 });
    await expect(page.getByTestId('notification-card')).toHaveCount(2);
    await page.getByRole('button', { name: 'Back' }).click();
    // The failed fetch leaves the count and the stored session as they were.
    await expect(bell).toHaveAttribute('data-unread', '2');
    // A failed refresh must not sign the student out: the restart has to lead to Home and not to
    // the login.
    await page.reload();
    await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  });
}

test.describe('pull to refresh on the home', () => {
  // Makes the same 240-pixel pull but leaves the button pressed, so the caller decides when to let
  // go and has to call mouse.up itself.
  async function pullAndHold(page: Page): Promise<void> {
    const box = (await page.getByTestId('home-scroll').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 300);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 300 + step * 20);
  }

  test('shows the spinner from the pull until the fetch has ended', async ({ page }) => {
    const tag = newTag();
    await signIn(page, 'student' + tag, 'student123');
    await bellOf(page);
    await expect(page.getByTestId('latest-video')).toHaveCount(4);
    // Holding the reply back for 1.5 seconds opens a window in which the state between request and
    // answer can be observed.
    await fault({ path: '/flutter2/index.php', action: `get_notification/1001${tag}`, kind: 'delay', delayMs: 1500 });
    await pullAndHold(page);
    await page.mouse.up();
    const header = page.getByTestId('refresh-header');
    // Checked right after the release, and again below once the server has seen the request, so
    // the spinner must span both moments.
    await expect(header).toHaveAttribute('data-mode', 'refresh');
    await expect.poll(async () => (await actionsOf('1001' + tag)).includes('get_notification')).toBe(true);
    // The request is out and unanswered: the spinner is still there.
    await expect(header).toHaveAttribute('data-mode', 'refresh');
    await expect(header.getByRole('progressbar')).toBeVisible();
    await expect(header).toHaveAttribute('data-mode', 'inactive', { timeout: 15_000 });
    // The third notification shows that the refresh ended with a merged list and not just with a
    // hidden spinner.
    await expect(page.getByTestId('notification-bell')).toHaveAttribute('data-unread', '3');
  });

  test('a refresh that ends under the finger leaves the pulled band with its ring, not blank', async ({ page }) => {
    await signIn(page, 'student' + newTag(), 'student123');
    await bellOf(page);
    await expect(page.getByTestId('latest-video')).toHaveCount(4);
    await pullAndHold(page);
    const header = page.getByTestId('refresh-header');
    // The button is still down here, so the refresh has to run and finish without waiting for the
    // release.
    await expect(header).toHaveAttribute('data-mode', 'done', { timeout: 15_000 });
    await expect(header.locator('svg')).toBeVisible();
    // The content did not move down: no empty band opened above the home's header.
    const top = (await page.getByTestId('home-scroll').boundingBox())!.y;
    // An exact comparison: the app bar must begin where the scroll area begins, so even a small
    // gap above it would fail.
    expect((await page.getByTestId('home-app-bar').boundingBox())!.y).toBe(top);
    // Only letting go takes the header from its finished state back to inactive.
    await page.mouse.up();
    await expect(header).toHaveAttribute('data-mode', 'inactive');
  });
});
