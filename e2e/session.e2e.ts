import { expect, test } from '@playwright/test';
import { afterIntro, expectLogin, newTag, opfsEntries, screen, signIn } from './support/app_flow';

test('logout shows Login at once and removes the store and the temporary folder', async ({ page }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  expect(await opfsEntries(page, '/documents/localdb')).toEqual(expect.arrayContaining(['user.hive', 'verifieddata.hive', 'callinfo.hive']));
  const deviceId = await page.evaluate(() => localStorage.getItem('app.device_id'));
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect.poll(() => opfsEntries(page, '/documents/localdb')).toBeNull();
  await expect.poll(() => opfsEntries(page, '/temporary')).toBeNull();
  // The device keeps its id: it lives outside the store.
  expect(await page.evaluate(() => localStorage.getItem('app.device_id'))).toBe(deviceId);
  await page.reload();
  await expectLogin(page);
});

test('a user signs in again after a logout', async ({ page }) => {
  const login = 'student' + newTag();
  await signIn(page, login, 'student123');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByLabel('Email/Username').fill(login);
  await page.getByLabel('Password', { exact: true }).fill('student123');
  await page.getByTestId('login-button').click();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
});
