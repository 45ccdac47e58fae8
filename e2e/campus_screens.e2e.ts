// The campus screens as the administrator, the warden and the parent meet
// them: a hostel choice that a late reply must not undo, each list's own
// search text, titles inside their slanted band, tile icons with their inner
// detail, the child picker closed by a finger, and a scanner without a camera.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import sharp from 'sharp';
import { loggedRequests } from '../server/control_client';
import { newTag, origin, signIn } from './support/app_flow';
import { openCameraSession, type CameraSession } from './support/fake_camera';

/**
 * Shared by the tests that need a camera session; they assign it as soon as it opens so that the
 * hook below can close it even when the test fails halfway.
 */
let session: CameraSession | undefined;
test.afterEach(async () => {
  await session?.close();
  // Cleared so that a following test in the same worker that opens no session of its own does not
  // find a closed one here.
  session = undefined;
});

/**
 * Keyed by page, so each page has its own error list, and held weakly, so an entry does not keep a
 * finished page in memory.
 */
const uncaught = new WeakMap<Page, string[]>();
/**
 * Call this before the page does anything of interest, because errors thrown before the listener
 * is attached are not recorded. The array goes into the map at once and is filled in place, so
 * whoever reads the map later sees everything collected since.
 */
function watchErrors(page: Page): void {
  const errors: string[] = [];
  uncaught.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
}
test.afterEach(({ page }) => {
  for (const errors of [uncaught.get(page), session && uncaught.get(session.page)]) if (errors) expect(errors).toEqual([]);
});

/**
 * Holds the replies to the requests of one server action until released, as
 * a slow network would: the request goes out, its answer waits.
 */
function holdReplies(page: Page, action: string, which: (n: number) => boolean = () => true) {
  // The route has to be in place before the step that triggers the request. `which` receives the
  // 1-based number of each matching request, counted from this call, and decides whether that one
  // is held; by default every one is.
  const held: Route[] = [];
  let seen = 0;
  let arrived: () => void = () => {};
  // The promise executor runs synchronously, so `arrived` is already the real resolver before a
  // request can reach the handler.
  const first = new Promise<void>((resolve) => (arrived = resolve));
  void page.route(
    (url) => url.pathname.endsWith('/index.php') && url.search.includes(action),
    async (route) => {
      seen += 1;
      // A request that is not chosen still counts: with `n === 2` the first passes straight on,
      // the second is held, and the third passes again.
      if (!which(seen)) return route.continue();
      // Stored before `arrived()` is called, so a caller that waits for `requested` and then
      // releases finds the route in the list. The handler returns without continuing the route,
      // which leaves the request paused in the browser until `release`.
      held.push(route);
      arrived();
    },
  );
  return {
    /** Resolves once a held request has gone out. */
    requested: first,
    /** Lets every held reply through and resolves when the app has it. */
    release: async () => {
      // `splice(0)` empties the list while taking its routes, so a second `release` cannot
      // continue the same route twice, which Playwright rejects. A request caught after this point
      // waits for another call.
      const answers = held.splice(0).map(async (route) => {
        // The wait starts before the route is continued, since a quick answer could otherwise pass
        // unseen. Comparing request objects rather than URLs keeps two requests to the same action
        // apart.
        const response = page.waitForResponse((r) => r.request() === route.request());
        await route.continue();
        await response;
      });
      await Promise.all(answers);
    },
  };
}

/**
 * Scoped to one picker by its test id, because the same value element is used by the warden's
 * picker and the administrator's.
 */
const picked = (page: Page, picker: string) => page.getByTestId(picker).getByTestId('hostel-picker-value');

async function choose(page: Page, picker: string, name: string): Promise<void> {
  await page.getByTestId(picker).getByRole('button').click();
  await page.getByRole('option', { name }).click();
  // Waiting for the name to show makes sure the choice has taken effect before the caller lets a
  // late reply through; otherwise the two could arrive in the wrong order.
  await expect(picked(page, picker)).toHaveText(name);
}

test.describe('a late reply does not undo a hostel choice', () => {
  test("the warden's own hostel arriving after the warden chose another leaves the choice, and CHECK IN records the chosen one", async () => {
    const tag = newTag();
    session = await openCameraSession({ code: `student${tag}` });
    const page = session.page;
    watchErrors(page);
    // Set up before signing in, because the warden's home asks for these details on its own and
    // the request would otherwise slip past.
    const details = holdReplies(page, 'hostel_warden_details');
    await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
    await details.requested;
    // The placeholder proves that the warden's own hostel has not been filled in yet, so the
    // choice that follows really comes before the reply.
    await expect(picked(page, 'select-warden')).toHaveText('Select Hostel');
    await choose(page, 'select-warden', 'Kaveri Hostel');
    await details.release();

    await page.getByTestId('tile-CHECK IN').click();
    await page.getByRole('button', { name: 'CONFIRM' }).click({ timeout: 20_000 });
    await expect(page.getByTestId('log-entry-status')).toBeVisible();
    // The request log may also hold entries from other tests, so only those created by this run's
    // tagged warden count. Comparing with the whole list `['3']` checks both that the chosen
    // hostel was sent and that exactly one entry was made.
    const entries = (await loggedRequests(origin(), { action: 'hostel_log_entry' })).filter((r) => r.fields.created_by === `3001${tag}`);
    expect(entries.map((e) => e.fields.hostel_id)).toEqual(['3']);
    await expect(page.getByTestId('log-entry-status')).toBeHidden({ timeout: 5_000 });
    // Checked again once the status has gone, so that finishing a check-in does not reset the
    // picker either.
    await expect(picked(page, 'select-warden')).toHaveText('Kaveri Hostel');
  });

  test('a failed warden lookup arriving after the choice does not clear it either', async () => {
    const tag = newTag();
    session = await openCameraSession({ code: `student${tag}` });
    const page = session.page;
    watchErrors(page);
    let release: () => void = () => {};
    // Two promises steer the handler: `requested` tells the test that the lookup has gone out, and
    // `gate` keeps the handler waiting until the test calls `release`.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => {};
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(
      (url) => url.search.includes('hostel_warden_details'),
      async (route) => {
        asked();
        await gate;
        // Answered here without reaching the server: an error status with an HTML body, so the app
        // gets neither a success nor JSON it could parse.
        await route.fulfill({ status: 500, body: '<html>crash</html>', contentType: 'text/html' });
      },
    );
    await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
    await requested;
    await choose(page, 'select-warden', 'Ganga Hostel');
    // Started before the gate opens, so the failed response cannot go by before anyone is
    // listening for it.
    const failed = page.waitForResponse((r) => r.url().includes('hostel_warden_details'));
    release();
    await failed;
    await page.getByTestId('tile-CHECK OUT').click();
    await page.getByRole('button', { name: 'CONFIRM' }).click({ timeout: 20_000 });
    await expect(page.getByTestId('log-entry-status')).toBeVisible();
    const entries = (await loggedRequests(origin(), { action: 'hostel_log_entry' })).filter((r) => r.fields.created_by === `3001${tag}`);
    expect(entries.map((e) => e.fields.hostel_id)).toEqual(['1']);
  });

  test("the student screen's second hostel list arriving after the choice keeps it for the upload", async ({ page }) => {
    watchErrors(page);
    const tag = newTag();
    await signIn(page, `admin${tag}`, 'admin123', 'Admin');
    await page.getByTestId('admin-tile').filter({ hasText: 'ID card' }).click();
    // The student screen asks twice; the second answer comes late.
    const lists = holdReplies(page, 'get_hostels', (n) => n === 2);
    await page.getByTestId('name-field').fill(`student${tag}`);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByTestId('show-student')).toBeVisible();
    await lists.requested;
    await choose(page, 'admin-select-warden', 'Kaveri Hostel');
    await lists.release();
    await expect(picked(page, 'admin-select-warden')).toHaveText('Kaveri Hostel');
    // Reopened over the new list, the menu still marks the choice and starts on it.
    await page.getByTestId('admin-select-warden').getByRole('button').press('ArrowDown');
    const chosen = page.getByRole('option', { name: 'Kaveri Hostel' });
    await expect(chosen).toBeFocused();
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
    await expect(chosen).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox', { name: 'Hostel' })).toBeHidden();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByTestId('success-hostel')).toHaveText('Kaveri Hostel');
    // What the screen shows and what is sent could differ, so the logged upload is checked as
    // well: one request for this student, carrying the chosen hostel's id.
    const uploads = (await loggedRequests(origin(), { action: 'online_student_img_upload' })).filter((r) => r.fields.student_id === `1001${tag}`);
    expect(uploads.map((u) => u.fields.hostel_id)).toEqual(['3']);
  });
});

async function pick(page: Page, field: 'class' | 'section', name: string): Promise<void> {
  await page.getByTestId(`pick-${field}`).click();
  // The anchors demand the whole text: a plain `1` would also match the row `10`, while `^1$` does
  // not. The name goes into the pattern unescaped, so it must not contain regular expression
  // characters.
  await page.getByTestId('pick-row').filter({ hasText: new RegExp(`^${name}$`) }).click();
  // Both fields use the same row test id, so the first list has to be gone before the next pick,
  // or its rows could be clicked instead.
  await expect(page.getByTestId('pick-row')).toHaveCount(0);
}

test("the mark list's search text stays in the mark list: back in the class list the field is empty and searches alone", async ({ page }) => {
  watchErrors(page);
  await signIn(page, 'admin' + newTag(), 'admin123', 'Admin');
  await page.getByTestId('admin-tile').filter({ hasText: 'Students' }).click();
  await pick(page, 'class', '10');
  await pick(page, 'section', 'A');
  await page.getByTestId('next-button').click();
  const names = page.getByTestId('student-name');
  await expect(names.first()).toBeVisible();
  // Taken from the unfiltered class list, as the yardstick for the return: the full number of
  // names must be back, not just an empty field.
  const all = await names.count();

  await names.filter({ hasText: 'Asha Menon' }).click();
  await page.getByTestId('student-tile').filter({ hasText: 'Exam' }).click();
  await expect(page.getByTestId('exam-row').first()).toBeVisible();
  const markSearch = page.getByTestId('exam-search').getByRole('searchbox');
  // Typed key by key as a user would. The empty-result message that follows proves the text really
  // filtered the mark list before the test leaves it.
  await markSearch.pressSequentially('zz');
  await expect(page.getByText('No exam found for your query')).toBeVisible();

  // The mark list has no header: the system's back leaves it.
  await page.goBack();
  await expect(page.getByTestId('student-dashboard')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  const classSearch = page.getByTestId('student-search').getByRole('searchbox');
  await expect(classSearch).toHaveValue('');
  await expect(names).toHaveCount(all);
  await classSearch.pressSequentially('a');
  await expect(classSearch).toHaveValue('a');
  // `every` is also true for an empty list, so the next expectation, that a first name is there
  // and is Asha Menon, is what rules out a search that found nothing.
  expect((await names.allTextContents()).every((name) => name.toLowerCase().startsWith('a'))).toBe(true);
  await expect(names.first()).toHaveText('Asha Menon');

  // And the mark list opened again starts with an empty field of its own.
  await names.filter({ hasText: 'Asha Menon' }).click();
  await page.getByTestId('student-tile').filter({ hasText: 'Exam' }).click();
  await expect(page.getByTestId('exam-search').getByRole('searchbox')).toHaveValue('');
});

/** How far (in pixels) the title's box reaches below the slanted bottom edge of its band, at its left and right ends; ≤ 0 is inside. */
async function belowBand(title: Locator): Promise<{ left: number; right: number; above: number }> {
  // Runs in the page, so the band and the title are measured in the same layout. The title's
  // direct parent must be the band; a wrapper put between them would change what is measured.
  return title.evaluate((span) => {
    const band = span.parentElement!.getBoundingClientRect();
    const box = span.getBoundingClientRect();
    // The band's bottom edge runs from (0, h) to (w, h - 40).
    const edge = (x: number) => band.top + band.height - (40 * (x - band.left)) / band.width;
    // `above` is positive when the title sticks out over the top of the band, so for all three
    // numbers zero or less means inside.
    return { left: box.bottom - edge(box.left), right: box.bottom - edge(box.right), above: band.top - box.top };
  });
}

async function expectInsideBand(page: Page, text: string): Promise<void> {
  const title = page.getByTestId('common-app-bar-title').filter({ hasText: text });
  await expect(title).toHaveText(text);
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(title).toHaveCSS('font-size', '28px');
  // The parent element, the same one `belowBand` measures against, so the checks on height and
  // outline apply to that very box.
  const band = title.locator('xpath=..');
  await expect(band).toHaveCSS('height', '70px');
  const d = await band.locator('[data-painter="gradient-header"] path').getAttribute('d');
  const width = (await band.boundingBox())!.width;
  // The painted outline is the band the title is measured against.
  const points = (d ?? '').match(/-?[\d.]+/g)!.map(Number);
  // x and y pairs in the order the path draws them: along the top, down the right side to 70, back
  // up to 30 where the slant ends, then across to 70 at the left. The drop from 70 to 30 is the 40
  // used in `belowBand`; change both together.
  const outline = [0, 0, width, 0, width, 70, width, 30, 0, 70];
  // The loop below only visits points that were found, so a shorter path would pass without this
  // length check.
  expect(points).toHaveLength(outline.length);
  // With zero digits the values may differ by less than half a pixel, which allows for rounding of
  // the band's width.
  points.forEach((value, i) => expect(value).toBeCloseTo(outline[i], 0));
  await page.screenshot({ path: test.info().outputPath(`band-${text}.png`), clip: { x: 0, y: 0, width, height: 90 } });
  const reach = await belowBand(title);
  expect(reach.left).toBeLessThanOrEqual(0);
  expect(reach.right).toBeLessThanOrEqual(0);
  expect(reach.above).toBeLessThanOrEqual(0);
}

test('"Student Photo" and "HOSTEL CHECK IN" sit inside their slanted band', async ({ page }) => {
  watchErrors(page);
  await signIn(page, 'admin' + newTag(), 'admin123', 'Admin');
  await page.getByTestId('admin-tile').filter({ hasText: 'ID card' }).click();
  await expectInsideBand(page, 'Student Photo');

  await page.goto('/');
  const warden = await openCameraSession();
  // Handed to the shared variable so that the hook closes it after the test.
  session = warden;
  await signIn(warden.page, 'warden' + newTag(), 'warden123', 'WardenHome');
  await expectInsideBand(warden.page, 'HOSTEL CHECK IN');
});

/**
 * Pixels of a tile icon's screenshot: how many are the dark blue of the icon,
 * and how many lie inside the icon's shape (between two dark-blue pixels of
 * their row) and are of a clearly lighter colour: its inner detail.
 */
async function iconPixels(icon: Locator): Promise<{ blue: number; detail: number }> {
  // `raw()` gives the decoded pixels row after row with `info.channels` bytes each, so the offset
  // of a pixel is (y * width + x) * channels. In an image 32 wide with 4 channels, x = 5 and y = 2
  // start at byte 276.
  const { data, info } = await sharp(await icon.screenshot()).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]] as const;
  };
  // The three channel differences are added up, so slightly blended edge pixels still count: (30,
  // 30, 100) is 7 + 9 + 4 = 20 away and passes.
  const isBlue = ([r, g, b]: readonly number[]) => Math.abs(r - 0x17) + Math.abs(g - 0x15) + Math.abs(b - 0x60) < 40;
  // Measured by average brightness. The icon's blue itself averages about 47, far below 120, so no
  // pixel near it counts as light.
  const isLight = ([r, g, b]: readonly number[]) => (r + g + b) / 3 > 120;
  let blue = 0;
  let detail = 0;
  for (let y = 0; y < info.height; y += 1) {
    const row = Array.from({ length: info.width }, (_, x) => at(x, y));
    const first = row.findIndex(isBlue);
    const last = row.findLastIndex(isBlue);
    blue += row.filter(isBlue).length;
    // A row without blue has no inside, so it adds nothing to the detail.
    if (first < 0) continue;
    // Only pixels strictly between the outermost blue ones are looked at: with blue at 4 and 20,
    // columns 5 to 19. The light background to either side of the icon therefore stays out of the
    // count.
    for (let x = first + 1; x < last; x += 1) if (isLight(row[x])) detail += 1;
  }
  return { blue, detail };
}

test('every administrator tile shows its icon in dark blue with its inner detail', async ({ page }) => {
  watchErrors(page);
  await signIn(page, 'admin' + newTag(), 'admin123', 'Admin');
  const tiles = page.getByTestId('admin-tile');
  // An array checks number, order and text of the tiles together, which is what entitles the loop
  // below to run over exactly five.
  await expect(tiles).toHaveText(['Students', 'ID card', 'Attendance', 'Daily Quote', 'Did You Know']);
  for (let i = 0; i < 5; i += 1) {
    const icon = tiles.nth(i).getByTestId('admin-tile-icon');
    await expect(icon.locator('image')).toHaveAttribute('href', /\/assets\/icons\/.+\.png$/);
    // The image is drawn once it has loaded; until then the icon's box is blank.
    await expect.poll(async () => (await iconPixels(icon)).blue, { message: `tile ${i}` }).toBeGreaterThan(60);
    // Measured afresh, because the poll hands back nothing; blue and detail then come from one and
    // the same screenshot.
    const { blue, detail } = await iconPixels(icon);
    // Relative to the icon's own blue: 300 blue pixels call for more than 30 light ones inside. A
    // shape filled in solid has hardly any and fails.
    expect(detail, `tile ${i}: ${blue} blue, ${detail} detail`).toBeGreaterThan(blue * 0.1);
  }
});

test("a finger dragging the parent's child picker down from its list closes it without choosing", async ({ page }) => {
  watchErrors(page);
  await signIn(page, 'parent' + newTag(), 'parent123', 'ParentHome');
  await expect(page.getByTestId('info-name')).toHaveText('Asha Menon');
  await page.getByTestId('child-picker-button').click();
  const picker = page.getByTestId('child-picker');
  await expect(picker.getByTestId('child-row')).toHaveCount(3);
  // The sheet slides up first; the finger lands where it comes to rest.
  await picker.evaluate((el) => Promise.all(el.closest('[role="dialog"]')!.getAnimations().map((a) => a.finished)));
  // The drag starts on a row, not on the sheet's edge, so a gesture mistaken for a tap would count
  // as a choice.
  const row = (await picker.getByTestId('child-row').nth(1).boundingBox())!;
  const x = Math.round(row.x + row.width / 2);
  const from = Math.round(row.y + row.height / 2);
  // Real touch input is sent through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Twelve moves of 25 pixels, 300 in all, so the page sees a drag in progress and not a single
  // jump.
  for (let i = 1; i <= 12; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + i * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Closed and unchanged are separate claims: the picker must be gone, and the parent's home must
  // still show the child from before.
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('info-name')).toHaveText('Asha Menon');
  await expect(page.getByTestId('parent-home')).toBeVisible();
});

test.describe('"Scan QR" without a camera says why', () => {
  test('on a device without a camera', async ({ page }) => {
    watchErrors(page);
    await signIn(page, 'admin' + newTag(), 'admin123', 'Admin');
    await page.getByTestId('admin-tile').filter({ hasText: 'ID card' }).click();
    await page.getByTestId('qr-scan-tile').click();
    await expect(page.getByText(/No camera/).first()).toBeVisible();
    await expect(page.getByTestId('id-card')).toBeVisible();
  });

  test('where the camera is restricted (no media access at all)', async ({ page }) => {
    watchErrors(page);
    // Init scripts run before the page's own, so this has to be added before signing in loads the
    // app. The property set on `navigator` itself hides the inherited one, and the app finds no
    // `mediaDevices` at all.
    await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true }));
    await signIn(page, 'admin' + newTag(), 'admin123', 'Admin');
    await page.getByTestId('admin-tile').filter({ hasText: 'ID card' }).click();
    await page.getByTestId('qr-scan-tile').click();
    await expect(page.getByText('No camera is available on this device to scan a QR code. Enter the username instead.')).toBeVisible();
    // The scanner must not open behind the message.
    await expect(page.getByTestId('qr-reader')).toHaveCount(0);
  });

  test('when the camera goes away while the scanner is open', async () => {
    // The fake camera's own pattern holds no code, so the scanner keeps looking.
    session = await openCameraSession();
    const page = session.page;
    watchErrors(page);
    // Wraps `getUserMedia` before the app loads, so every stream the app obtains is remembered and
    // its tracks can be ended later from the test.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // Bound to `mediaDevices`, because the browser refuses this method when it is called without
      // its object.
      const original = media.getUserMedia.bind(media);
      const streams: MediaStream[] = [];
      (window as unknown as { __unplugCamera: () => void }).__unplugCamera = () => {
        for (const track of streams.flatMap((s) => s.getVideoTracks())) {
          track.stop();
          // Calling `stop()` from script does not fire `ended`; the browser does that only when
          // the source itself goes away. The event is sent by hand so that the app is notified as
          // it would be when a camera is unplugged.
          track.dispatchEvent(new Event('ended'));
        }
      };
      media.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        streams.push(stream);
        return stream;
      };
    });
    await signIn(page, 'admin' + newTag(), 'admin123', 'Admin');
    await page.getByTestId('admin-tile').filter({ hasText: 'ID card' }).click();
    await page.getByTestId('qr-scan-tile').click();
    await expect(page.getByTestId('qr-cutout')).toBeVisible();
    // A `readyState` above 1 means the video has a frame to show, so the camera is really running
    // before it is taken away. While there is no video element the value is 0 and the poll goes
    // on.
    await expect.poll(() => page.evaluate(() => (document.querySelector('video') as HTMLVideoElement | null)?.readyState ?? 0)).toBeGreaterThan(1);
    await page.evaluate(() => (window as unknown as { __unplugCamera: () => void }).__unplugCamera());
    const problem = page.getByTestId('qr-problem');
    await expect(problem).toHaveText(/The camera stopped/);
    // Looked up inside the problem message, so another Back button on the screen cannot be the one
    // that is pressed.
    await problem.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('id-card')).toBeVisible();
  });
});
