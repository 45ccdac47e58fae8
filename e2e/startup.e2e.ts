/*
 * Checks what the app does as it starts: on a new device, on the same day, on the next day, for
 * accounts that may not go on, and without a connection. Most tests sign in, reload the page as a
 * restart and compare the requests the server logged for that student. Days are changed by moving
 * the browser's clock, which has to be set before the load it should affect.
 */
import { expect, test } from '@playwright/test';
import { actionsOf, afterIntro, expectLogin, fault, newTag, openApp, requestsOf, screen, signIn } from './support/app_flow';

const mainPath = '/flutter2/index.php';

test('a new device plays the intro, then shows Login without asking the server', async ({ page }) => {
  const requests: string[] = [];
  // Listens before the app opens, so requests made during the intro are caught too.
  page.on('request', (r) => {
    if (r.url().includes('/flutter2/') || r.url().includes('/exam/')) requests.push(r.url());
  });
  await openApp(page);
  await expect(page).toHaveTitle('Zevtavo');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  const video = page.getByTestId('video-splash').locator('video');
  // A position above 0 shows that the intro really plays, not just that its element exists. It is
  // read before Login is awaited, as the splash goes away by then.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  await expectLogin(page);
  await expect(page.getByText('Login to your Account')).toBeVisible();
  expect(requests).toEqual([]);
});

test('an intro that cannot be played does not keep anyone on the splash', async ({ page }) => {
  // The route must be in place before the app opens, or the intro could load normally.
  await page.route('**/assets/qel-intro3.mp4', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openApp(page);
  await expectLogin(page);
});

test('a restart on the same day makes no daily round: only the notification list is fetched', async ({ page }) => {
  const tag = newTag();
  // The server logs this student's requests under 1001 followed by the same tag as the login name,
  // so a new tag also gives an unused log.
  const id = '1001' + tag;
  await signIn(page, 'student' + tag, 'student123');
  // Marks where the sign-in's requests end: with 2 logged so far, slice(2) below leaves those of
  // the restart.
  const before = (await requestsOf(id)).length;
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // Only the notification list is fetched on a later start; no daily round.
  expect((await actionsOf(id)).slice(before)).toEqual(['get_notification']);
});

test('the next day uploads the bookmarks, then the device id, then makes the daily call', async ({ page }) => {
  const tag = newTag();
  const id = '1001' + tag;
  // Fixed before sign-in, so that the app takes 5 June as the day of its first round.
  await page.clock.setSystemTime(new Date('2024-06-05T10:00:00'));
  await signIn(page, 'student' + tag, 'student123');
  expect(await actionsOf(id)).toEqual(['update_student_user_agents', 'daily_calls']);
  await page.clock.setSystemTime(new Date('2024-06-06T10:00:00'));
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // Skips the two actions of the first day. The comparison includes the order, so an upload that
  // came after the daily call would fail.
  await expect
    .poll(async () => (await actionsOf(id)).slice(2))
    .toEqual(['get_notification', '/exam/api/create_question_bookmark', 'update_student_user_agents', 'daily_calls']);
  const upload = (await requestsOf(id)).find((r) => r.path === '/exam/api/create_question_bookmark');
  // No bookmarks were made, yet the upload is still sent, with an empty activity list.
  expect(upload?.text).toBe(`{"data":{"studentId":"${id}","activity":[]}}`);
  const device = (await requestsOf(id)).filter((r) => r.action === 'update_student_user_agents');
  // The device id lives outside the store, so it is the same on both days.
  expect(device[1].fields.device).toBe(device[0].fields.device);
  // Thirty-six hex digits and hyphens, the length of a UUID in text form.
  expect(device[0].fields.device).toMatch(/^[0-9a-f-]{36}$/);
});

for (const [name, userName, password] of [
  ['a closed account', 'closed.student', 'closed123'],
  ['an empty profile list', 'noprofile.student', 'noprofile123'],
] as const) {
  test(`${name} ends the session: the next start shows Login`, async ({ page }) => {
    const tag = newTag();
    await signIn(page, userName + tag, password);
    // This start's check ends the session (the splash may still route by the old state) ...
    await page.reload();
    // Waits for the splash to go before reloading again, so the start that ends the session is not
    // cut short.
    await expect(page.getByTestId('video-splash')).toBeHidden(afterIntro);
    // ... so the one after it shows Login.
    await page.reload();
    await expectLogin(page);
  });
}

test('offline on a new day signs the student out; offline on a checked day keeps the session', async ({ page }) => {
  const tag = newTag();
  const id = '1001' + tag;
  await page.clock.setSystemTime(new Date('2024-06-05T10:00:00'));
  await signIn(page, 'student' + tag, 'student123');
  // The page itself still loads: only this student's requests lose their connection.
  await fault({ path: mainPath, fields: { student_id: id }, kind: 'drop' });
  await fault({ path: '/exam/*', textIncludes: id, kind: 'drop' });
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // Once this start's check has met the dropped fetch, the session is still there.
  await expect.poll(async () => (await actionsOf(id)).filter((a) => a === 'get_notification').length).toBeGreaterThan(0);
  // The log entry can appear before the page has dealt with the failure; the pause gives it time
  // to do so before the next reload.
  await page.waitForTimeout(500);
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // The faults are still armed, so the round due on the new day cannot succeed. This start ends
  // the session and the one after it shows Login.
  await page.clock.setSystemTime(new Date('2024-06-06T10:00:00'));
  await page.reload();
  await expect(page.getByTestId('video-splash')).toBeHidden(afterIntro);
  await page.reload();
  await expectLogin(page);
});
