import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec } from '../server/control';
import { fault, newTag, origin, signIn } from './support/app_flow';
import { recordCspViolations, siteCalls, standInVideoSites } from './support/video_sites';

/**
 * Ties faults to one browser context through a cookie. The tag is reduced to letters and digits
 * before it becomes the cookie value, so a tag "a-1" gives the cookie e2e=a1, and the returned
 * function adds that same text to whatever spec it is given. Both uses must share the one stripped
 * value, or the fault would name a cookie the browser does not send.
 */
async function scopeFaults(context: BrowserContext, tag: string): Promise<(spec: FaultSpec) => Promise<void>> {
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  await context.addCookies([{ name: 'e2e', value, url: origin() }]);
  return (spec) => fault({ ...spec, cookie: `e2e=${value}` });
}

/**
 * Returns a live array that keeps growing as the page logs. Call it before the first navigation,
 * since earlier messages are not replayed.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const player = (page: Page) => page.getByTestId('site-player');

/**
 * Waits for the menu itself, so callers can read its items straight after this returns.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('menu', { name: 'Settings' })).toBeVisible();
}

/**
 * Waits for the heading and not for any talk, which lets the failed request test use it as well.
 */
async function openTalks(page: Page): Promise<void> {
  await page.getByTestId('menu-tile').filter({ hasText: 'Vorelli Talks' }).click();
  await expect(page.getByTestId('zyn-talks')).toContainText('Zyn Talks');
}

test('a latest video plays in the Vimeo player at 1080 with its own settings, within the policy, and leaving disposes it', async ({ page, context }) => {
  // The routes and the violation listener must be in place before signIn loads a page: an init
  // script runs only in documents created after it was added.
  const sites = await standInVideoSites(context);
  const violations = await recordCspViolations(page);
  const lines = consoleLines(page);
  await signIn(page, 'student' + newTag(), 'student123');
  await page.getByTestId('latest-video').filter({ hasText: 'Motion: part 1' }).click();

  await expect(page.getByTestId('player-app-bar')).toHaveText('Motion: part 1');
  await expect(player(page)).toHaveAttribute('data-state', 'ready');
  expect(lines).toContain('vimeo player url : https://vimeo.com/76979871');
  // The question mark closes the id, so a longer id with the same beginning would not match, and
  // it shows that the player address carries a query.
  expect(sites.requests.some((r) => r.startsWith('player.vimeo.com/video/76979871?'))).toBe(true);
  // Read once, without polling, so the quality and play commands must have reached the frame by
  // the time the player reports ready.
  const calls = await siteCalls(page, 'player.vimeo.com');
  expect(calls).toContainEqual(['setQuality', '1080p']);
  expect(calls.map(([method]) => method)).toContain('play');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Progress' })).toBeVisible();

  await openSettings(page);
  // A list here checks number, order and full text. Label and value are separate pieces with no
  // space between them, hence "Loop Videooff".
  await expect(page.getByRole('menuitem')).toHaveText(['Loop Videooff', 'Playback speed1x', 'Quality1080p']);
  await page.getByRole('menuitem', { name: /Loop Video/ }).click();
  await expect(page.getByRole('menuitem', { name: /Loop Video/ })).toHaveText('Loop Videoon');
  await page.screenshot({ path: test.info().outputPath('vimeo.png') });

  // Has to come before the refused script below, because the record is never emptied and would
  // then hold that entry.
  expect(await violations()).toEqual([]);
  // The record does catch what the policy refuses: a third site's script.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.src = 'https://www.youtube-nocookie.com/iframe_api';
    document.head.appendChild(script);
  });
  // Once per policy that refuses it (the page's and the server's header).
  await expect.poll(async () => [...new Set(await violations())]).toEqual(['script-src-elem https://www.youtube-nocookie.com/iframe_api']);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  // Counting the lines, and not just looking for one, also shows that the controller was not
  // disposed twice by then.
  await expect.poll(() => lines.filter((l) => l === 'controller disposed ....').length).toBe(1);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the talks open from the home; a YouTube talk plays at the first quality offered and loses its app bar in landscape', async ({ page, context }) => {
  const sites = await standInVideoSites(context);
  const violations = await recordCspViolations(page);
  const lines = consoleLines(page);
  await signIn(page, 'student' + newTag(), 'student123');
  await openTalks(page);
  await expect(page.getByTestId('talk')).toHaveText(['Learning how to learn', 'Careers in science', 'Exam stress']);
  await expect(page.getByTestId('talk-default-picture')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('talks.png') });

  await page.getByTestId('talk').filter({ hasText: 'Careers in science' }).click();
  await expect(page.getByTestId('player-app-bar')).toHaveText('Careers in science');
  await expect(player(page)).toHaveAttribute('data-state', 'ready');
  expect(sites.requests).toContain('www.youtube.com/iframe_api');
  expect(sites.requests.some((r) => r.startsWith('www.youtube.com/embed/aqz-KE-bpKQ'))).toBe(true);
  expect(await siteCalls(page, 'www.youtube.com/embed')).toContainEqual(['setPlaybackQuality', ['hd1080']]);

  await page.setViewportSize({ width: 915, height: 412 });
  await expect(page.getByTestId('app-youtube-player')).toHaveAttribute('data-orientation', 'landscape');
  await expect(page.getByTestId('player-app-bar')).toHaveCount(0);
  const box = (await player(page).boundingBox())!;
  // The window is about 2.22 wide to 1 high, so a player merely stretched over it would fail. At
  // the full height of 412 a 16:9 picture is about 732 wide; one digit of precision allows a
  // difference below 0.05.
  expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  await page.screenshot({ path: test.info().outputPath('youtube-landscape.png') });
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(page.getByTestId('player-app-bar')).toBeVisible();
  expect(await violations()).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving the YouTube talk must log its disposal before the next talk is opened on the same
  // page.
  await expect.poll(() => lines.filter((l) => l === 'controller disposed ....').length).toBe(1);

  // A Vimeo talk without a 1080 stream starts at 720.
  await page.getByTestId('talk').filter({ hasText: 'Exam stress' }).click();
  await expect(player(page)).toHaveAttribute('data-state', 'ready');
  // The command sent to the frame and the menu entry below are checked separately, so the two
  // cannot drift apart unnoticed.
  expect(await siteCalls(page, 'player.vimeo.com')).toContainEqual(['setQuality', '720p']);
  await openSettings(page);
  await expect(page.getByRole('menuitem', { name: /Quality/ })).toHaveText('Quality720p');
});

test('without a network both players show their error text', async ({ page, context }) => {
  const sites = await standInVideoSites(context);
  await signIn(page, 'student' + newTag(), 'student123');
  await openTalks(page);
  await expect(page.getByTestId('talk')).toHaveCount(3);
  // Switched off only once the talks are listed, since the list itself needs the network. The
  // route handler answers by itself, so it has its own switch beside the context's setOffline.
  sites.offline = true;
  await context.setOffline(true);

  await page.getByTestId('talk').filter({ hasText: 'Learning how to learn' }).click();
  await expect(player(page)).toHaveText('Error while playing video', { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('vimeo-offline.png') });
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('talk').filter({ hasText: 'Careers in science' }).click();
  await expect(player(page)).toHaveText('Error while playing video', { timeout: 15_000 });
});

test('a failed talks request says what happened', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  // Set before signing in and limited to the talks action, so that signing in does not meet the
  // malformed answer.
  await scoped({ path: '/flutter2/index.php', action: 'get_vorelli_talks', kind: 'malformed' });
  await signIn(page, 'student' + tag, 'student123');
  await openTalks(page);
  await expect(page.getByTestId('zyn-talks')).toContainText('A error occurred: Format Exception');
});
