/*
 * Checks the list of a student's hostel entries in two ways. One test goes through the whole app:
 * a warden records two entries by scanning a code, then an admin in a second context of the same
 * browser reads them. The others open a test page for a chosen student id, with the server's own
 * reply or one set by a fault, and check the cut to five cards, the empty text and the error
 * messages. A fault must be registered before openLog, which triggers the request.
 */
import { expect, test, type Page } from '@playwright/test';
import { newTag, origin, scopeFaults, signIn } from './support/app_flow';
import { openCameraSession, type CameraSession } from './support/fake_camera';

let session: CameraSession | undefined;
// Runs after a failed test too, so the camera browser does not outlive it. Tests that never open a
// session leave the variable undefined, and the "?." passes over them.
test.afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openLog(page: Page, studentId: string, message?: string): Promise<void> {
  // Without a message the parameter is left out altogether, which lets the page tell "no settings"
  // from a settings text that is empty.
  const query = new URLSearchParams({ student: studentId, ...(message === undefined ? {} : { message }) });
  await page.goto(`/__testpages/hostel/?${query.toString()}`);
  await page.getByRole('button', { name: 'Hostel log' }).click();
  await expect(page.getByTestId('hostel-list')).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('hostel-card');

/**
 * Gives the local date as day-month-year with leading zeros: 5 March 2024 becomes "05-03-2024".
 * getMonth counts from 0, hence the + 1. The dates on the cards have to be in the same time zone
 * to match.
 */
function today(): string {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
}

test("the student's dashboard lists the entries the warden recorded, newest first", async () => {
  // The class list holds the untagged demo student, so the warden scans that one.
  session = await openCameraSession({ code: 'student' });
  const page = session.page;
  await signIn(page, `warden${newTag()}`, 'warden123', 'WardenHome');
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
  // Kaveri is not the preselected hostel, so its name on the cards shows that the choice reached
  // the entries.
  await page.getByTestId('select-warden').getByRole('button').click();
  await page.getByRole('option', { name: 'Kaveri Hostel' }).click();
  // The check-in is recorded first and the check-out second; newest first, they must come back as
  // cards 1 and 0.
  for (const tile of ['CHECK IN', 'CHECK OUT']) {
    await page.getByTestId(`tile-${tile}`).click();
    // The button appears only after the code has been scanned and looked up, so the click is given
    // 20 seconds.
    await page.getByRole('button', { name: 'CONFIRM' }).click({ timeout: 20_000 });
    await expect(page.getByTestId('log-entry-status')).toBeVisible();
    // The result page leaves by itself, and the next tile cannot be tapped before it has gone.
    await expect(page.getByTestId('log-entry-status')).toBeHidden({ timeout: 5_000 });
  }

  // A new context has its own cookies and storage, so the admin can sign in while the warden stays
  // signed in.
  const admin = await (await session.browser.newContext({ baseURL: origin(), viewport: { width: 412, height: 915 } })).newPage();
  await signIn(admin, `admin${newTag()}`, 'admin123', 'Admin');
  await admin.getByTestId('admin-tile').filter({ hasText: 'Students' }).click();
  for (const [field, name] of [['class', '10'], ['section', 'A']]) {
    await admin.getByTestId(`pick-${field}`).click();
    // The pattern is anchored because a plain string matches any part of a row, ignoring case: "A"
    // would match every row with an "a" in it.
    await admin.getByTestId('pick-row').filter({ hasText: new RegExp(`^${name}$`) }).click();
  }
  await admin.getByTestId('next-button').click();
  await admin.getByTestId('student-name').filter({ hasText: 'Asha Menon' }).click();
  await admin.getByTestId('student-tile').filter({ hasText: 'Hostel' }).click();
  await expect(admin.getByTestId('hostel-list')).toContainText('Hostel');
  // Two of these five cards are the entries just made; the others were in the log before.
  await expect(cards(admin)).toHaveCount(5);
  // Status and hostel name stand in neighbouring elements, so their texts join without a blank.
  await expect(cards(admin).nth(0)).toContainText('CHECK OUTKaveri Hostel');
  await expect(cards(admin).nth(1)).toContainText('CHECK INKaveri Hostel');
  await expect(cards(admin).nth(0).getByTestId('hostel-card-date')).toHaveText(today());
  await expect(cards(admin).nth(0).getByTestId('hostel-card-date-again')).toHaveText(today());
  await expect(cards(admin).nth(0).getByTestId('hostel-card-icon')).toHaveAttribute('src', /checkout/);
  await expect(cards(admin).nth(1).getByTestId('hostel-card-icon')).toHaveAttribute('src', /checkin/);
  await admin.screenshot({ path: 'test-results/hostel-log.png' });
});

test('a log of seven entries shows its first five', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  // Odd numbers become status "1", a check-in, and even ones "0", a check-out: entry 1 gives CHECK
  // IN on 2024-06-01. The number is pasted after a fixed 0, so it has to stay a single digit.
  const entry = (i: number) => ({ hostel_log_id: String(i), status: i % 2 ? '1' : '0', time: `2024-06-0${i} 08:00:00`, hostel_name: 'Ganga Hostel' });
  const body = JSON.stringify({ status: 'success', data: [1, 2, 3, 4, 5, 6, 7].map(entry) });
  await scoped({ path: '/flutter2/index.php', action: 'get_student_checkin_details', kind: 'status', status: 200, body, contentType: 'application/json' });
  await openLog(page, `1001${tag}`);
  await expect(cards(page)).toHaveCount(5);
  // The reply runs from the oldest entry to the newest and card 0 is entry 1, so the page keeps
  // the server's order and drops entries 6 and 7. It does not sort.
  await expect(cards(page).first()).toContainText('CHECK INGanga Hostel');
  await expect(cards(page).first().getByTestId('hostel-card-date')).toHaveText('01-06-2024');
  await expect(cards(page).nth(1)).toContainText('CHECK OUTGanga Hostel');
});

test.describe('an empty log', () => {
  test("shows the server settings' text", async ({ page }) => {
    // Student 1011 has no entries on the server, so no fault is needed to reach the empty state.
    await openLog(page, `1011${newTag()}`, 'No hostel entries yet');
    await expect(page.getByTestId('hostel-empty')).toHaveText('No hostel entries yet');
    await expect(cards(page)).toHaveCount(0);
  });

  test('without settings shows its own text', async ({ page }) => {
    await openLog(page, `1011${newTag()}`);
    await expect(page.getByTestId('hostel-empty')).toHaveText('Currently no hostels to display');
  });
});

test.describe('the log through server faults', () => {
  // "as const" at the end of the list keeps each kind as a literal type, which the fault's type
  // needs when the spec is spread into it.
  for (const [name, spec, message] of [
    ['status 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
    ['an unmapped status', { kind: 'status', status: 204 }, 'Unexpected response'],
  ] as const) {
    test(`says what happened on ${name}`, async ({ page, context }) => {
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      await scoped({ path: '/flutter2/index.php', action: 'get_student_checkin_details', ...spec });
      const errors: string[] = [];
      // Listens before the page opens, since errors thrown earlier would not be reported again.
      // The list is read only after the message shows, when the failure has been handled.
      page.on('pageerror', (error) => errors.push(error.message));
      await openLog(page, `1001${tag}`);
      await expect(page.getByTestId('hostel-list')).toContainText(`A error occurred: ${message}`);
      expect(errors).toEqual([]);
    });
  }
});
