/*
 * Signs in, logs out through the drawer, then checks what is left on screen, in localStorage and
 * in the origin's private file system (OPFS). Login may appear while the wipe is still running
 * behind it, so the checks for removed folders poll, whereas the Login check waits on the page
 * itself. One test reads the raw image index files after the app's page has closed. The last group
 * holds the index's lock from a second tab, which keeps the wipe pending long enough to observe.
 */
import { expect, test } from '@playwright/test';
import { INDEX_LOCK_NAME } from '../platform/image_cache/index_protocol';
import { afterIntro, expectLogin, newTag, opfsEntries, screen, signIn } from './support/app_flow';

test('logout shows Login at once and removes the store and the temporary folder', async ({ page }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  // Seen before logout, so that the null polled for later means the store was removed, not that it
  // never existed.
  expect(await opfsEntries(page, '/documents/localdb')).toEqual(expect.arrayContaining(['user.hive', 'verifieddata.hive', 'callinfo.hive']));
  const deviceId = await page.evaluate(() => localStorage.getItem('app.device_id'));
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect.poll(() => opfsEntries(page, '/documents/localdb')).toBeNull();
  await expect.poll(() => opfsEntries(page, '/temporary')).toBeNull();
  // The device keeps its id: it lives outside the store.
  expect(await page.evaluate(() => localStorage.getItem('app.device_id'))).toBe(deviceId);
  // A reload starts the app from storage alone, so a session that outlived the wipe would show up
  // here.
  await page.reload();
  await expectLogin(page);
});

test('a user signs in again after a logout', async ({ page }) => {
  // Kept in a variable because the second sign-in must use the same account.
  const login = 'student' + newTag();
  await signIn(page, login, 'student123');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByLabel('Email/Username').fill(login);
  await page.getByLabel('Password', { exact: true }).fill('student123');
  await page.getByTestId('login-button').click();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  // The second session must also survive a reload, which shows it was stored after the wipe and
  // not just held in memory.
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
});

test('logout leaves no trace of the pictures the user loaded in the image index', async ({ page, context }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  // Without a loaded picture, the final check for its path could pass with nothing ever indexed.
  await expect(screen(page, 'Home').locator('[data-image-state="loaded"]').first()).toBeVisible();
  /** The text of every file of the image index's folder, as bytes read as Latin-1. */
  const indexText = (on: typeof page) =>
    on.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // A single-byte decoding never fails on binary data and keeps ASCII paths searchable.
      let text = '';
      const walk = async (dir: FileSystemDirectoryHandle) => {
        for await (const [, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
          else text += new TextDecoder('latin1').decode(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        }
      };
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name !== 'documents' && name !== 'temporary' && name !== 'external') {
          // Asking for a directory by a file's name rejects; the null skips such root entries.
          const handle = await root.getDirectoryHandle(name).catch(() => null);
          if (handle) await walk(handle);
        }
      }
      return text;
    });
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect.poll(() => opfsEntries(page, '/documents/localdb')).toBeNull();
  // The index's worker holds its files while the app runs: read them once it has gone.
  await page.close();
  const after = await context.newPage();
  // OPFS belongs to an origin, so the new page must load one of its addresses before it can read
  // the files.
  await after.goto('/__testpages/smoke/index.html');
  const text = await indexText(after);
  // Empty text would satisfy the next check without proving anything.
  expect(text.length).toBeGreaterThan(0);
  expect(text).not.toContain('/flutter2/flutter/students/');
});

test.describe('logout shows Login at once, also while the wipe behind it is held up', () => {
  const roles: [string, string, string][] = [
    ['student', 'student123', 'Home'],
    ['admin', 'admin123', 'Admin'],
  ];
  for (const [role, password, home] of roles) {
    test(`from the ${role}'s drawer`, async ({ page, context }) => {
      // Another tab of the app holds the image index, which the wipe empties
      // first: the wipe waits seconds for it, as it would for a slow disk.
      const other = await context.newPage();
      await other.goto('/__testpages/smoke/index.html');
      // The outer promise resolves once the lock is granted, so the flow continues only with it
      // held; the inner one never settles, so the lock lasts until this tab closes.
      await other.evaluate(
        (name) =>
          new Promise<void>((held) => {
            void navigator.locks.request(name, () => {
              held();
              return new Promise<void>(() => undefined);
            });
          }),
        INDEX_LOCK_NAME,
      );
      await page.bringToFront();
      await signIn(page, role + newTag(), password, home);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer').getByRole('button', { name: 'Logout' }).click();
      // "At once": well before the held-up wipe could have ended.
      await expect(page.getByTestId('login')).toBeVisible({ timeout: 2000 });
      // The store is still there, so Login did appear ahead of the wipe's end.
      expect(await opfsEntries(page, '/documents/localdb')).not.toBeNull();
      // Closing the tab releases its lock and lets the wipe go on.
      await other.close();
      // A read that fails during the removal becomes a non-null value, so the poll tries again.
      await expect.poll(() => opfsEntries(page, '/documents/localdb').catch(() => 'being removed')).toBeNull();
    });
  }
});
