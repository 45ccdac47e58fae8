/*
 * Drives the "ID card" screen as a signed-in administrator: a student is looked up by typed name
 * or scanned code, then a photo and a hostel are chosen and confirmed. Outcomes are read from the
 * page, and where traffic matters also from the reference server's log or from the page's own
 * requests. Fresh tags in user names and student ids keep tests on the shared server apart. The
 * helpers depend on order: the screen must be open before a lookup, and a student must be shown
 * before a photo or hostel can be picked. Camera tests run in a browser of their own, held in a
 * shared variable until the hook after the test closes it.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { loggedRequests } from '../server/control_client';
import { newTag, origin, scopeFaults, signIn } from './support/app_flow';
import { cameraTracks, openCameraSession, type CameraSession } from './support/fake_camera';

let session: CameraSession | undefined;
test.afterEach(async () => {
  // The hook also runs when a test fails halfway, so the extra browser does not outlive it.
  // Clearing the variable keeps the next test's hook from closing the same session twice.
  await session?.close();
  session = undefined;
});


/** Signs an administrator in and opens "ID card" from the home's tiles. */
async function openIdCard(page: Page): Promise<void> {
  // The administrator gets a tag of its own, unrelated to the student's. The last argument makes
  // signIn wait for the Admin route instead of Home.
  await signIn(page, `admin${newTag()}`, 'admin123', 'Admin');
  await page.getByTestId('admin-tile').filter({ hasText: 'ID card' }).click();
  await expect(page.getByTestId('id-card')).toBeVisible();
  await expect(page.getByTestId('id-card')).toContainText('Student Photo');
}

/**
 * Returns right after the click, so the caller must wait for the outcome. fill replaces what the
 * field held, so lookups can follow each other.
 */
async function typeLookup(page: Page, userName: string): Promise<void> {
  await page.getByTestId('name-field').fill(userName);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
}

async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited only after it: awaiting it here would block
  // forever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-box').click();
  await (await chooser).setFiles(file);
}

async function chooseHostel(page: Page, name: string): Promise<void> {
  await page.getByTestId('admin-select-warden').getByRole('button').click();
  await page.getByRole('option', { name }).click();
}

const uploadsOf = async (studentId: string) =>
  (await loggedRequests(origin(), { action: 'online_student_img_upload' })).filter((r) => r.fields.student_id === studentId);

async function newPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 120, height: 140, channels: 3, background: '#ff8800' } }).png().toBuffer();
}

test.describe('student photo', () => {
  test('a typed user name finds the student; a new photo and a hostel go up in one upload; the next lookup shows the new photo', async ({ page }) => {
    const tag = newTag();
    await openIdCard(page);
    await typeLookup(page, `  student${tag}  `);
    const student = page.getByTestId('show-student');
    await expect(student).toBeVisible();
    await expect(page.getByTestId('name-field')).toHaveValue('');
    await expect(page.getByTestId('student-id')).toHaveText(`1001${tag}`);
    await expect(page.getByTestId('student-name')).toHaveText('Asha Menon');
    await expect(page.getByTestId('student-phone')).toHaveText('9000001001');
    // A locator is resolved anew at each use, so the same constant finds the image of the second
    // lookup further down.
    const shown = page.getByTestId('photo-box').locator('img');
    await expect(shown).toBeVisible();

    await pickPhoto(page, { name: 'new.png', mimeType: 'image/png', buffer: await newPhoto() });
    await expect(page.getByTestId('picked-photo')).toBeVisible();
    await chooseHostel(page, 'Kaveri Hostel');
    await page.screenshot({ path: 'test-results/hostel-student.png' });
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    const success = page.getByTestId('upload-success');
    await expect(success).toContainText('Success');
    await expect(page.getByTestId('success-name')).toHaveText('Asha Menon');
    await expect(page.getByTestId('success-hostel')).toHaveText('Kaveri Hostel');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('id-card')).toBeVisible();
    await expect(student).toHaveCount(0);

    const [upload] = await uploadsOf(`1001${tag}`);
    expect(upload.fields).toEqual({ student_id: `1001${tag}`, user_name: 'Asha Menon', hostel_id: '3' });
    // The picture is a file part: it is listed among the four parts but not among the three text
    // fields compared above.
    expect(upload.parts.map((p) => p.name)).toEqual(['student_id', 'user_name', 'hostel_id', 'user_image']);

    const photos: string[] = [];
    // Listening starts after the upload, so the photo fetched by the first lookup is not counted.
    page.on('request', (r) => {
      if (r.url().includes('/flutter2/flutter/')) photos.push(new URL(r.url()).pathname);
    });
    await typeLookup(page, `student${tag}`);
    await expect(page.getByTestId('picked-photo')).toHaveCount(0);
    await expect(page.getByTestId('hostel-picker-value')).toHaveText('Select Hostel');
    await expect(shown).toBeVisible();
    // every() is true for an empty list, so this check is what proves that a photo was requested
    // at all.
    expect(photos.length).toBeGreaterThan(0);
    expect(photos.every((p) => p.startsWith('/flutter2/flutter/uploads/'))).toBe(true);
  });

  test('a scanned code finds the student with the back camera, and the camera is released', async () => {
    const tag = newTag();
    session = await openCameraSession({ code: `student${tag}` });
    const page = session.page;
    await openIdCard(page);
    await page.getByTestId('qr-scan-tile').click();
    await expect(page.getByTestId('show-student')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('student-id')).toHaveText(`1001${tag}`);
    // The list is also empty when no camera was opened. The constraints read next are recorded
    // only once a stream was obtained, so both checks together show a camera opened and then
    // stopped.
    await expect.poll(() => cameraTracks(page)).not.toContain('live');
    expect(await page.evaluate(() => (window as unknown as { __lastConstraints: unknown }).__lastConstraints)).toEqual({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  });

  test('an unknown user name says the lookup failed and clears the field; a blank one sends nothing', async ({ page }) => {
    await openIdCard(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('get_qr_photo')) sent.push(r.postData() ?? '');
    });
    await typeLookup(page, '   ');
    await typeLookup(page, `<script>alert(1)</script>/../x`);
    await expect(page.getByText('Profile Information retieval failed')).toBeVisible();
    await expect(page.getByTestId('name-field')).toHaveValue('');
    // Two submits but one body: the blank name sent nothing, and the markup arrived unaltered as a
    // single field.
    expect(sent.map((body) => [...new URLSearchParams(body)])).toEqual([[['user_name', '<script>alert(1)</script>/../x']]]);
    for (const refused of ['x'.repeat(201), 'student\u202Egpj.exe']) {
      // The old message must go first, or the visibility check after the next lookup would pass on
      // it.
      await page.getByTestId('name-field').fill('');
      await expect(page.getByText('Profile Information retieval failed')).toHaveCount(0);
      await typeLookup(page, refused);
      await expect(page.getByText('Profile Information retieval failed')).toBeVisible();
      await expect(page.getByTestId('name-field')).toHaveValue('');
    }
    // Still the one request from before the loop, so both refused names were stopped in the page.
    expect(sent).toHaveLength(1);
  });

  test('a file that is not a picture is refused at the pick, and CONFIRM without a hostel says so', async ({ page }) => {
    const tag = newTag();
    await openIdCard(page);
    await typeLookup(page, `anu${tag}`);
    await expect(page.getByTestId('show-student')).toBeVisible();
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('index.php')) calls.push(r.url());
    });
    const notAPhoto = Buffer.from('<html><body>not a photo</body></html>');
    const refused = page.getByText('The photo must be a JPEG, PNG, WebP, GIF or AVIF image');
    // Plain text under a JPEG name, then the same text behind a full PNG signature and behind JPEG
    // start bytes: neither name, type nor leading bytes may be enough to pass.
    for (const [name, mimeType, head] of [
      ['photo.jpg', 'image/jpeg', []],
      ['signature.png', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
      ['start.jpg', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ] as const) {
      await pickPhoto(page, { name, mimeType, buffer: Buffer.concat([Buffer.from(head), notAPhoto]) });
      await expect(refused).toBeVisible();
      await expect(page.getByTestId('picked-photo')).toHaveCount(0);
      // Waits the message out, so that the next round cannot match the one left by this round.
      await expect(refused).toBeHidden();
    }
    expect(calls).toEqual([]);
    // 5 * 1024 * 1024 + 1 = 5242881 bytes, one over the limit. The JPEG start bytes let the file
    // look like a picture, and the message expected is the one about size.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1);
    Buffer.from([0xff, 0xd8, 0xff]).copy(big);
    await pickPhoto(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: big });
    await expect(page.getByText('The photo is larger than 5 MB')).toBeVisible();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText('Hostel cannot be empty')).toBeVisible();
    // The message alone, on a bar with corners of 10 kept 15 from the screen's sides and bottom.
    const bar = page.getByRole('status').filter({ hasText: 'Hostel cannot be empty' });
    await expect(bar).toHaveText('Hostel cannot be empty');
    await expect(bar).toHaveCSS('border-top-left-radius', '10px');
    const box = await bar.boundingBox();
    // Left, right and bottom gaps in a 412 by 915 viewport: a bar at x 15 and 382 wide leaves 412
    // - 15 - 382 = 15 on the right. A missing box gives 0, 412, 915 and fails.
    expect([Math.round(box?.x ?? 0), Math.round(412 - (box?.x ?? 0) - (box?.width ?? 0)), Math.round(915 - (box?.y ?? 0) - (box?.height ?? 0))]).toEqual([15, 15, 15]);
    expect(await uploadsOf(`1012${tag}`)).toEqual([]);
  });

  for (const [name, spec, message] of [
    ['status 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
  ] as const) {
    test(`an upload that fails on ${name} says so and CONFIRM can go again, recorded once`, async ({ page, context }) => {
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      // Only uploads for the first hostel fail: the browser itself may send a dropped request again.
      await scoped({ path: '/flutter2/index.php', action: 'online_student_img_upload', fields: { hostel_id: '1' }, ...spec });
      await openIdCard(page);
      await typeLookup(page, `arjun${tag}`);
      await chooseHostel(page, 'Ganga Hostel');
      await page.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.getByText(message)).toBeVisible();
      // The student stays open after the failure, so the second attempt needs no new lookup.
      await expect(page.getByTestId('show-student')).toBeVisible();
      await chooseHostel(page, 'Yamuna Hostel');
      await page.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.getByTestId('upload-success')).toBeVisible();
      // Counting hostel 2 alone leaves out the failed attempts for hostel 1, however often the
      // browser repeated them.
      expect((await uploadsOf(`1011${tag}`)).filter((r) => r.fields.hostel_id === '2')).toHaveLength(1);
    });
  }

  test('a lookup that fails on the network says the lookup failed', async ({ page, context }) => {
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    // The fault names the lookup action alone, so signing in still works.
    await scoped({ path: '/flutter2/index.php', action: 'get_qr_photo', kind: 'drop' });
    await openIdCard(page);
    await typeLookup(page, `student${tag}`);
    await expect(page.getByText('Profile Information retieval failed')).toBeVisible();
    await expect(page.getByTestId('show-student')).toHaveCount(0);
  });

  test('a photo that cannot be fetched ends the lookup with the reason, keeping the typed name', async ({ page, context }) => {
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    // Here the lookup itself gets its answer and only the photo request is dropped. Unlike after
    // an unknown name, the field must keep its text.
    await scoped({ path: '/flutter2/flutter/*', kind: 'drop' });
    await openIdCard(page);
    await typeLookup(page, `student${tag}`);
    await expect(page.getByText("The student's photo could not be loaded: No Internet Connection")).toBeVisible();
    await expect(page.getByTestId('show-student')).toHaveCount(0);
    await expect(page.getByTestId('name-field')).toHaveValue(`student${tag}`);
  });

  test('a refused camera permission says how to allow it', async () => {
    session = await openCameraSession({ grant: false });
    const page = session.page;
    await openIdCard(page);
    await page.getByTestId('qr-scan-tile').click();
    // Several elements may match the pattern; first() keeps Playwright's strict mode from failing
    // on that.
    await expect(page.getByText(/Camera permission/).first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/hostel-permission.png' });
    await expect(page.getByTestId('qr-reader')).toHaveCount(0);
  });
});
