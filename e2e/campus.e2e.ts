/*
 * Drives the administrator's and the parent's screens in a real browser, from sign-in through the
 * finder, class list, dashboard and attendance marking to logout. The opening helpers start from
 * the administrator's home, so a test that has gone deeper must step back there before using one
 * again. Server failures are staged per test: a cookie made from the test's tag is put on the
 * browser context, and each fault names that cookie. Hooks around every test collect uncaught page
 * errors and fail the test on them, even when its own steps passed.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec } from '../server/control';
import { afterIntro, expectLogin, fault, newTag, opfsEntries, origin, screen, signIn } from './support/app_flow';

/** Scopes this test's faults to its own browser context. */
async function scopeFaults(context: BrowserContext, tag: string): Promise<(spec: FaultSpec) => Promise<void>> {
  // Only letters and digits are kept, so the value needs no escaping in a cookie; a tag like
  // "-a.7" becomes "a7". The same cleaned value goes into the cookie and the fault, because the
  // two must agree.
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  // The cookie has to be on the context before the requests that are meant to fail, since it is
  // what ties them to this test.
  await context.addCookies([{ name: 'e2e', value, url: origin() }]);
  // `cookie` comes after the spread, so it replaces any cookie the caller put into the spec.
  return (spec) => fault({ ...spec, cookie: `e2e=${value}` });
}

/**
 * The tag is a parameter so that a test with faults can use one tag for both its cookie and its
 * login. Other tests get a fresh one.
 */
async function signInAdmin(page: Page, tag = newTag()): Promise<void> {
  await signIn(page, 'admin' + tag, 'admin123', 'Admin');
  await expect(page.getByTestId('admin')).toBeVisible();
}

/** The store's folder entries; a folder removed while it is read counts as still changing. */
const storeFolder = (page: Page) => opfsEntries(page, '/documents/localdb').catch(() => 'being removed');

const tile = (page: Page, title: string) => page.getByTestId('admin-tile').filter({ hasText: title });

/**
 * Works for any of the finder's three pickers. The anchored expression demands the whole row text,
 * so "A" does not match every row with that letter in it; the name is not escaped, so it must be
 * free of special characters. The closing wait keeps the next press from hitting a picker that is
 * still open.
 */
async function pick(page: Page, field: 'class' | 'section' | 'session', name: string): Promise<void> {
  await page.getByTestId(`pick-${field}`).click();
  await page.getByTestId('pick-row').filter({ hasText: new RegExp(`^${name}$`) }).click();
  await expect(page.getByTestId('pick-row')).toHaveCount(0);
}

/**
 * Must start on the administrator's home. The class is chosen before the section because the
 * sections on offer depend on the class. It waits for the screen but not for names, so it also
 * serves tests in which loading the class fails.
 */
async function openClassList(page: Page, className = '10', section = 'A'): Promise<void> {
  await tile(page, 'Students').click();
  await pick(page, 'class', className);
  await pick(page, 'section', section);
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('student-list')).toBeVisible();
}

/**
 * Leaves date and session as the finder proposes them. It returns as soon as the marking screen is
 * visible, since an empty or failed class never shows a row; tests that need rows wait for them on
 * their own.
 */
async function openMarking(page: Page, className = '10', section = 'A'): Promise<void> {
  await tile(page, 'Attendance').click();
  await pick(page, 'class', className);
  await pick(page, 'section', section);
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('add-attendance')).toBeVisible();
}

// Whatever a flow meets, nothing may escape as an uncaught error.
const uncaught = new WeakMap<Page, Error[]>();
// The listener is attached before the test's first navigation, so errors during start-up count
// too. Each page has its own list, and the weak key lets the list go together with the page.
test.beforeEach(({ page }) => {
  const errors: Error[] = [];
  uncaught.set(page, errors);
  page.on('pageerror', (error) => errors.push(error));
});
// The errors are turned into strings so that a failure prints their messages. A page without a
// list counts as one without errors.
test.afterEach(({ page }) => {
  expect(uncaught.get(page)?.map(String) ?? []).toEqual([]);
});

const names = (page: Page) => page.getByTestId('student-name');
const rows = (page: Page) => page.getByTestId('attendance-row');
/**
 * Reads the marks of all rows in one call, in page order and without waiting. A row lacking the
 * attribute would read as 0, because `Number(null)` is 0.
 */
const rowMarks = (page: Page) => page.getByTestId('row-marker').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-mark'))));

test.describe('the administrator home', () => {
  test('lands on Admin with the user and five tiles, and again after a restart', async ({ page }) => {
    await signInAdmin(page);
    await expect(page.getByTestId('admin-app-bar')).toContainText('Zentavo Learning App');
    await expect(page.getByTestId('admin-name')).toHaveText('Lakshmi Iyer');
    // A list of texts checks number and order as well: a sixth tile or two swapped ones would fail
    // here.
    await expect(page.getByTestId('admin-tile')).toHaveText(['Students', 'ID card', 'Attendance', 'Daily Quote', 'Did You Know']);
    // The photo loads (no fallback icon).
    await expect(page.getByTestId('admin-picture').locator('img')).toHaveAttribute('src', /^blob:|flutter\/staff\/2001\.jpg/);
    await page.screenshot({ path: 'test-results/campus-admin.png' });
    // The reload clears everything the page held in memory. The name must come back without a
    // second sign-in.
    await page.reload();
    await expect(screen(page, 'Admin')).toBeAttached(afterIntro);
    await expect(page.getByTestId('admin-name')).toHaveText('Lakshmi Iyer');
  });

  test('"ID card", "Daily Quote" and "Did You Know" open the photo screen, the quotes and the facts', async ({ page }) => {
    await signInAdmin(page);
    for (const [title, name] of [
      ['ID card', 'IDCard'],
      ['Daily Quote', 'ViewQuote'],
      ['Did You Know', 'ViewFacts'],
    ]) {
      await tile(page, title).click();
      await expect(screen(page, name)).toBeVisible();
      await page.goBack();
      // The opened screen must leave the DOM, not merely be covered, before the next tile is
      // pressed.
      await expect(screen(page, name)).toHaveCount(0);
      await expect(page.getByTestId('admin')).toBeVisible();
    }
  });

  test('logout from the drawer goes to Login at once and wipes the store', async ({ page }) => {
    await signInAdmin(page);
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('drawer-name')).toHaveText('Lakshmi Iyer');
    await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login')).toBeVisible();
    // Login appears at once while the wiping may still be going on, so the folder is polled until
    // it is gone. The text returned for a failed read is not null and simply leads to another try.
    await expect.poll(() => storeFolder(page)).toBeNull();
    // After the wipe, a restart must find no session to resume and therefore show Login again.
    await page.reload();
    await expectLogin(page);
  });
});

test.describe('the student finder and the class list', () => {
  test('"Students" asks for class and section only; NEXT says what is missing', async ({ page }) => {
    await signInAdmin(page);
    await tile(page, 'Students').click();
    await expect(page.getByTestId('find-students')).toBeVisible();
    await expect(page.getByTestId('date-field')).toHaveCount(0);
    await expect(page.getByTestId('session-field')).toHaveCount(0);
    await expect(page.getByLabel('Select Class', { exact: true }).first()).toBeVisible();
    await page.getByTestId('next-button').click();
    await expect(page.getByText('Class and Section are required')).toBeVisible();
    // The message alone, without a title.
    await expect(page.getByRole('status').filter({ hasText: 'Class and Section are required' })).toHaveText('Class and Section are required');
    await pick(page, 'class', '10');
    // The field shows the choice as its placeholder and not as its value, so `toHaveValue` would
    // not find it.
    await expect(page.getByTestId('class-field').locator('input')).toHaveAttribute('placeholder', '10');
    await page.getByTestId('next-button').click();
    // Playwright folds runs of white space when matching text, so the two blanks in the string are
    // not themselves tested.
    await expect(page.getByText('Section  required')).toBeVisible();
    // The class picker marks the chosen class.
    await page.getByTestId('pick-class').click();
    // The filter keeps only rows containing a tick. Since the expectation is strict, a second
    // ticked row would fail it too.
    await expect(page.getByTestId('pick-row').filter({ has: page.getByTestId('pick-check') })).toHaveText('10');
    await page.getByTestId('pick-row').filter({ hasText: /^12$/ }).click();
    // A class without sections offers none.
    await page.getByTestId('pick-section').click();
    // The open picker is confirmed first, because a picker that never opened would also have no
    // rows.
    await expect(page.getByTestId('pick-sections')).toBeVisible();
    await expect(page.getByTestId('pick-row')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/campus-finder.png' });
  });

  test('NEXT opens the class list; the search narrows and widens; a student opens the dashboard', async ({ page }) => {
    await signInAdmin(page);
    await openClassList(page);
    await expect(names(page).first()).toHaveText('Asha Menon');
    // `count()` does not wait, so the first name is awaited above before the size of the full list
    // is taken as the reference.
    const all = await names(page).count();
    expect(all).toBeGreaterThan(30);
    await page.screenshot({ path: 'test-results/campus-student-list.png' });

    const search = page.getByTestId('student-search').locator('input');
    // Types key by key, so the filter runs on every change as it does for a user.
    await search.pressSequentially('a');
    const startA = (await names(page).allTextContents()).length;
    // The search compares the beginning of the name and ignores case, which is why the capital "S"
    // typed next still leads to "Asha Menon".
    expect((await names(page).allTextContents()).every((n) => n.toLowerCase().startsWith('a'))).toBe(true);
    await search.pressSequentially('S');
    await expect(names(page)).toHaveText(['Asha Menon']);
    // Going from "aS" back to "a" must bring back the earlier number of names. That works only if
    // the filter starts from the full class and not from the narrowed rows.
    await search.press('Backspace');
    await expect(names(page)).toHaveCount(startA);
    await search.fill('qq');
    await expect(page.getByText('No student found for your query')).toBeVisible();
    await search.fill('');
    await expect(names(page)).toHaveCount(all);

    await search.pressSequentially('zara');
    await names(page).first().click();
    await expect(page.getByTestId('student-dashboard')).toBeVisible();
    // The record without a class, a section or a roll number.
    await expect(page.getByTestId('info-name')).toHaveText('Zara Khan');
    // Absent values are shown as words: the class as "NULL", the section as "null".
    await expect(page.getByTestId('info-class')).toHaveText('NULL - null');
    await page.getByRole('button', { name: 'Back' }).click();
    // Coming back from a dashboard drops the query: the whole class is listed and the search field
    // is empty.
    await expect(names(page)).toHaveCount(all);
    await expect(search).toHaveValue('');
  });

  test('the dashboard shows the attendance chart and totals; "Fees" does nothing', async ({ page }) => {
    await signInAdmin(page);
    await openClassList(page);
    await names(page).filter({ hasText: 'Asha Menon' }).click();
    await expect(page.getByTestId('info-name')).toHaveText('Asha Menon');
    await expect(page.getByTestId('info-class')).toHaveText('10 - A');
    await expect(page.getByTestId('student-tile')).toHaveText(['Attendance', 'Exam', 'Hostel', 'Fees']);
    await page.screenshot({ path: 'test-results/campus-dashboard.png' });
    await page.getByTestId('student-tile').filter({ hasText: 'Fees' }).click();
    await expect(page.getByTestId('student-dashboard')).toBeVisible();

    await page.getByTestId('student-tile').filter({ hasText: 'Attendance' }).click();
    // 171 of 200 days make 85.5 percent, and the remaining 29 make 14.5. The headline has two
    // decimals, the chart labels only one.
    await expect(page.getByTestId('attendance-percent')).toHaveText('85.50%');
    await expect(page.locator('[data-slice-label="totalPercent"]')).toHaveText('85.5%');
    await expect(page.locator('[data-slice-label="total_absent"]')).toHaveText('14.5%');
    // The cards' number and label are separate elements, and their texts join without a blank:
    // "171" and "Total Present" read as "171Total Present".
    await expect(page.getByTestId('attendance-card')).toHaveText(['171Total Present', '29Total Absent', '200Days Attendance Added']);
    await page.screenshot({ path: 'test-results/campus-attendance.png' });
  });

  test('"Exam" opens the mark list of the student\'s roll number and "Hostel" the student\'s hostel log', async ({ page }) => {
    await signInAdmin(page);
    await openClassList(page);
    await names(page).filter({ hasText: 'Asha Menon' }).click();
    await page.getByTestId('student-tile').filter({ hasText: 'Exam' }).click();
    await expect(page.getByTestId('exams')).toBeVisible();
    await expect(page.getByTestId('exam-row').first()).toBeVisible();
    await page.goBack();
    await page.getByTestId('student-tile').filter({ hasText: 'Hostel' }).click();
    await expect(page.getByTestId('hostel-list')).toBeVisible();
    await expect(page.getByTestId('hostel-log')).toBeVisible();
  });

  test('a student without a roll number, a class or a percentage shows the absent values', async ({ page }) => {
    await signInAdmin(page);
    await openClassList(page);
    await names(page).filter({ hasText: 'Zara Khan' }).click();
    await page.getByTestId('student-tile').filter({ hasText: 'Exam' }).click();
    await expect(page.getByTestId('exams')).toContainText('No exam found for your query');
    await page.goBack();
    await page.getByTestId('student-tile').filter({ hasText: 'Attendance' }).click();
    // This record has only the days present. The two missing totals are printed as "null", and
    // without a percentage there is no chart.
    await expect(page.getByTestId('attendance-card')).toHaveText(['12Total Present', 'nullTotal Absent', 'nullDays Attendance Added']);
    await expect(page.getByTestId('attendance-percent')).toHaveText('null');
    await expect(page.getByTestId('chart-widget')).toHaveCount(0);
  });

  test('pulling the list down loads the class again, each student once', async ({ page }) => {
    await signInAdmin(page);
    await openClassList(page);
    await expect(names(page).first()).toBeVisible();
    const all = await names(page).count();
    const scroller = page.getByTestId('student-list-scroll');
    // `boundingBox()` gives null for an element that is not visible. The first name has been
    // awaited above, so the list is on screen by now.
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 50);
    await page.mouse.down();
    // Twelve moves of 20 pixels drag the pointer 240 pixels down, from 50 to 290 below the list's
    // top edge. The small steps give the gesture a run of move events instead of one jump.
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 50 + step * 20);
    await page.mouse.up();
    // A reload that appended its result would double this count; the loaded students must replace
    // the old ones.
    await expect(names(page)).toHaveCount(all);
    // Letting go after the pull must not count as a press on the student under the pointer.
    await expect(page.getByTestId('student-dashboard')).toHaveCount(0);
  });
});

test.describe('marking attendance', () => {
  test('"Attendance" opens the finder with date and session; NEXT opens the marking screen', async ({ page }) => {
    await signInAdmin(page);
    await tile(page, 'Attendance').click();
    await expect(page.getByTestId('date-field').locator('input[readonly]')).toHaveAttribute('placeholder', /^\d\d-\d\d-\d{4}$/);
    // A date input is filled in the form year-month-day. The field then shows day before month
    // without leading zeros, whereas the proposed date matched above is padded and joined by
    // hyphens.
    await page.getByTestId('date-input').fill('2024-03-05');
    await expect(page.getByTestId('date-field').locator('input[readonly]')).toHaveAttribute('placeholder', '5 / 3 / 2024');
    await pick(page, 'session', 'Afternoon');
    await expect(page.getByTestId('session-field').locator('input')).toHaveAttribute('placeholder', 'Afternoon');
    await pick(page, 'class', 'xi science');
    await pick(page, 'section', 'A');
    await page.screenshot({ path: 'test-results/campus-finder-attendance.png' });
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('attendance-header')).toHaveText('xi scienceSection : A');
    await expect(rows(page).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/campus-marking.png' });
  });

  test('row and header markers follow their cycles', async ({ page }) => {
    await signInAdmin(page);
    await openMarking(page);
    await expect(rows(page).first()).toBeVisible();
    const count = await rows(page).count();
    const first = page.getByTestId('row-marker').first();
    const seen: string[] = [];
    // Five presses go once round the four marks and one further. The fifth gives 1 again, so a
    // marked row does not return to being unmarked.
    for (let i = 0; i < 5; i++) {
      await first.click();
      seen.push((await first.getAttribute('data-mark'))!);
    }
    expect(seen).toEqual(['1', '2', '3', '4', '1']);
    await expect(first).toHaveAccessibleName('present');

    const header = page.getByTestId('header-marker');
    // The header runs through the same four marks on its own count and writes each one to every
    // row, whatever the row held before. The loop leaves the header and all rows at 1.
    for (const mark of [1, 2, 3, 4, 1]) {
      await header.click();
      await expect(header).toHaveAttribute('data-mark', String(mark));
      expect(await rowMarks(page)).toEqual(Array(count).fill(mark));
    }
    // A row marked absent, then the header: everyone present again.
    for (let i = 0; i < 3; i++) await page.getByTestId('row-marker').nth(2).click();
    await expect(page.getByTestId('row-marker').nth(2)).toHaveAttribute('data-mark', '4');
    await expect(rows(page).nth(2).getByTestId('row-name')).toHaveCSS('color', 'rgb(255, 61, 61)');
    // The header goes on from its own last mark, 1, and not from the row changed by hand. This
    // press therefore gives 2 to all rows, including the one at 4.
    await header.click();
    expect(await rowMarks(page)).toEqual(Array(count).fill(2));
  });

  test('SUBMIT opens nothing while nobody is marked, then lists absentees, latecomers and half days', async ({ page }) => {
    await signInAdmin(page);
    await openMarking(page);
    // No row is marked yet, so the press must leave the marking screen as it is.
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('attendance-confirmation')).toHaveCount(0);

    const marker = (i: number) => page.getByTestId('row-marker').nth(i);
    // The number of presses equals the resulting mark, as the rows start unmarked: four presses
    // give 4, absent.
    const tap = async (i: number, times: number) => {
      for (let t = 0; t < times; t++) await marker(i).click();
    };
    const roll = async (i: number) => (await rows(page).nth(i).getByTestId('row-roll').textContent()) ?? '';
    const name = async (i: number) => (await rows(page).nth(i).getByTestId('row-name').textContent()) ?? '';
    await tap(0, 4); // absent
    await tap(1, 2); // latecomer
    await tap(2, 3); // half day
    await tap(3, 1); // present: not listed
    // The seventh class student has no roll number: listed with roll 0.
    const noRoll = (await page.getByTestId('row-roll').allTextContents()).indexOf('');
    // `indexOf` gives -1 when every row has a roll number. Demanding more than 3 rules that out
    // and also keeps this student apart from the four rows marked above.
    expect(noRoll).toBeGreaterThan(3);
    await tap(noRoll, 4);
    // The expected lines are built from the roll and name on the marking screen, joined as the
    // review shows them. The student without a roll gets "0" in front of the name.
    const expected = {
      absent: [`${await roll(0)}${await name(0)}`, `0${await name(noRoll)}`],
      late: [`${await roll(1)}${await name(1)}`],
      half: [`${await roll(2)}${await name(2)}`],
    };
    await page.getByTestId('attendance-submit').click();
    const review = page.getByTestId('attendance-confirmation');
    await expect(review).toBeVisible();
    // White space is normalized in this comparison, so the blanks at the end of two headings carry
    // no weight.
    await expect(review.getByTestId('review-heading')).toHaveText(['Absentees', 'Latecomers ', 'Half Day ']);
    await expect(page.getByTestId('review-absentees').getByTestId('review-row')).toHaveText(expected.absent);
    await expect(page.getByTestId('review-latecomers').getByTestId('review-row')).toHaveText(expected.late);
    await expect(page.getByTestId('review-half-day').getByTestId('review-row')).toHaveText(expected.half);
    await page.screenshot({ path: 'test-results/campus-confirmation.png' });

    // Ticking and SUBMIT send nothing and change nothing.
    await page.getByTestId('send-sms').check();
    await page.getByTestId('confirmation-submit').click();
    // Two absentees, one latecomer and one half day make four rows, all still there after the
    // press.
    await expect(review.getByTestId('review-row')).toHaveCount(4);
    await review.getByRole('button', { name: 'Back' }).click();
    // Returning to the marking screen keeps the marks: the first row is still absent.
    await expect(marker(0)).toHaveAttribute('data-mark', '4');
  });

  test('only one student present: the confirmation shows no heading', async ({ page }) => {
    await signInAdmin(page);
    await openMarking(page);
    // One press means present. That is enough for SUBMIT to open the confirmation, but such a
    // student belongs to none of its lists.
    await page.getByTestId('row-marker').first().click();
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('attendance-confirmation')).toBeVisible();
    await expect(page.getByTestId('review-heading')).toHaveCount(0);
  });

  test('an empty class says "Students Empty"', async ({ page }) => {
    await signInAdmin(page);
    await openMarking(page, '7', 'A');
    await expect(page.getByTestId('attendance-empty')).toHaveText('Students Empty');
  });
});

test.describe('failed class loads', () => {
  // Each case holds a name, a fault and the message expected on the marking screen. The path is
  // left out because the test adds it together with the action. Broken JSON and valid JSON of the
  // wrong shape lead to the same message.
  const cases: [string, Omit<FaultSpec, 'path'>, string][] = [
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['status 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
    ['a wrong shape', { kind: 'status', status: 200, body: '{"students":[]}', contentType: 'application/json' }, 'Format Exception'],
  ];
  for (const [what, spec, message] of cases) {
    test(`${what}: the marking screen shows "${message}" and the class list its snackbar`, async ({ page, context }) => {
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      await signInAdmin(page, tag);
      // Set after the sign-in and limited to one action, so the login and the finder's own
      // requests are answered as usual.
      await scoped({ path: '/flutter2/index.php', action: 'get_students_of_class', ...spec });
      await openMarking(page);
      await expect(page.getByTestId('attendance-error')).toHaveText(message);
      // After a failed load there are no students to review, so SUBMIT must open nothing.
      await page.getByTestId('attendance-submit').click();
      await expect(page.getByTestId('attendance-confirmation')).toHaveCount(0);
      // Two steps back, to the finder and then to the administrator's home, where `openClassList`
      // has to start.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('button', { name: 'Back' }).first().click();
      // The class is requested a second time here, and the test relies on the fault still being in
      // force for it.
      await openClassList(page);
      await expect(page.getByTestId('student-list-error')).toBeAttached();
      await expect(page.getByText('Something went wrong')).toBeVisible();
      // Titled "error" (the failure's own message is not shown), at the bottom of the screen.
      const bar = page.getByRole('status').filter({ hasText: 'Something went wrong' });
      await expect(bar.getByText('error', { exact: true })).toBeVisible();
      await expect(bar).not.toContainText(message);
      const box = await bar.boundingBox();
      // Measures the gap between the bar's lower edge and the bottom of a screen taken as 915
      // pixels high. A bar at 850 with a height of 50 would leave 15 and pass. A missing box
      // counts as 0 and leaves 915, which fails.
      expect(915 - ((box?.y ?? 0) + (box?.height ?? 0))).toBeLessThan(40);
      await expect(page.getByTestId('student-row')).toHaveCount(0);
    });
  }

  test('offline, the attendance screen says "No Internet Connection"', async ({ page, context }) => {
    await signInAdmin(page);
    await openClassList(page);
    await names(page).first().click();
    // The connection is cut after the class has loaded, so the dashboard is already open and the
    // attendance request is the one that fails.
    await context.setOffline(true);
    await page.getByTestId('student-tile').filter({ hasText: 'Attendance' }).click();
    await expect(page.getByTestId('attendance-error')).toHaveText('A error occurred: No Internet Connection');
    await context.setOffline(false);
  });

  // These messages are compared behind the prefix "A error occurred: ", which the test adds. An
  // empty list is a proper answer meaning no record, while a total sent as text is a format
  // failure.
  const summaryCases: [string, Omit<FaultSpec, 'path'>, string][] = [
    ['status 404', { kind: 'status', status: 404 }, 'failure, API url is not correct and not found in api side.'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
    ['no record', { kind: 'status', status: 200, body: '[]', contentType: 'application/json' }, 'No attendance record found'],
    ['a total that is text', { kind: 'status', status: 200, body: '[{"present_total":"12"}]', contentType: 'application/json' }, 'Format Exception'],
  ];
  for (const [what, spec, message] of summaryCases) {
    test(`an attendance summary meeting ${what} says "${message}"`, async ({ page, context }) => {
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      await signInAdmin(page, tag);
      // The fault touches only the attendance summary, so the class list leading to it loads
      // normally.
      await scoped({ path: '/flutter2/index.php', action: 'get_student_attendance', ...spec });
      await openClassList(page);
      await names(page).first().click();
      await page.getByTestId('student-tile').filter({ hasText: 'Attendance' }).click();
      await expect(page.getByTestId('attendance-error')).toHaveText('A error occurred: ' + message);
    });
  }

  test('failed class and settings requests leave the finder quiet and their pickers say what happened', async ({ page, context }) => {
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    await signInAdmin(page, tag);
    // The two faults name different actions and stand side by side: classes fail with a status,
    // the settings with an unreadable body. Each picker must report the failure of its own
    // request.
    await scoped({ path: '/flutter2/index.php', action: 'get_class', kind: 'status', status: 500 });
    await scoped({ path: '/flutter2/index.php', action: 'get_attendance_settings', kind: 'malformed' });
    await tile(page, 'Attendance').click();
    // Both requests fail, yet the finder itself has to open; the failures show only inside the
    // pickers.
    await expect(page.getByTestId('find-students')).toBeVisible();
    await page.getByTestId('pick-session').click();
    await expect(page.getByTestId('pick-sessions')).toBeVisible();
    await expect(page.getByTestId('pick-row')).toHaveCount(0);
    await expect(page.getByTestId('pick-failure')).toHaveText('Format Exception');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('pick-class').click();
    await expect(page.getByTestId('pick-classes')).toBeVisible();
    // A new device has no cached class list to fall back on.
    await expect(page.getByTestId('pick-row')).toHaveCount(0);
    await expect(page.getByTestId('pick-failure')).toHaveText('failure, a crash happened in API side.');
  });
});

test.describe('a class of 500', () => {
  // Builds the answer for 500 students once. The numbers in the names are padded to three digits,
  // so sorting by text and by number agree. Rolls start at 1: the last student is "Pupil 499" with
  // roll 500.
  const big = JSON.stringify(
    Array.from({ length: 500 }, (_, i) => ({ student_id: String(70000 + i), name: `Pupil ${String(i).padStart(3, '0')}`, roll: String(i + 1), phone: '9' })),
  );

  test('the list and the marking screen reach the last student, and the header marks every row', async ({ page, context }) => {
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    await signInAdmin(page, tag);
    // A fault with status 200 and a body of its own serves to replace the class with the large
    // one.
    await scoped({ path: '/flutter2/index.php', action: 'get_students_of_class', kind: 'status', status: 200, body: big, contentType: 'application/json' });
    await openClassList(page);
    // The browser limits `scrollTop` to the largest possible value, so this reaches the end
    // whatever the height of the rows.
    await page.getByTestId('student-list-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(names(page).filter({ hasText: 'Pupil 499' })).toBeVisible();
    await page.getByTestId('student-search').locator('input').fill('pupil 49');
    // Eleven names are made, "Pupil 049" and "Pupil 490" to "Pupil 499", and the filter drops the
    // first because it does not begin with "Pupil 49". Ten remain, showing that the search looks
    // at the start of the name and not inside it.
    await expect(names(page)).toHaveText(Array.from({ length: 11 }, (_, i) => (i === 0 ? 'Pupil 049' : `Pupil ${489 + i}`)).filter((n) => n.startsWith('Pupil 49')));
    await names(page).filter({ hasText: 'Pupil 497' }).click();
    await expect(page.getByTestId('info-name')).toHaveText('Pupil 497');
    // Three steps back: dashboard to class list, to finder, to the administrator's home.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await openMarking(page);
    // Pressed while the list is still at the top. The last row must carry the mark too, although
    // it comes into view only after scrolling.
    await page.getByTestId('header-marker').click();
    await page.getByTestId('attendance-rows').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = rows(page).filter({ hasText: 'Pupil 499' });
    await expect(last).toBeVisible();
    await expect(last.getByTestId('row-marker')).toHaveAttribute('data-mark', '1');
    // A single press continues from the header's mark, 1 to 2, and makes this student a latecomer
    // in the review.
    await last.getByTestId('row-marker').click();
    await expect(last.getByTestId('row-marker')).toHaveAttribute('data-mark', '2');
    await page.getByTestId('attendance-submit').click();
    await expect(page.getByTestId('review-latecomers').getByTestId('review-row')).toHaveText(['500Pupil 499']);
  });
});

test.describe('the parent home', () => {
  test('lands on the first child; the picker switches to the third; the tiles do nothing', async ({ page }) => {
    await signIn(page, 'parent' + newTag(), 'parent123', 'ParentHome');
    await expect(page.getByTestId('info-name')).toHaveText('Asha Menon');
    await expect(page.getByTestId('info-class')).toHaveText('10 - A');
    await page.screenshot({ path: 'test-results/campus-parent.png' });
    // None of the four tiles may lead away: the parent's home and the first child are checked
    // after all of them have been pressed.
    for (const title of ['Attendance', 'Exam', 'Hostel', 'Fees']) await page.getByTestId('student-tile').filter({ hasText: title }).click();
    await expect(page.getByTestId('parent-home')).toBeVisible();
    await expect(page.getByTestId('info-name')).toHaveText('Asha Menon');

    await page.getByTestId('child-picker-button').click();
    const picker = page.getByTestId('child-picker');
    await expect(picker.getByTestId('child-row')).toHaveText(['Asha Menon', 'Arjun Menon', 'Anu Menon']);
    // The picker opens with the current child selected, which after sign-in is the first.
    await expect(picker.getByRole('radio').first()).toBeChecked();
    await page.screenshot({ path: 'test-results/campus-parent-picker.png' });
    // Indexes start at 0, so 2 is the third child. Choosing a row also closes the picker, with no
    // separate confirmation.
    await picker.getByTestId('child-row').nth(2).click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('info-name')).toHaveText('Anu Menon');
    await expect(page.getByTestId('info-class')).toHaveText('5 - A');
    // Opened again to show that the choice is kept: the third child must now be the one selected.
    await page.getByTestId('child-picker-button').click();
    await expect(page.getByTestId('child-picker').getByRole('radio').nth(2)).toBeChecked();
  });

  test('logout from the parent drawer goes to Login at once and wipes the store', async ({ page }) => {
    await signIn(page, 'parent' + newTag(), 'parent123', 'ParentHome');
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('drawer-name')).toHaveText('Mini Menon');
    await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login')).toBeVisible();
    // The parent's screen must be removed from the page, not just hidden behind Login.
    await expect(screen(page, 'ParentHome')).toHaveCount(0);
    await expect.poll(() => storeFolder(page)).toBeNull();
  });
});
