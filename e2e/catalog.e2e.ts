/*
 * Drives the app in a browser through its textbook, paper and lecture-video catalogues and its
 * documents, comparing lists, messages, stored files and sent requests. A test signs in, taps down
 * from the home, and reads what the screen on top shows. Tests that provoke failures create a tag
 * first, because the same tag names the student and the cookie that ties a fault to that browser
 * context, and they register the fault before opening the screen that meets it. The `levels` and
 * `faults` tables are crossed at the end, so 8 levels and 4 faults give 32 tests.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec } from '../server/control';
import { fault, newTag, opfsEntries, origin, signIn } from './support/app_flow';
import { expectFirstPageDrawn, swipeUp, viewerIn } from './support/pdf';

/** Faults that reach only this test's requests (its browser context carries the cookie). */
async function scopeFaults(context: BrowserContext, tag: string): Promise<{ add: (spec: FaultSpec) => Promise<void>; on: () => Promise<void>; off: () => Promise<void> }> {
  // Keeps letters and digits, so nothing in the tag can act as a separator in the cookie or in the
  // `e2e=...` text matched on the server: a tag `-a1.b` would give `a1b`.
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  const on = () => context.addCookies([{ name: 'e2e', value, url: origin() }]);
  await on();
  // `off` leaves the fault registered and merely clears the cookie that makes requests match it,
  // so a later `on` brings the same fault back without another `add`. It clears all cookies of the
  // context, not just this one.
  return { add: (spec) => fault({ ...spec, cookie: `e2e=${value}` }), on, off: () => context.clearCookies() };
}

/** The requests this page sends to the server's actions and media, as they go. */
function watchRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests leave, so a test calls this just
  // before the steps it wants to watch and reads the result after them.
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query is kept because it carries the action, as in
    // `/flutter2/index.php?mobile/get_chapters`; the origin is dropped because it can change from
    // run to run. Scripts, icons and other assets are ignored.
    if (url.pathname.endsWith('index.php') || url.pathname.startsWith('/media/')) urls.push(url.pathname + url.search);
  });
  return urls;
}

/** Fails the test on any error the page did not handle. */
function noUncaughtErrors(page: Page): string[] {
  // The listener only collects messages. The failure comes from the `expect(errors).toEqual([])`
  // at the end of a test, so a test that calls this needs that line too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * A test with scoped faults passes its own tag, so that student and cookie belong together; the
 * others take a fresh one.
 */
async function signInStudent(page: Page, tag = newTag()): Promise<void> {
  await signIn(page, 'student' + tag, 'student123');
}

/** A home tile; offline, the question comes first and is answered "Continue". */
async function tile(page: Page, title: string, offline = false): Promise<void> {
  await page.getByTestId('menu-tile').filter({ hasText: title }).click();
  if (offline) await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
}

/** The "Last synced" row of the screen on top, which reads the day that screen opened. */
const syncRow = (page: Page) => page.getByText(/^Last synced at /).last();
/**
 * Months count from 0, hence the `+ 1`, and nothing is padded: 5 June 2024 gives `5/6/2024`. The
 * day is that of the test process's local time zone.
 */
const dayOf = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
/** Opened today (or, for a run across midnight, the day before). */
const syncedToday = (opened: Date) => new RegExp(`^Last synced at (${dayOf(opened)}|${dayOf(new Date())})$`);

/**
 * A string in `hasText` matches any part of the text and ignores case, so `MOTION` also fits
 * "FORCE AND LAWS OF MOTION". `first()` settles it by list order, which makes the order of the
 * fixture chapters matter here.
 */
const card = (page: Page, kind: 'class' | 'subject' | 'chapter', text: string) => page.getByTestId(`${kind}-card`).filter({ hasText: text }).first();
/**
 * Screens lower in the stack may still be in the document with a Back button of their own; the
 * last one is taken as that of the screen on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/** Every level of every catalogue: how to reach it from the home, and the request that fills it. */
interface Level {
  /**
   * Becomes part of the test title, so it has to stay unique within the table.
   */
  name: string;
  /**
   * Starts from the home and ends on this level, tapping through the levels above it.
   */
  open: (page: Page, offline?: boolean) => Promise<void>;
  /**
   * Test id of the list container, whose text is compared before and after a failed refresh.
   */
  list: string;
  /**
   * Path and action are both needed to pick out one request: the three NCERT levels share a path,
   * and `get_chapters` occurs under three different paths.
   */
  path: string;
  action: string;
}

/**
 * The openers build on one another, so the deepest one passes through, and thereby loads, the
 * levels above it: `ncertChapters` taps the tile, then CLASS 10, then PHYSICS. `offline` matters
 * only for the tile, where the question is asked.
 */
const ncertClasses = (page: Page, offline?: boolean) => tile(page, 'NCERT Textbooks', offline);
const ncertSubjects = async (page: Page, offline?: boolean) => {
  await ncertClasses(page, offline);
  await card(page, 'class', 'CLASS 10').click();
};
const ncertChapters = async (page: Page, offline?: boolean) => {
  await ncertSubjects(page, offline);
  await card(page, 'subject', 'PHYSICS').click();
};
const paperClasses = (page: Page, offline?: boolean) => tile(page, 'Prev Year Questions', offline);
const paperSubjects = async (page: Page, offline?: boolean) => {
  await paperClasses(page, offline);
  await card(page, 'class', 'MEDICAL').click();
};
const paperYears = async (page: Page, offline?: boolean) => {
  await paperSubjects(page, offline);
  await card(page, 'subject', 'PHYSICS').click();
};
/**
 * Lecture videos start at the subjects, without a class level, so they lie one step less deep than
 * the other two catalogues.
 */
const lectureSubjects = (page: Page, offline?: boolean) => tile(page, 'Lecture Videos', offline);
const lectureChapters = async (page: Page, offline?: boolean) => {
  await lectureSubjects(page, offline);
  await card(page, 'subject', 'PHYSICS').click();
};

const levels: Level[] = [
  { name: 'NCERT classes', open: ncertClasses, list: 'class-list', path: '/textbook/index.php', action: 'get_class' },
  { name: 'NCERT subjects', open: ncertSubjects, list: 'subject-list', path: '/textbook/index.php', action: 'get_subject_of_class' },
  { name: 'NCERT chapters', open: ncertChapters, list: 'chapter-list', path: '/textbook/index.php', action: 'get_chapters' },
  { name: 'paper classes', open: paperClasses, list: 'class-list', path: '/qpaper/index.php', action: 'get_class' },
  { name: 'paper subjects', open: paperSubjects, list: 'subject-list', path: '/qpaper/index.php', action: 'get_subject_of_class' },
  { name: 'paper years', open: paperYears, list: 'chapter-list', path: '/qpaper/index.php', action: 'get_chapters' },
  { name: 'lecture-video subjects', open: lectureSubjects, list: 'subject-list', path: '/flutter2/index.php', action: 'get_subject_of_class_new' },
  { name: 'lecture-video chapters', open: lectureChapters, list: 'chapter-list', path: '/flutter2/index.php', action: 'get_chapters' },
];

/**
 * Valid JSON sent with status 200, but an object where the app expects a list, so nothing before
 * the check of the shape can reject it. `as const` keeps `kind` a literal type instead of a plain
 * string.
 */
const wrongShape = { kind: 'status' as const, status: 200, body: '{"status":"ok"}', contentType: 'application/json' };
/**
 * Each row holds the words for the test title, the fault without its path, and the message the app
 * must show. The path is left out because the test adds it from the level.
 */
const faults: [string, Omit<FaultSpec, 'path'>, string][] = [
  ['status 500', { kind: 'status', status: 500, body: '<html><body>crash</body></html>' }, 'failure, a crash happened in API side.'],
  ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
  ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
  ['a wrong JSON shape', wrongShape, 'Format Exception'],
];

test.describe('the catalogues', () => {
  test('NCERT: class, subject and chapter lead to the textbook, drawn; opened again it comes from the device', async ({ page }) => {
    const errors = noUncaughtErrors(page);
    await signInStudent(page);
    // Taken before the tile is tapped. If midnight passes during the test, `syncedToday` accepts
    // both this day and the day on which the check runs.
    const opened = new Date();
    await ncertClasses(page);
    // A list of strings checks the number, the order and the whole text of the cards. The class
    // name stands twice in a card, and text from separate elements is joined without a space.
    await expect(page.getByTestId('class-card')).toHaveText(['CLASS 9CLASS 9', 'CLASS 10CLASS 10', 'CLASS 12CLASS 12']);
    await expect(syncRow(page)).toHaveText(syncedToday(opened));
    await card(page, 'class', 'CLASS 10').click();
    await expect(page.getByTestId('subject-card')).toHaveCount(4);
    await expect(syncRow(page)).toHaveText(syncedToday(opened));
    await expect(card(page, 'subject', 'ENGLISH').locator('img')).toHaveAttribute('src', '/assets/icons/subject_icons/globe.svg');
    await card(page, 'subject', 'PHYSICS').click();
    // Class 10 has two sections: only the chapters of its first section show.
    await expect(page.getByTestId('chapter-card')).toHaveText(['MOTION', 'FORCE AND LAWS OF MOTION', 'GRAVITATION']);
    await expect(syncRow(page)).toHaveText(syncedToday(opened));
    // A small grey that still reads on white (4.6:1), as the chapters screen's row.
    await expect(syncRow(page)).toHaveCSS('color', 'rgb(117, 117, 117)');
    await expect(page.getByTestId('chapter-card').first().locator('img')).toHaveAttribute('src', /\/assets\/icons\/chapter_icons\/physics\//);
    await card(page, 'chapter', 'FORCE AND LAWS').click();
    await expectFirstPageDrawn(viewerIn(page, 'text-book'));
    // Polled, so the check also holds if the file is stored a moment after its first page is
    // drawn. The exact list shows that one opening stores one file.
    await expect.poll(() => opfsEntries(page, '/external/cache')).toEqual(['class10_physics_ch2.pdf']);

    await back(page);
    // Starts after the first opening has finished, so it records the second one alone. Neither the
    // file nor an action such as the notes may be requested again.
    const requests = watchRequests(page);
    await card(page, 'chapter', 'FORCE AND LAWS').click();
    await expectFirstPageDrawn(viewerIn(page, 'text-book'));
    // A count of 0 would also hold for an overlay that had come and gone; the empty request list
    // below is what rules out a second download.
    await expect(page.getByTestId('download-overlay')).toHaveCount(0);
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('previous-year papers: class, subject and year lead to the paper, drawn', async ({ page }) => {
    await signInStudent(page);
    await paperClasses(page);
    // The papers use the same three kinds of card with other contents: the classes are the two
    // streams, and the chapters are years.
    await expect(page.getByTestId('class-card')).toHaveText(['MEDICAL', 'ENGINEERING']);
    await expect(card(page, 'class', 'MEDICAL').locator('img')).toHaveAttribute('src', '/assets/icons/medical.png');
    await expect(card(page, 'class', 'ENGINEERING').locator('img')).toHaveAttribute('src', '/assets/icons/engineering.png');
    await card(page, 'class', 'MEDICAL').click();
    await card(page, 'subject', 'PHYSICS').click();
    await expect(page.getByTestId('prev-year-chapters').getByRole('heading')).toHaveText('YEAR');
    await expect(page.getByTestId('chapter-card')).toHaveText(['2023', '2022', '2021']);
    await card(page, 'chapter', '2022').click();
    await expect(page.getByTestId('text-book').getByRole('heading')).toHaveText('2022');
    await expectFirstPageDrawn(viewerIn(page, 'text-book'));
  });

  test("lecture videos: the student's own subjects, and a subject's chapters of the student's section only", async ({ page }) => {
    await signInStudent(page);
    const requests = watchRequests(page);
    const opened = new Date();
    await lectureSubjects(page);
    // Name, chapter count and video count run together in the text: "PHYSICS", "2 Chapters" and "4
    // Videos" read as `PHYSICS2 Chapters4 Videos`.
    await expect(page.getByTestId('subject-card')).toHaveText(['PHYSICS2 Chapters4 Videos', 'CHEMISTRY1 Chapters2 Videos', 'MATHEMATICS1 Chapters2 Videos', 'BIOLOGY1 Chapters2 Videos']);
    await expect(syncRow(page)).toHaveText(syncedToday(opened));
    await card(page, 'subject', 'PHYSICS').click();
    await expect(syncRow(page)).toHaveText(syncedToday(opened));
    await expect(page.getByTestId('subject-header')).toContainText('2 Chapters | 4 Videos');
    await expect(page.getByRole('tab')).toHaveText('Chapters');
    // Physics has a chapter of section 2 too; the student is in section 1.
    await expect(page.getByTestId('chapter-card')).toHaveText(['MOTION', 'LAWS OF MOTION']);
    // Other actions and media may be requested meanwhile, so the two list actions are filtered out
    // first. The comparison then proves that each went out once, subjects before chapters.
    const sent = requests.filter((r) => r.includes('get_subject_of_class_new') || r.includes('get_chapters'));
    expect(sent).toEqual(['/flutter2/index.php?mobile/get_subject_of_class_new', '/flutter2/index.php?mobile/get_chapters']);
    await page.screenshot({ path: 'test-results/lecture-chapters.png' });

    // A chapter opens its resources.
    await card(page, 'chapter', 'LAWS OF MOTION').click();
    await expect(page.getByTestId('lecture-resources')).toBeVisible();
    await expect(page.getByTestId('lecture-resources')).toContainText('Laws of Motion');
  });

  test('a list of 5,000 subjects draws the rows in view and scrolls to its last subject', async ({ page }) => {
    // Names run from "Subject 0" to "Subject 4999" with ids from 20000 to 24999, so no two rows
    // share an id.
    const subjects = Array.from({ length: 5000 }, (_, i) => ({ subject_id: String(20000 + i), name: `Subject ${i}`, icon: '', teacher_name: null, chapters: 1, videos: 2 }));
    // Set up before the sign-in, so the long list is served however early the app asks for it.
    await page.route('**/flutter2/index.php?mobile/get_subject_of_class_new', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(subjects) }),
    );
    await signInStudent(page);
    await lectureSubjects(page);
    await expect(card(page, 'subject', 'SUBJECT 0')).toBeVisible();
    // `count()` does not wait, so the visible first card above has to come before it. Fewer than
    // 60 cards out of 5,000 means that rows far out of view are not in the document.
    expect(await page.getByTestId('subject-card').count()).toBeLessThan(60);
    await page.screenshot({ path: 'test-results/lecture-subjects.png' });
    const scroller = page.getByTestId('lecture-videos-subjects').locator('> div').last();
    // Jumps to the end in one step. That reaches the last subject only if the list reserves height
    // for rows it has not drawn.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(card(page, 'subject', 'SUBJECT 4999')).toBeVisible();
    // Opening the row before the last shows that, after the jump, a card still leads to its own
    // subject, which the header then names.
    await card(page, 'subject', 'SUBJECT 4998').click();
    await expect(page.getByTestId('subject-header')).toContainText('SUBJECT 4998');
  });

  test('every list opened once opens again offline with no request; a refresh offline says so and keeps the list', async ({ page, context }) => {
    const errors = noUncaughtErrors(page);
    await signInStudent(page);
    // The number is how many times Back is pressed to reach the home: chapters, subjects, classes,
    // home makes 3, and 2 without classes. Opening the deepest level is enough to store the lists
    // above it as well.
    for (const [level, depth] of [
      [ncertChapters, 3],
      [paperYears, 3],
      [lectureChapters, 2],
    ] as const) {
      await level(page);
      await expect(page.getByTestId('chapter-list')).toBeVisible();
      for (let i = 0; i < depth; i++) await back(page);
      await expect(page.getByTestId('home')).toBeVisible();
    }

    await context.setOffline(true);
    const requests = watchRequests(page);
    // Here the number is the count of chapter cards expected, no longer the depth, although the
    // values happen to be the same.
    for (const [level, listed] of [
      [ncertChapters, 3],
      [paperYears, 3],
      [lectureChapters, 2],
    ] as const) {
      await level(page, true);
      await expect(page.getByTestId('chapter-card')).toHaveCount(listed);
      // A refresh forces a request, which fails offline. The message must appear and the stored
      // rows must stay, hence the same count before and after.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByRole('status')).toContainText('No Internet Connection');
      await expect(page.getByTestId('chapter-card')).toHaveCount(listed);
      await back(page);
      await expect(page.getByTestId('subject-list')).toBeVisible();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByTestId('subject-card').first()).toBeVisible();
      await back(page);
      // From the lecture subjects, Back has already led to the home, so there is no class list to
      // look at and no further Back to press.
      if (level !== lectureChapters) {
        await expect(page.getByTestId('class-card').first()).toBeVisible();
        await back(page);
      }
    }
    // The refreshes went out (and failed): nothing else did.
    expect(requests.filter((r) => !/get_chapters|get_subject_of_class/.test(r))).toEqual([]);
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  test('the long textbook moves page by page with each swipe', async ({ page }) => {
    await signInStudent(page);
    await ncertChapters(page);
    await card(page, 'chapter', 'GRAVITATION').click();
    const viewer = viewerIn(page, 'text-book');
    await expectFirstPageDrawn(viewer);
    await expect(viewer).toHaveAttribute('data-pages', '300');
    // `data-page` counts from 1, so one swipe gives 2 and the next gives 3; a swipe that skipped a
    // page would fail here.
    await swipeUp(page, viewer);
    await expect(viewer).toHaveAttribute('data-page', '2');
    await swipeUp(page, viewer);
    await expect(viewer).toHaveAttribute('data-page', '3');
    // Pages out of view must not keep their canvases, or a document of 300 pages would hold far
    // more than 12. Polled because canvases may be released shortly after the swipe.
    await expect.poll(() => viewer.evaluate((el) => el.querySelectorAll('canvas').length)).toBeLessThan(12);
  });
});

test.describe('documents', () => {
  test('a document downloads once behind the overlay and opens drawn; the second tap opens it from the device', async ({ page, context }) => {
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    // Holds the file back for 600 ms so that the overlay can be seen. It has to be in place before
    // the document is tapped.
    await scoped.add({ path: '/media/docs/hostel_rules.pdf', kind: 'delay', delayMs: 600 });
    await signInStudent(page, tag);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer').getByRole('button', { name: 'Documents' }).click();
    await expect(page.getByTestId('documents')).toContainText('2 Documents');
    await expect(page.getByTestId('document-item')).toHaveText(['Academic calendar01-06-2024', 'Hostel rules20-05-2024']);
    await page.getByTestId('document-item').filter({ hasText: 'Hostel rules' }).click();
    await expect(page.getByTestId('download-overlay')).toHaveText('Please wait, file downloading....');
    await expectFirstPageDrawn(viewerIn(page, 'document-pdf-view'));
    await expect(page.getByTestId('document-pdf-view').getByRole('heading')).toHaveText('Hostel rules');
    // Read once, without polling: by the time the first page is drawn the file has to be stored
    // already.
    expect(await opfsEntries(page, '/external/docs')).toEqual(['hostel_rules.pdf']);

    await back(page);
    const requests = watchRequests(page);
    await page.getByTestId('document-item').filter({ hasText: 'Hostel rules' }).click();
    await expectFirstPageDrawn(viewerIn(page, 'document-pdf-view'));
    await expect(page.getByTestId('download-overlay')).toHaveCount(0);
    expect(requests).toEqual([]);
  });

  test.describe('a download that fails or is no PDF stores nothing and says why; a cut PDF shows the viewer\'s error', () => {
    // A `null` message marks the case that gets as far as the viewer: the cut file begins with
    // `%PDF`, unlike the HTML page, so it is not turned away as "not a PDF" and fails when it is
    // opened.
    const cases: [string, Omit<FaultSpec, 'path'>, string | null][] = [
      ['status 500', { kind: 'status', status: 500, body: '<html>crash</html>' }, 'failure, a crash happened in API side.'],
      ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
      ['an HTML page sent as the file', { kind: 'status', status: 200, body: '<html><body>Not here</body></html>', contentType: 'text/html' }, 'The file is not a PDF'],
      ['a cut PDF', { kind: 'status', status: 200, body: '%PDF-1.4\n1 0 obj\n<< /Type /Catalog', contentType: 'application/pdf' }, null],
    ];
    for (const [what, spec, message] of cases) {
      test(what, async ({ page, context }) => {
        const errors = noUncaughtErrors(page);
        const tag = newTag();
        const scoped = await scopeFaults(context, tag);
        await scoped.add({ path: '/media/docs/academic_calendar.pdf', ...spec });
        await signInStudent(page, tag);
        await page.getByTestId('menu-button').click();
        await page.getByTestId('drawer').getByRole('button', { name: 'Documents' }).click();
        await page.getByTestId('document-item').filter({ hasText: 'Academic calendar' }).click();
        if (message !== null) {
          await expect(page.getByRole('status')).toContainText(message);
          await expect(page.getByTestId('download-overlay')).toHaveCount(0);
          // An empty folder shows that neither the refused body nor a partial file was left behind
          // to be opened as the document next time.
          expect(await opfsEntries(page, '/external/docs')).toEqual([]);
        } else {
          await expect(page.getByTestId('document-pdf-view').getByRole('alert')).toHaveText('An error occurred while loading the PDF.');
        }
        expect(errors).toEqual([]);
      });
    }
  });

  test('a list that cannot load says so, and "Try again" loads it', async ({ page, context }) => {
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    // The action narrows the fault to the list of documents; other actions on the same path, which
    // the app may need to start, still answer.
    await scoped.add({ path: '/flutter2/index.php', action: 'view_docs', kind: 'status', status: 500 });
    await signInStudent(page, tag);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer').getByRole('button', { name: 'Documents' }).click();
    await expect(page.getByTestId('list-error')).toContainText('A error occurred: failure, a crash happened in API side.');
    // Has to come before "Try again": the fault is still registered and would hit the retry while
    // the cookie is there.
    await scoped.off();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('document-item')).toHaveCount(2);
  });
});

test.describe('the textbook when its notes or its file fail', () => {
  // The path is part of the row because two different requests can fail, the notes or the PDF
  // itself. Both must end on the same screen, with the reason under "Textbook not found".
  const cases: [string, string, Omit<FaultSpec, 'path'>, string][] = [
    ['the notes meet status 500', '/textbook/index.php', { action: 'view_lecture_notes', kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['the notes meet a wrong shape', '/textbook/index.php', { action: 'view_lecture_notes', kind: 'status', status: 200, body: '[1, 2]', contentType: 'application/json' }, 'Format Exception'],
    ['the file meets status 404', '/media/catalog/textbooks/class10_physics_ch1.pdf', { kind: 'status', status: 404 }, 'failure, API url is not correct and not found in api side.'],
    ['the file meets a dropped connection', '/media/catalog/textbooks/class10_physics_ch1.pdf', { kind: 'drop' }, 'No Internet Connection'],
  ];
  for (const [what, path, spec, message] of cases) {
    test(`${what}: says so, stores nothing, and "Try again" opens it`, async ({ page, context }) => {
      const errors = noUncaughtErrors(page);
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      await scoped.add({ path, ...spec });
      await signInStudent(page, tag);
      await ncertChapters(page);
      // `MOTION` fits two cards, and the first is chapter 1, whose file the last two cases make
      // fail.
      await card(page, 'chapter', 'MOTION').click();
      const missing = page.getByTestId('textbook-missing');
      await expect(missing).toContainText('Textbook not found');
      await expect(missing).toContainText(message);
      // The folder may not exist yet when nothing was ever stored, so a missing result counts as
      // empty.
      expect((await opfsEntries(page, '/external/cache')) ?? []).toEqual([]);
      await scoped.off();
      await missing.getByRole('button', { name: 'Try again' }).click();
      await expectFirstPageDrawn(viewerIn(page, 'text-book'));
      expect(errors).toEqual([]);
    });
  }
});

test.describe('every catalogue request through every fault', () => {
  for (const level of levels) {
    for (const [what, spec, message] of faults) {
      test(`${level.name} meeting ${what}: says so, offers another try, and a failed refresh keeps the cached list`, async ({ page, context }) => {
        const errors = noUncaughtErrors(page);
        const tag = newTag();
        const scoped = await scopeFaults(context, tag);
        // Hits only the request of the level under test. For the NCERT chapters, classes and
        // subjects still load, so the screen can be reached at all.
        await scoped.add({ path: level.path, action: level.action, ...spec });
        await signInStudent(page, tag);
        await level.open(page);
        // Nothing is stored on this first opening, so the error takes the place of the list.
        await expect(page.getByTestId('list-error')).toContainText('A error occurred: ' + message);

        await scoped.off();
        await page.getByRole('button', { name: 'Try again' }).click();
        const list = page.getByTestId(level.list);
        await expect(list).toBeVisible();
        // Remembers the text of the good list, to be compared after the refresh has failed.
        const shown = await list.textContent();

        // The cookie is back, so the fault added at the start applies again. With a list already
        // stored, the same failure must now appear as a passing message and leave the rows alone.
        await scoped.on();
        await page.getByRole('button', { name: 'Refresh' }).click();
        await expect(page.getByRole('status')).toContainText(message);
        await expect(list).toHaveText(shown ?? '');
        expect(errors).toEqual([]);
      });
    }
  }
});
