import { expect, test, type Page } from '@playwright/test';
import { loggedRequests } from '../server/control_client';
import { fault, newTag, origin, screen, signIn } from './support/app_flow';
import { cameraTracks, openCameraSession, type CameraSession } from './support/fake_camera';

let session: CameraSession | undefined;
test.afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function wardenWithCode(code: string | ((tag: string) => string), options: { grant?: boolean } = {}): Promise<{ page: Page; tag: string }> {
  const tag = newTag();
  session = await openCameraSession({ code: typeof code === 'string' ? code : code(tag), ...options });
  const page = session.page;
  await signIn(page, `warden${tag}`, 'warden123', 'WardenHome');
  await expect(page.getByTestId('hostel-picker-value')).toHaveText('Yamuna Hostel');
  return { page, tag };
}

async function entriesOf(tag: string) {
  return (await loggedRequests(origin(), { action: 'hostel_log_entry' })).filter((r) => r.fields.created_by === `3001${tag}`);
}

async function expectCameraReleased(page: Page): Promise<void> {
  await expect.poll(() => cameraTracks(page)).not.toContain('live');
}

test.describe('warden check-in and check-out', () => {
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
      await expectCameraReleased(page);
      if (tile === 'CHECK IN') await page.screenshot({ path: 'test-results/hostel-confirm.png' });
      await page.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.getByTestId('log-entry-status')).toHaveText(reply);
      // The page goes back by itself.
      await expect(page.getByTestId('log-entry-status')).toBeHidden({ timeout: 5_000 });
      await expect(page.getByTestId('warden-home')).toBeVisible();
      const entries = await entriesOf(tag);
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
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('get_qr_photo')) lookups.push(request.url());
    });
    await page.getByTestId('tile-CHECK IN').click();
    await expect(page.getByTestId('qr-cutout')).toBeVisible();
    await expect.poll(() => cameraTracks(page)).toContain('live');
    await page.screenshot({ path: 'test-results/hostel-scanner.png' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('qr-reader')).toHaveCount(0);
    await expectCameraReleased(page);
    expect(lookups).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __lastConstraints: unknown }).__lastConstraints)).toEqual({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  });
});
