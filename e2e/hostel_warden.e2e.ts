/*
 * Drives the warden's hostel check-in and check-out in a browser with a fake camera: a code is
 * scanned from a tile, looked up, confirmed and logged. Tests that scan open their own camera
 * session, keep it in a variable shared across the file, and sign in under a fresh tag. That tag
 * is part of the warden's user name and of the id in the logged entries, so a test can pick its
 * own entries out of the server's request log. Faults are narrowed by the same tag. Besides the
 * screen, the tests check what reached the server and whether the camera was let go.
 */
import { expect, test, type Page } from '@playwright/test';
import { loggedRequests } from '../server/control_client';
import { fault, newTag, origin, scopeFaults, signIn } from './support/app_flow';
import { cameraTracks, openCameraSession, type CameraSession } from './support/fake_camera';

/**
 * The session of the running test, held here so that the hook below can close it even when the
 * test fails halfway. It stays undefined in the restart test, which uses Playwright's own page;
 * hence the optional call in the hook.
 */
let session: CameraSession | undefined;
test.afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Opens a camera session showing `code` and signs a new warden in. The tag is made in here, so a
 * code that must contain it is passed as a function: with tag `t1`, `student${t}` becomes
 * `studentt1`. A plain string is shown as it is. Waiting for the picker to name a hostel means the
 * hostels have loaded before a tile is tapped.
 */
async function wardenWithCode(code: string | ((tag: string) => string), options: { grant?: boolean } = {}): Promise<{ page: Page; tag: string }> {
  const tag = newTag();
  session = await openCameraSession({ code: typeof code === 'string' ? code : code(tag), ...options });
  const page = session.page;
  await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
  return { page, tag };
}

/**
 * The logged check-in and check-out requests made by this test's warden. The id is matched whole,
 * `3001` followed by the tag, so entries of other wardens in the same log do not count.
 */
async function entriesOf(tag: string) {
  return (await loggedRequests(origin(), { action: 'hostel_log_entry' })).filter((r) => r.fields.created_by === `3001${tag}`);
}

/**
 * Polls, since the tracks may end a moment after the page changes. An empty list passes too, so a
 * test that must prove the camera was really stopped first waits for a live track.
 */
async function expectCameraReleased(page: Page): Promise<void> {
  await expect.poll(() => cameraTracks(page)).not.toContain('live');
}

test.describe('warden check-in and check-out', () => {
  // The status is compared as the string sent in the form: "1" for in, "0" for out. The colour is
  // in the computed `rgb(...)` form, which is how the browser reports it to `toHaveCSS`.
  for (const [tile, status, reply, color] of [
    ['CHECK IN', '1', 'Checked in successfully', 'rgb(6, 164, 10)'],
    ['CHECK OUT', '0', 'Checked out successfully', 'rgb(255, 0, 0)'],
  ] as const) {
    test(`${tile} records status "${status}" for the scanned student`, async () => {
      const { page, tag } = await wardenWithCode((t) => `student${t}`);
      await page.getByTestId(`tile-${tile}`).click();
      const panel = page.getByTestId('check-panel');
      await expect(panel).toBeVisible({ timeout: 20_000 });
      await expect(panel).toContainText(tile);
      await expect(page.getByTestId('check-name')).toHaveText('Asha Menon');
      await expect(page.getByTestId('check-phone')).toHaveText('9000001001');
      await expect(page.getByTestId('check-photo').locator('img')).toHaveAttribute('src', /.+/);
      await expect(panel.locator('div').first()).toHaveCSS('background-color', color);
      // Checked while the confirmation is still open: the camera has to be off as soon as the code
      // is read, not just after the warden confirms.
      await expectCameraReleased(page);
      if (tile === 'CHECK IN') await page.screenshot({ path: 'test-results/hostel-confirm.png' });
      await page.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.getByTestId('log-entry-status')).toHaveText(reply);
      // The page goes back by itself.
      await expect(page.getByTestId('log-entry-status')).toBeHidden({ timeout: 5_000 });
      await expect(page.getByTestId('warden-home')).toBeVisible();
      const entries = await entriesOf(tag);
      // Compares the whole list and all fields, so a second entry from one confirmation or an
      // extra field would fail. Hostel "2" goes with Yamuna Hostel, which the picker shows without
      // a choice being made.
      expect(entries.map((e) => e.fields)).toEqual([{ user_name: `student${tag}`, hostel_id: '2', status, created_by: `3001${tag}` }]);
    });
  }

  test('the entry goes for the hostel chosen in the picker', async () => {
    const { page, tag } = await wardenWithCode((t) => `student${t}`);
    await page.getByTestId('select-warden').getByRole('button').click();
    await page.getByRole('option', { name: 'Kaveri Hostel' }).click();
    await page.getByTestId('tile-CHECK IN').click();
    await page.getByRole('button', { name: 'CONFIRM' }).click({ timeout: 20_000 });
    await expect(page.getByTestId('log-entry-status')).toBeVisible();
    expect((await entriesOf(tag)).map((e) => e.fields.hostel_id)).toEqual(['3']);
  });

  test('an unknown code shows "Profile Information retieval failed" and records nothing', async () => {
    const { page, tag } = await wardenWithCode('nobody.known');
    await page.getByTestId('tile-CHECK IN').click();
    await expect(page.getByText('Profile Information retieval failed')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(page.getByTestId('check-panel')).toHaveCount(0);
    await expectCameraReleased(page);
    expect(await entriesOf(tag)).toEqual([]);
  });

  test('closing the confirmation records nothing', async () => {
    const { page, tag } = await wardenWithCode((t) => `student${t}`);
    // Both ways out run in one session, and the log is read after the second, so an entry left by
    // either would show. Waiting for the home page at the end of a round makes the tile ready for
    // the next tap.
    for (const close of ['icon', 'back'] as const) {
      await page.getByTestId('tile-CHECK OUT').click();
      await expect(page.getByTestId('check-panel')).toBeVisible({ timeout: 20_000 });
      if (close === 'icon') await page.getByRole('button', { name: 'Close' }).click();
      else await page.goBack();
      await expect(page.getByTestId('check-panel')).toHaveCount(0);
      await expect(page.getByTestId('warden-home')).toBeVisible();
    }
    expect(await entriesOf(tag)).toEqual([]);
    await expectCameraReleased(page);
  });

  test('back from the scanner looks nothing up and stops the camera', async () => {
    // The fake camera's own pattern holds no code, so the scanner waits.
    const tag = newTag();
    session = await openCameraSession();
    const page = session.page;
    await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
    await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
    // Collected from before the tile is tapped, so a lookup sent at any point of the scan is
    // caught.
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('get_qr_photo')) lookups.push(request.url());
    });
    await page.getByTestId('tile-CHECK IN').click();
    await expect(page.getByTestId('qr-cutout')).toBeVisible();
    // Without seeing a live track first, the release check further down would also pass for a
    // camera that never started.
    await expect.poll(() => cameraTracks(page)).toContain('live');
    await page.screenshot({ path: 'test-results/hostel-scanner.png' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('qr-reader')).toHaveCount(0);
    await expectCameraReleased(page);
    expect(lookups).toEqual([]);
    // `ideal` is a preference: a device without a rear camera still gives the one it has, where
    // `exact` would make the request fail.
    expect(await page.evaluate(() => (window as unknown as { __lastConstraints: unknown }).__lastConstraints)).toEqual({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  });
});

test.describe('warden scanner and bad input', () => {
  test('"Front camera" makes the next scan ask for the front camera, as an ideal', async () => {
    const tag = newTag();
    session = await openCameraSession();
    const page = session.page;
    await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
    await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
    await page.getByRole('button', { name: 'Change Camera' }).click();
    await page.getByRole('menuitem', { name: 'Front camera' }).click();
    await page.getByTestId('tile-CHECK IN').click();
    await expect(page.getByTestId('qr-reader')).toHaveAttribute('data-camera', 'front');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __lastConstraints: unknown }).__lastConstraints)).toEqual({
      audio: false,
      video: { facingMode: { ideal: 'user' } },
    });
    // The app going to the background closes the scanner and turns the camera off.
    await expect.poll(() => cameraTracks(page)).toContain('live');
    // Playwright's page stays visible, so the switch to the background is imitated. The own
    // property on `document` hides the inherited getter, and it is set before the event because a
    // handler reads it when the event arrives. Defining the property fires nothing by itself.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByTestId('qr-reader')).toHaveCount(0);
    await expectCameraReleased(page);
  });

  test('a refused camera permission is explained on the scanner, with how to allow it', async () => {
    const tag = newTag();
    session = await openCameraSession({ grant: false });
    const page = session.page;
    await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
    await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
    await page.getByTestId('tile-CHECK IN').click();
    const problem = page.getByTestId('qr-problem');
    await expect(problem).toHaveAttribute('data-problem', 'permission');
    await expect(problem).toContainText('Camera permission permanently denied');
    await expect(problem).toContainText("Allow the camera for this app in the browser's site settings");
    await problem.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('warden-home')).toBeVisible();
    await expectCameraReleased(page);
  });

  // The first code is 240 characters long, over the limit of 200. The second holds U+202E, which
  // is invisible and reverses the text shown after it, so it is written as an escape.
  for (const [what, code] of [
    ['over 200 characters', 's'.repeat(240)],
    ['a right-to-left override', 'student\u202Eexe'],
  ] as const) {
    test(`a code of ${what} is refused without a lookup`, async () => {
      const { page, tag } = await wardenWithCode(code);
      const lookups: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('get_qr_photo')) lookups.push(request.url());
      });
      await page.getByTestId('tile-CHECK IN').click();
      await expect(page.getByText('Profile Information retieval failed')).toBeVisible({ timeout: 20_000 });
      expect(lookups).toEqual([]);
      expect(await entriesOf(tag)).toEqual([]);
      await expectCameraReleased(page);
    });
  }

  test('a code holding script and a path goes only as a form value', async () => {
    const code = '<img src=x onerror=alert(1)>/../../flutter2/index.php?mobile/get_hostels';
    const { page } = await wardenWithCode(code);
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and an
    // open one would block the page. So the handler notes the message and dismisses it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Started before the tap and awaited after it, so a quick request cannot slip past.
    const lookup = page.waitForRequest((r) => r.url().includes('get_qr_photo'), { timeout: 20_000 });
    await page.getByTestId('tile-CHECK IN').click();
    const request = await lookup;
    // The code contains its own `?` and a path. An unchanged query, and a body that decodes to
    // exactly one pair, show that none of it leaked into the address or became another field.
    expect(new URL(request.url()).search).toBe('?mobile/get_qr_photo');
    expect([...new URLSearchParams(request.postData() ?? '')]).toEqual([['user_name', code]]);
    await expect(page.getByText('Profile Information retieval failed')).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  test('with no hostels the picker shows only its hint and the tiles do nothing', async () => {
    const tag = newTag();
    session = await openCameraSession({ code: `student${tag}` });
    const page = session.page;
    // Set up before signing in, because the hostel list is fetched for the warden's home page and
    // the fault would otherwise come too late.
    const scoped = await scopeFaults(session.context, tag);
    await scoped({ path: '/flutter2/index.php', action: 'get_hostels', kind: 'status', status: 500 });
    await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
    await expect(page.getByTestId('hostel-picker-value')).toHaveText('Select Hostel');
    await page.getByTestId('select-warden').getByRole('button').click();
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(page.getByTestId('tile-CHECK IN')).toHaveAttribute('aria-disabled', 'true');
    // force: a disabled tile is still tapped, as a finger would.
    await page.getByTestId('tile-CHECK IN').click({ force: true });
    // The scanner's absence would be confirmed at once, before a late opening could show, so the
    // tap gets half a second to take effect.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('qr-reader')).toHaveCount(0);
    // Stricter than the release check: even a track that had started and ended would fail here.
    expect(await cameraTracks(page)).toEqual([]);
  });

  for (const [name, spec] of [
    ['status 500', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a malformed body', { kind: 'malformed' }],
  ] as const) {
    test(`an entry that fails on ${name} says so and shows no result page`, async () => {
      const { page, tag } = await wardenWithCode((t) => `student${t}`);
      // `fields` limits the fault to this warden's entries, so sign-in and the lookup still work
      // and the failure falls on the confirmation. `spec` adds the kind, and the status where
      // there is one.
      await fault({ path: '/flutter2/index.php', action: 'hostel_log_entry', fields: { created_by: `3001${tag}` }, ...spec });
      await page.getByTestId('tile-CHECK IN').click();
      await page.getByRole('button', { name: 'CONFIRM' }).click({ timeout: 20_000 });
      await expect(page.getByText(/^The entry was not recorded: /)).toBeVisible();
      await expect(page.getByTestId('log-entry-status')).toHaveCount(0);
      await expect(page.getByTestId('warden-home')).toBeVisible();
    });

    test(`a lookup that fails on ${name} says the lookup failed`, async () => {
      const { page, tag } = await wardenWithCode((t) => `student${t}`);
      await fault({ path: '/flutter2/index.php', action: 'get_qr_photo', fields: { user_name: `student${tag}` }, ...spec });
      await page.getByTestId('tile-CHECK OUT').click();
      await expect(page.getByText('Profile Information retieval failed')).toBeVisible({ timeout: 20_000 });
      expect(await entriesOf(tag)).toEqual([]);
    });
  }
});

test('the warden comes back to the warden home after a restart; turning the phone keeps the hostel chosen', async ({ page }) => {
  const tag = newTag();
  await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
  await page.reload();
  await expect(page.getByTestId('warden-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
  await page.getByTestId('select-warden').getByRole('button').click();
  await page.getByRole('option', { name: 'Ganga Hostel' }).click();
  // Attached after the reload, whose own fetch of the hostels is expected and must not be counted.
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('get_hostels')) reloads.push(request.url());
  });
  // Landscape, then portrait again. Ganga Hostel is not the one shown by default, so a page
  // rebuilt by the turn would fall back to Yamuna Hostel or fetch the list again, and either would
  // fail the test.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(page.getByTestId('warden-home')).toBeVisible();
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Ganga Hostel');
  expect(reloads).toEqual([]);
});
