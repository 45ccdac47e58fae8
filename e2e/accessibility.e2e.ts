// Every screen state the flows reach, role by role, checked by axe-core: one
// walk per demo role, checking each state on the way, so that the check costs
// little more than the walk.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { AccessibilityScan } from './support/axe';
import { expectLogin, newTag, openApp, screen, signIn } from './support/app_flow';
import { openCameraSession, type CameraSession } from './support/fake_camera';
import { standInVideoSites } from './support/video_sites';

// Each walk here visits many screens and scans at every stop, so a test gets 180 seconds as a
// whole. The single expectations inside keep their own shorter timeouts.
test.describe.configure({ timeout: 180_000 });

const tile = (page: Page, title: string) => page.getByTestId('menu-tile').filter({ hasText: title });
/**
 * Playwright matches a string filter as a case-insensitive substring, so one title can fit several
 * cards. `first()` then takes the top one, where strict mode would make the click throw. Pass an
 * anchored RegExp when a longer title could come first.
 */
const card = (page: Page, kind: 'class' | 'subject' | 'chapter', text: string | RegExp) => page.getByTestId(`${kind}-card`).filter({ hasText: text }).first();
/**
 * Narrows a query to the slide marked active. Options, solutions or formulas in any other mounted
 * slide then neither match nor break strict mode.
 */
const slide = (page: Page) => page.locator('[data-testid="pager-slide"][data-active="true"]');

/**
 * Takes one step back in history and waits for the screen expected there. Without the wait, the
 * next click could still land on the screen that is closing. The `to` id must match exactly one
 * element, because the expectation is strict.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId(to)).toBeVisible();
}

test('the student: login, home, drawer, notifications and every catalogue', async ({ page, context }) => {
  // Set on the context before the app opens, so it is in place long before the walk reaches the
  // video player.
  await standInVideoSites(context);
  const scan = new AccessibilityScan(page);
  await openApp(page);
  await expectLogin(page);
  await scan.check('login');
  await page.getByLabel('Email/Username').fill('student' + newTag());
  // A password the server refuses is the way into the failure dialog. The real sign-in further
  // down takes a new tag of its own and does not reuse this name.
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-failure-dialog')).toBeVisible();
  await scan.check('login refused');
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the page, so that it cannot cover the login form when signing
  // in starts.
  await expect(page.getByTestId('login-failure-dialog')).toHaveCount(0);

  await signIn(page, 'student' + newTag(), 'student123');
  // Axe inspects the DOM as it stands at the moment of the scan. The schedule, the videos and the
  // notification count are awaited one by one, because a part that arrives later would go
  // unscanned.
  await expect(page.getByTestId('schedule-page').first()).toBeVisible();
  await expect(page.getByTestId('latest-video').first()).toBeVisible();
  await expect(page.getByTestId('notification-count')).toBeVisible();
  await scan.check('home');

  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await scan.check('drawer');
  await page.getByTestId('drawer').getByRole('button', { name: 'Documents' }).click();
  await expect(page.getByTestId('document-item').first()).toBeVisible();
  await scan.check('documents');
  // Going back from the documents leaves the drawer open: the next line uses it without pressing
  // the menu button again.
  await page.goBack();
  await page.getByTestId('drawer').getByRole('button', { name: 'QEL Browser' }).click();
  await expect(page.getByTestId('qel-browser')).toBeVisible();
  // The browser container is visible before its content is ready. Waiting for the loading mark to
  // go keeps the scan from judging the half-loaded state.
  await expect(page.getByTestId('qel-loading')).toHaveCount(0);
  await scan.check('browser');
  await page.goBack();
  // The drawer is open again after the step back, and it has to be closed before the bell on the
  // home screen is used.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer')).toHaveCount(0);

  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await scan.check('notifications');
  await page.getByTestId('notification-card').first().getByRole('button').click();
  // Opening a card turns its `data-read` to "true". Waiting for that makes the second scan see the
  // opened card and not repeat the first.
  await expect(page.getByTestId('notification-card').first()).toHaveAttribute('data-read', 'true');
  await scan.check('notification opened');
  await back(page, 'home');

  // Cut only after the home screen has loaded, so the tile is there to press and the press meets
  // the missing connection. The setting belongs to the context and lasts until it is turned back,
  // which must happen before the catalogues below are opened.
  await context.setOffline(true);
  await tile(page, 'Daily Quote').click();
  await expect(page.getByRole('dialog', { name: 'No Internet Connection' })).toBeVisible();
  await scan.check('offline question');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await context.setOffline(false);

  await page.getByTestId('schedule-page').first().click();
  await expect(page.getByTestId('schedule-entry').first()).toBeVisible();
  await scan.check('schedules');
  await back(page, 'home');

  await tile(page, 'Lecture Videos').click();
  await expect(page.getByTestId('subject-card').first()).toBeVisible();
  await scan.check('lecture-video subjects');
  await card(page, 'subject', 'PHYSICS').click();
  await expect(page.getByTestId('chapter-card').first()).toBeVisible();
  await scan.check('lecture-video chapters');
  // The anchors accept only a card whose whole text is "motion", in upper or lower case. A plain
  // string would also accept a longer title containing the word, and `first()` might then open the
  // wrong chapter.
  await card(page, 'chapter', /^motion$/i).click();
  await expect(page.getByTestId('video-item').first()).toBeVisible();
  await scan.check('chapter videos');
  await page.getByRole('tab', { name: /ebook/i }).click();
  await expect(page.getByTestId('note-item').first()).toBeVisible();
  await scan.check('chapter ebooks');
  // Returns from the ebooks to the first tab, because the video items belong there.
  await page.getByRole('tab').first().click();
  await page.getByTestId('video-item').first().click();
  // Which player appears depends on the video, so one of three is enough. `first()` is needed
  // because strict mode would throw if more than one of them were on the page.
  await expect(page.getByTestId('player-overlay').or(page.getByTestId('app-youtube-player')).or(page.getByTestId('app-vimeo-player')).first()).toBeVisible();
  await scan.check('video player');
  await page.goBack();
  await expect(page.getByTestId('lecture-resources')).toBeVisible();
  // Unwinds the path in reverse: resources, chapters, subjects, home. Checking each stop shows
  // which step back failed.
  await back(page, 'lecture-videos-chapters');
  await back(page, 'lecture-videos-subjects');
  await back(page, 'home');

  await tile(page, 'NCERT Textbooks').click();
  await expect(page.getByTestId('class-card').first()).toBeVisible();
  await scan.check('textbook classes');
  await card(page, 'class', 'CLASS 10').click();
  await expect(page.getByTestId('subject-card').first()).toBeVisible();
  await scan.check('textbook subjects');
  await card(page, 'subject', 'PHYSICS').click();
  await expect(page.getByTestId('chapter-card').first()).toBeVisible();
  await scan.check('textbook chapters');
  await card(page, 'chapter', 'FORCE AND LAWS').click();
  // Waits for a drawn page and not just for the book's container, which could be visible while it
  // is still empty.
  await expect(page.getByTestId('text-book').locator('canvas').first()).toBeVisible();
  await scan.check('textbook');
  // Four steps undo four openings: book to chapters, to subjects, to classes, to home. Adding a
  // screen to the walk above means changing this count.
  for (let i = 0; i < 4; i++) await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();

  await tile(page, 'Prev Year Questions').click();
  await expect(page.getByTestId('class-card').first()).toBeVisible();
  await scan.check('paper classes');
  await back(page, 'home');

  for (const [title, id] of [
    ['Daily Quote', 'view-quote'],
    ['Did You Know', 'view-facts'],
  ] as const) {
    await tile(page, title).click();
    // The search starts inside the screen's own id, so a quote page of another mounted screen
    // cannot satisfy it. The image itself must be visible, not only its frame.
    await expect(page.getByTestId(id).getByTestId('quote-page').last().locator('img')).toBeVisible();
    await scan.check(title);
    await back(page, 'home');
  }
  await tile(page, 'Vorelli Talks').click();
  await expect(page.getByTestId('talk').first()).toBeVisible();
  await scan.check('talks');
  await back(page, 'home');

  // The findings of the whole walk are compared with an empty list once, at the end, so a failure
  // prints them together with the states already visited.
  expect(scan.findings).toEqual([]);
});

test('the question-bank student: the chapter tab, practice, solution and bookmarks', async ({ page }) => {
  const scan = new AccessibilityScan(page);
  await signIn(page, 'qbank.student' + newTag(), 'qbank123');
  await tile(page, 'Lecture Videos').click();
  await card(page, 'subject', /mathematics/i).click();
  await card(page, 'chapter', /algebra/i).click();
  await expect(page.getByTestId('lecture-resources')).toBeVisible();
  await page.getByRole('tab', { name: 'Question Bank' }).click();
  await expect(page.getByTestId('category-card-2')).toBeVisible();
  await scan.check('question bank');
  await page.getByTestId('category-card-2').click();
  await expect(page.getByTestId('pager-title')).toHaveText('1 Of 7');
  // Formulas carry a loading mark until they are set. Scanning earlier would check their
  // placeholders in place of the question.
  await expect(slide(page).locator('[data-tex="loading"]')).toHaveCount(0);
  await scan.check('question');
  await slide(page).getByTestId('option').first().click();
  // A pressed option may be marked as chosen or as correct, and either shows that the press was
  // taken.
  await expect(slide(page).getByTestId('option').first()).toHaveAttribute('data-mark', /chosen|correct/);
  // This bookmark gives the bookmarks screen at the end of the test a question to show.
  await page.getByTestId('bookmark-action').click();
  // The pager button has two uses: on an answered question it first shows the solution, and the
  // next press moves on to the following question.
  await page.getByTestId('pager-button').click();
  await expect(slide(page).getByTestId('solution')).toBeVisible();
  await expect(slide(page).locator('[data-tex="loading"]')).toHaveCount(0);
  await scan.check('question checked');
  // On to an image question, where there is one.
  for (let i = 1; i < 7 && (await slide(page).getByTestId('file-image').count()) === 0; i++) {
    // Every turn begins on a checked question, so this press moves on and the one at the end of
    // the turn checks the new answer. With `i` at 1 the title becomes "2 Of 7"; the last possible
    // turn, with 6, reaches "7 Of 7".
    await page.getByTestId('pager-button').click();
    await expect(page.getByTestId('pager-title')).toHaveText(`${i + 1} Of 7`);
    await slide(page).getByTestId('option').first().click();
    await page.getByTestId('pager-button').click();
  }
  // The loop also ends when the questions run out, so this line is what fails if none of the seven
  // has an image.
  await expect(slide(page).getByTestId('file-image')).toBeVisible();
  await scan.check('image question');
  await page.getByTestId('exam-questions').getByLabel('Back').click();
  await page.getByTestId('bookmarks-card').click();
  await expect(page.getByTestId('bookmarked-questions')).toBeVisible();
  await expect(slide(page).locator('[data-tex="loading"]')).toHaveCount(0);
  await scan.check('bookmarks');

  expect(scan.findings).toEqual([]);
});

/**
 * The anchors make the name match a whole row, so that "10" cannot pick a row such as "100". The
 * name goes into the expression unescaped and must hold no special characters. Waiting for the
 * rows to vanish ensures the picker has closed before the next field is pressed.
 */
async function pick(page: Page, field: 'class' | 'section' | 'session', name: string): Promise<void> {
  await page.getByTestId(`pick-${field}`).click();
  await page.getByTestId('pick-row').filter({ hasText: new RegExp(`^${name}$`) }).click();
  await expect(page.getByTestId('pick-row')).toHaveCount(0);
}

test('the administrator: home, drawer, finder, class list, dashboard, marks, attendance, photo and pictures', async ({ page }) => {
  const scan = new AccessibilityScan(page);
  await signIn(page, 'admin' + newTag(), 'admin123', 'Admin');
  await expect(page.getByTestId('admin-name')).toBeVisible();
  await scan.check('admin home');
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await scan.check('admin drawer');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer')).toHaveCount(0);

  const adminTile = (title: string) => page.getByTestId('admin-tile').filter({ hasText: title });
  await adminTile('Students').click();
  await expect(page.getByTestId('find-students')).toBeVisible();
  await scan.check('finder');
  // The class is chosen by hand here, not through `pick`, because the picker has to stay open for
  // its own scan.
  await page.getByTestId('pick-class').click();
  await expect(page.getByTestId('pick-row').first()).toBeVisible();
  await scan.check('class picker');
  await page.getByTestId('pick-row').filter({ hasText: /^10$/ }).click();
  await expect(page.getByTestId('pick-row')).toHaveCount(0);
  await pick(page, 'section', 'A');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('student-name').first()).toBeVisible();
  await scan.check('class list');
  await page.getByTestId('student-name').filter({ hasText: 'Asha Menon' }).click();
  await expect(page.getByTestId('student-dashboard')).toBeVisible();
  await scan.check('dashboard');
  await page.getByTestId('student-tile').filter({ hasText: 'Attendance' }).click();
  await expect(page.getByTestId('attendance-percent')).toBeVisible();
  await scan.check('attendance summary');
  await page.goBack();
  await page.getByTestId('student-tile').filter({ hasText: 'Exam' }).click();
  await expect(page.getByTestId('exam-row').first()).toBeVisible();
  await scan.check('mark list');
  await page.getByTestId('exam-row').first().click();
  // The first exam may or may not have marks for this student, and both outcomes are valid states
  // to scan.
  await expect(page.getByTestId('exam-marks').or(page.getByTestId('exam-no-marks')).first()).toBeVisible();
  await scan.check('marks');
  // Two steps: from the marks to the mark list, then to the dashboard with the "Hostel" tile.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('student-tile').filter({ hasText: 'Hostel' }).click();
  await expect(page.getByTestId('hostel-log')).toBeVisible();
  await scan.check('hostel log');
  // From the hostel log through the dashboard, the class list and the finder to the
  // administrator's home.
  for (let i = 0; i < 4; i++) await page.goBack();
  await expect(page.getByTestId('admin')).toBeVisible();

  await adminTile('Attendance').click();
  await pick(page, 'class', '10');
  await pick(page, 'section', 'A');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('attendance-row').first()).toBeVisible();
  await scan.check('attendance marking');
  // Two presses take the row past "present" to the next mark. A student who is merely present
  // would not be listed, and the confirmation would be scanned without any rows.
  await page.getByTestId('row-marker').first().click();
  await page.getByTestId('row-marker').first().click();
  await page.getByTestId('attendance-submit').click();
  await expect(page.getByTestId('attendance-confirmation')).toBeVisible();
  await scan.check('attendance confirmation');
  // Confirmation, marking screen and finder are left one after the other.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(page.getByTestId('admin')).toBeVisible();

  await adminTile('ID card').click();
  await expect(page.getByTestId('id-card')).toBeVisible();
  await scan.check('student photo');
  await page.getByTestId('name-field').fill('student' + newTag());
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByTestId('show-student')).toBeVisible();
  await scan.check('student photo found');
  // The wait starts before the click, because the event could otherwise pass unseen. It is awaited
  // only afterwards, since no chooser opens until the box is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-box').click();
  // The picture is made in memory, a 40 by 40 PNG of one colour, so the test needs no image file
  // on disk.
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: await sharp({ create: { width: 40, height: 40, channels: 3, background: '#ff8800' } }).png().toBuffer() });
  await page.getByTestId('admin-select-warden').getByRole('button').click();
  await page.getByRole('option', { name: 'Kaveri Hostel' }).click();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByTestId('upload-success')).toBeVisible();
  await scan.check('photo uploaded');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('id-card')).toBeVisible();
  await back(page, 'admin');

  await adminTile('Daily Quote').click();
  await expect(screen(page, 'ViewQuote').getByTestId('quote-page').last().locator('img')).toBeVisible();
  await scan.check('admin quotes');
  await back(page, 'admin');

  expect(scan.findings).toEqual([]);
});

/**
 * Held outside the test so that the hook below can close the session even when the test stops
 * halfway. It stays undefined for the other walks, and the hook then closes nothing.
 */
let session: CameraSession | undefined;
test.afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Takes no `page` fixture: the page comes from the camera session, and closing that session is the
// hook's job.
test('the warden: home, hostel picker, scanner, confirmation and result', async () => {
  const tag = newTag();
  // The student code given to the camera and the warden's login share one tag, so both belong to
  // this run.
  session = await openCameraSession({ code: `student${tag}` });
  const page = session.page;
  const scan = new AccessibilityScan(page);
  await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
  await scan.check('warden home');
  await page.getByRole('button', { name: 'Change Camera' }).click();
  await expect(page.getByRole('menuitem', { name: 'Back camera' })).toBeVisible();
  await scan.check('camera menu');
  await page.getByRole('menuitem', { name: 'Back camera' }).click();
  await page.getByTestId('select-warden').getByRole('button').click();
  await expect(page.getByRole('option', { name: 'Kaveri Hostel' })).toBeVisible();
  await scan.check('hostel picker');
  await page.getByRole('option', { name: 'Kaveri Hostel' }).click();
  await page.getByTestId('tile-CHECK IN').click();
  // The panel comes up only after the scanner has opened and read the code, hence the longer wait.
  await expect(page.getByTestId('check-panel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('check-photo').locator('img')).toBeVisible();
  await scan.check('check-in confirmation');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByTestId('log-entry-status')).toBeVisible();
  await scan.check('entry status');
  // Nothing is pressed after the entry status, so the warden's home has to be showing without
  // further input.
  await expect(page.getByTestId('warden-home')).toBeVisible();
  expect(scan.findings).toEqual([]);
});

test('the parent: home, child picker and drawer', async ({ page }) => {
  const scan = new AccessibilityScan(page);
  await signIn(page, 'parent' + newTag(), 'parent123', 'ParentHome');
  await expect(page.getByTestId('info-name')).toHaveText('Asha Menon');
  await scan.check('parent home');
  await page.getByTestId('child-picker-button').click();
  await expect(page.getByTestId('child-row').first()).toBeVisible();
  await scan.check('child picker');
  await page.keyboard.press('Escape');
  // The picker must be gone before the menu button is pressed, as it could otherwise take the
  // click.
  await expect(page.getByTestId('child-picker')).toHaveCount(0);
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await scan.check('parent drawer');
  expect(scan.findings).toEqual([]);
});
