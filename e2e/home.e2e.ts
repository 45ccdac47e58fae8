/*
 * Drives the student home in a browser: each test signs in under a fresh tag and then reads the
 * page through its test ids. The tag is appended to the user name and, after 1001, to the student
 * id, so a test can find its own requests in the server's log. Tests that need an altered or
 * failing reply register a fault bound to a cookie of their own browser context. That has to
 * happen before the sign-in, since the home asks for its data on landing. Checks for something
 * absent come after a check for something present, so that they do not pass on a page still empty.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec } from '../server/control';
import { expectLogin, fault, newTag, origin, requestsOf, screen, signIn } from './support/app_flow';
import { standInVideoSites } from './support/video_sites';

/** Scopes this test's faults to its own browser context. */
async function scopeFaults(context: BrowserContext, tag: string): Promise<(spec: FaultSpec) => Promise<void>> {
  // Only letters and digits are kept, so the value needs no escaping in a cookie: a tag like
  // "~a.1" would become "a1". Two tags must therefore differ in a letter or digit to keep their
  // faults apart.
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  await context.addCookies([{ name: 'e2e', value, url: origin() }]);
  // The cookie comes after the spread, so it replaces any cookie the given spec carries and no
  // fault gets past this context.
  return (spec) => fault({ ...spec, cookie: `e2e=${value}` });
}

/**
 * The tag goes on the user name only; the password stays as it is. Waiting for the home lets
 * callers use its elements straight away.
 */
async function signInStudent(page: Page, tag: string, user = 'student', password = 'student123'): Promise<void> {
  await signIn(page, user + tag, password);
  await expect(page.getByTestId('home')).toBeVisible();
}

const header = (page: Page) => page.getByTestId('home-app-bar');
/**
 * A function that builds a locator, not a stored element: each assertion looks the dots up again
 * and sees their current colours.
 */
const carouselDots = (page: Page) => page.getByTestId('schedule-dots').locator('span');

test('the student lands on the home with the profile, the schedules, six tiles and the latest videos', async ({ page }) => {
  await signInStudent(page, newTag());
  await expect(header(page)).toContainText('Zentavo Learning App');
  // The expected text is joined without separators because the adjacent spans give one unbroken
  // text. A string given to toHaveText is compared with runs of blanks collapsed, so this line
  // cannot prove the double blanks; the innerText check below does.
  await expect(page.getByTestId('profile-texts')).toHaveText(['Asha Menon', 'Class: 10', 'Section:  A', 'HOSTEL:  Ganga Hostel'].join(''));
  // As rendered: the two blanks after "Section:" and "HOSTEL:" are not collapsed.
  const rendered = await page
    .getByTestId('profile-texts')
    .locator('span')
    .evaluateAll((spans) => spans.map((span) => (span as HTMLElement).innerText));
  // This comparison does not retry. It can rely on the texts being there because the assertion on
  // the profile above has already waited for them.
  expect(rendered).toEqual(['Asha Menon', 'Class: 10', 'Section:  A', 'HOSTEL:  Ganga Hostel']);
  await expect(header(page).getByTestId('notification-bell')).toBeVisible();

  await expect(page.getByTestId('schedule-page')).toHaveCount(3);
  await expect(carouselDots(page)).toHaveCount(3);
  // Black marks the page being shown and grey the others, so the carousel starts on its first
  // page.
  await expect(carouselDots(page).nth(0)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(carouselDots(page).nth(1)).toHaveCSS('background-color', 'rgb(158, 158, 158)');

  // Given an array, toHaveText checks the number of tiles and their order as well as each text; a
  // seventh tile or two swapped ones would fail.
  await expect(page.getByTestId('menu-tile')).toHaveText([
    'Lecture Videos',
    'NCERT Textbooks',
    'Prev Year Questions',
    'Daily Quote',
    'Did You Know',
    'Vorelli Talks',
  ]);
  await expect(page.getByTestId('latest-video')).toHaveText(['Motion: part 1', 'Atoms and Molecules: part 1', 'Algebra: part 1', 'The Cell: part 1']);
  await expect(page.getByTestId('latest-loading')).toHaveCount(0);
});

test('turning the schedule page moves the black dot', async ({ page }) => {
  await signInStudent(page, newTag());
  const pager = page.getByTestId('schedule-page').first();
  await expect(pager).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the wait above is what makes the
  // "!" hold.
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge, which leaves room to move left and so to the next
  // page.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 px take the pointer 250 px to the left. Small steps let the page follow a
  // drag, where a single jump would give it one move event.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
  // The colour checks retry, which covers the time the page needs to settle after the release.
  await expect(carouselDots(page).nth(1)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(carouselDots(page).nth(0)).toHaveCSS('background-color', 'rgb(158, 158, 158)');
});

test('a latest video opens the Vimeo player with its link and title; one without a link opens nothing', async ({ page, context }) => {
  // Has to be in place before the player opens: it collects the requests made to video sites,
  // which the last line of the test reads.
  const sites = await standInVideoSites(context);
  await signInStudent(page, newTag());
  // The video without a link is tapped first, while the home is still on top. The second tap then
  // also shows that the first one left the list usable.
  await page.getByTestId('latest-video').filter({ hasText: 'The Cell: part 1' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('app-vimeo-player')).toHaveCount(0);
  await page.getByTestId('latest-video').filter({ hasText: 'Motion: part 1' }).click();
  await expect(page.getByTestId('app-vimeo-player')).toContainText('Motion: part 1');
  await expect(page.getByTestId('site-player')).toHaveAttribute('data-state', 'ready');
  // The entries begin with the host, without a scheme. The closing "?" ends the video number, so a
  // longer number with the same beginning would not match. The player is ready by now, so its
  // request has been recorded.
  expect(sites.requests.some((r) => r.startsWith('player.vimeo.com/video/76979871?'))).toBe(true);
});

test('a student without a hostel sees no hostel line', async ({ page }) => {
  await signInStudent(page, newTag(), 'closed.student', 'closed123');
  // The whole text has to match, so a hostel line, even an empty label, would fail here.
  await expect(page.getByTestId('profile-texts')).toHaveText('Biju ThomasClass: 10Section:  A');
});

test('the bell stays hidden when the settings do not turn it on', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  // Asks the server for its real reply first, from the test process and not from the page. The
  // reply served below then differs from the real one in a single field, and a hidden bell can
  // only come from that field.
  const reply = (await (
    await fetch(`${origin()}/flutter2/index.php?mobile/daily_calls`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ student_id: '1001' + tag }).toString(),
    })
  ).json()) as { system: Record<string, unknown> };
  reply.system.push_notification = '0';
  // A fault of status 200 is an ordinary reply with a chosen body. It is registered before the
  // sign-in so that the home's first request already meets it.
  await scoped({ path: '/flutter2/index.php', action: 'daily_calls', kind: 'status', status: 200, body: JSON.stringify(reply), contentType: 'application/json' });
  await signInStudent(page, tag);
  // Waits until the profile is filled in; before that, a count of zero bells would also hold on a
  // page still loading.
  await expect(page.getByTestId('profile-texts')).toContainText('Asha Menon');
  await expect(page.getByTestId('notification-bell')).toHaveCount(0);
});

test('pulling the home down fetches the notifications again after 500 ms', async ({ page }) => {
  const tag = newTag();
  await signInStudent(page, tag);
  await expect(page.getByTestId('latest-video')).toHaveCount(4);
  // Reads the server's log anew on each call and keeps this student's notification requests only,
  // so tests running alongside do not change the count.
  const fetches = async () => (await requestsOf('1001' + tag)).filter((r) => r.action === 'get_notification');
  // The landing may have fetched notifications already, so the pull is measured against this
  // number and not against zero.
  const before = (await fetches()).length;

  const scroller = page.getByTestId('home-scroll');
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  // Taken before the first mouse move and compared below with the server's "at", so both have to
  // be milliseconds on the same clock.
  const pullStarted = Date.now();
  await page.mouse.move(x, box.y + 300);
  await page.mouse.down();
  // Twelve moves of 20 px pull down 240 px, from 300 to 540 px below the top of the scroller.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 300 + step * 20);
  await page.mouse.up();

  // The count has to be exactly one higher: a pull that fetched twice would go past the value and
  // time out.
  await expect.poll(async () => (await fetches()).length, { timeout: 5000 }).toBe(before + 1);
  // The last entry is taken as the newest, which relies on the log keeping the order of arrival.
  const [latest] = (await fetches()).slice(-1);
  // The refresh began after the pull did, and the fetch waits 500 ms after it.
  expect(latest.at - pullStarted).toBeGreaterThanOrEqual(500);
  // The pull began on a schedule page, but a pull is no tap: the list stays closed.
  await expect(page.getByTestId('schedule-list')).toHaveCount(0);
  // The pull reloads neither the schedules nor the videos: they never left the screen.
  await expect(page.getByTestId('schedule-loading')).toHaveCount(0);
  await expect(page.getByTestId('latest-video')).toHaveCount(4);
});

test('logout from the drawer shows the login at once', async ({ page }) => {
  await signInStudent(page, newTag());
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer')).toContainText('Asha Menon');
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
  await expectLogin(page);
  // A count of zero means the home has left the document and is not merely covered by the login.
  await expect(screen(page, 'Home')).toHaveCount(0);
});

test('offline, a tile asks first and "Continue" goes on to open it', async ({ page, context }) => {
  await signInStudent(page, newTag());
  // The network goes off only after the home has loaded, because the sign-in itself needs it.
  await context.setOffline(true);
  await page.getByTestId('menu-tile').filter({ hasText: 'Daily Quote' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('No Internet Connection');
  await expect(dialog).toContainText('Do You want to Continue?');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  // The dialog is a locator, so the same constant that found the open dialog now finds none.
  await expect(dialog).toHaveCount(0);
  // The quotes open anyway and say why they cannot load.
  await expect(page.getByTestId('view-quote')).toContainText('A error occurred: No Internet Connection');
  await page.getByTestId('view-quote').getByRole('button', { name: 'Back' }).click();
  await context.setOffline(false);

  // Online again, a tap goes straight to the screen: no dialog.
  await page.getByTestId('menu-tile').filter({ hasText: 'Did You Know' }).click();
  await expect(page.getByTestId('view-facts').getByTestId('quote-page')).toHaveCount(8);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('offline, "Close" ends the app', async ({ page, context }) => {
  await signInStudent(page, newTag());
  // The flag and the replaced window.close have to be in place before the tap. The replacement
  // only raises the flag, so the page stays open and the poll below can still read it. Both would
  // be lost on a reload.
  await page.evaluate(() => {
    (window as unknown as { closedByApp: boolean }).closedByApp = false;
    window.close = () => {
      (window as unknown as { closedByApp: boolean }).closedByApp = true;
    };
  });
  await context.setOffline(true);
  await page.getByTestId('menu-tile').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { closedByApp: boolean }).closedByApp)).toBe(true);
  await context.setOffline(false);
});

test.describe('failed requests', () => {
  // Each case holds a name, the fault without its path, and the text the schedules must show. The
  // last case is valid JSON, but an object where a list is expected, and it ends in the same
  // message as a body that cannot be parsed.
  const cases: [string, Omit<FaultSpec, 'path'>, string][] = [
    ['status 500', { kind: 'status', status: 500 }, 'A error occurred: failure, a crash happened in API side.'],
    ['status 404', { kind: 'status', status: 404 }, 'A error occurred: failure, API url is not correct and not found in api side.'],
    ['a malformed body', { kind: 'malformed' }, 'A error occurred: Format Exception'],
    ['a dropped connection', { kind: 'drop' }, 'A error occurred: No Internet Connection'],
    ['a wrong JSON shape', { kind: 'status', status: 200, body: '{"0":[]}', contentType: 'application/json' }, 'A error occurred: Format Exception'],
  ];
  for (const [what, spec, message] of cases) {
    test(`the schedules meeting ${what} say what happened; the videos meeting it leave only the heading`, async ({ page, context }) => {
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      // Both requests fail the same way in one sign-in, so the test sees side by side that the
      // schedules report the failure and the videos stay silent.
      await scoped({ path: '/flutter2/index.php', action: 'get_class_schedule', ...spec });
      await scoped({ path: '/flutter2/index.php', action: 'get_latest_videos', ...spec });
      await signInStudent(page, tag);
      // An assertion on a single element fails when the locator finds two, so this also proves
      // that the videos do not repeat the message.
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByTestId('schedule-carousel')).toHaveCount(0);
      await expect(page.getByTestId('latest-videos')).toContainText('Latest Videos');
      await expect(page.getByTestId('latest-loading')).toHaveCount(0);
      await expect(page.getByTestId('latest-video')).toHaveCount(0);
      // The tiles do not depend on either reply, so all six remain.
      await expect(page.getByTestId('menu-tile')).toHaveCount(6);
    });
  }

  test('a schedules reply without items hides the carousel', async ({ page, context }) => {
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    await scoped({ path: '/flutter2/index.php', action: 'get_class_schedule', kind: 'status', status: 200, body: '[]', contentType: 'application/json' });
    await signInStudent(page, tag);
    // The videos are not faulted here, and their arrival shows the home is working. The two zero
    // counts then tell an empty reply, which removes carousel and loader alike, from one still
    // awaited.
    await expect(page.getByTestId('latest-video')).toHaveCount(4);
    await expect(page.getByTestId('schedule-carousel')).toHaveCount(0);
    await expect(page.getByTestId('schedule-loading')).toHaveCount(0);
  });
});
