// Start-up over a store it cannot read, and over a store another tab holds:
// the app never stops at "The app could not start".
import { expect, test, type Page } from '@playwright/test';
import { afterIntro, expectLogin, newTag, openApp, opfsEntries, screen, signIn } from './support/app_flow';

const localdb = '/documents/localdb';

// The damage is written by code the test hands the page, which the app's
// Content-Security-Policy (rightly) refuses to evaluate.
test.use({ bypassCSP: true });

/**
 * Leaves the app for a page of the same origin without it, so that no file
 * worker holds the box files while a test changes them.
 */
async function leaveApp(page: Page): Promise<void> {
  await page.goto('/__no_app_here');
}

/** Runs `change` on the bytes of an OPFS file and writes the result back. */
async function editFile(page: Page, path: string, change: string): Promise<void> {
  await page.evaluate(
    async ({ path, change }) => {
      const parts = path.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const handle = await dir.getFileHandle(parts.at(-1)!);
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const crc32 = (data: Uint8Array): number => {
        let c = ~0;
        for (const b of data) {
          c ^= b;
          for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
        }
        return ~c >>> 0;
      };
      const changed = (new Function('bytes', 'crc32', change) as (b: Uint8Array, c: typeof crc32) => Uint8Array)(bytes, crc32);
      const out = await handle.createWritable();
      await out.write(new Uint8Array(changed));
      await out.close();
    },
    { path, change },
  );
}

// Flips one base64 letter of the sealed authentication key ("p1:...") and fixes the frame's checksum.
const changeSealedText = `
  const at = bytes.findIndex((_, i) => bytes[i] === 0x70 && bytes[i + 1] === 0x31 && bytes[i + 2] === 0x3a) + 10;
  bytes[at] = bytes[at] === 0x41 ? 0x42 : 0x41;
  const view = new DataView(bytes.buffer);
  for (let start = 0; start < bytes.length; start += view.getUint32(start, true)) {
    const length = view.getUint32(start, true);
    if (at >= start && at < start + length) view.setUint32(start + length - 4, crc32(bytes.subarray(start, start + length - 4)), true);
  }
  return bytes;`;

// Appends a frame of a newer build: a text key and a record of type id 99, under a valid checksum.
const appendNewerFrame = `
  const frame = new Uint8Array([0, 0, 0, 0, 1, 1, 0x76, 131, 0, 0, 0, 0, 0]);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  view.setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
  const out = new Uint8Array(bytes.length + frame.length);
  out.set(bytes);
  out.set(frame, bytes.length);
  return out;`;

function deleteKeyDatabase(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('app_keys');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(new Error(String(request.error)));
        request.onblocked = () => reject(new Error('the key database is still open'));
      }),
  );
}

test.describe('a store that cannot be read', () => {
  // Both session boxes hold sealed fields (the user's key, the system's zoom keys).
  const cases: [string, (page: Page) => Promise<void>, string[]][] = [
    ['the key database is removed while the box files stay', deleteKeyDatabase, ['user', 'verifieddata']],
    ['a sealed text is changed and its checksum fixed', (page) => editFile(page, `${localdb}/user.hive`, changeSealedText), ['user']],
    ['"verifiedData" ends in a frame written by a newer build', (page) => editFile(page, `${localdb}/verifieddata.hive`, appendNewerFrame), ['verifieddata']],
  ];
  for (const [name, damage, setAside] of cases) {
    test(`asks the student to sign in, the box set aside, when ${name}`, async ({ page }) => {
      const tag = newTag();
      await signIn(page, 'student' + tag, 'student123');
      await leaveApp(page);
      await damage(page);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await openApp(page);
      await expectLogin(page);
      await expect(page.getByText('The app could not start', { exact: false })).toHaveCount(0);
      const aside = ((await opfsEntries(page, localdb)) ?? []).filter((n) => n.includes('.unreadable'));
      expect(aside.map((n) => n.slice(0, n.indexOf('.')))).toEqual(setAside);
      for (const file of aside) expect(lines.some((line) => line.startsWith('Set aside the unreadable box') && line.includes(file))).toBe(true);
    });
  }

  test('a cache box that cannot be read is set aside and filled again from the server', async ({ page }) => {
    const tag = newTag();
    await signIn(page, 'student' + tag, 'student123');
    await expect.poll(async () => (await opfsEntries(page, localdb))?.includes('notifications.hive')).toBe(true);
    await leaveApp(page);
    await editFile(page, `${localdb}/notifications.hive`, appendNewerFrame);
    await openApp(page);
    await expect(screen(page, 'Home')).toBeAttached(afterIntro);
    await expect.poll(async () => ((await opfsEntries(page, localdb)) ?? []).filter((n) => n.startsWith('notifications.hive.unreadable'))).toHaveLength(1);
  });
});

test('a second tab waits for the first to close, then goes on by itself', async ({ page, context }) => {
  await openApp(page);
  await expectLogin(page);
  const second = await context.newPage();
  await openApp(second);
  const notice = second.getByTestId('other-tab');
  await expect(notice).toHaveText('The app is open in another tab. It continues here once that tab is closed.');
  await expect(second.getByTestId('video-splash')).toBeAttached();
  await expect(second.getByText('The app could not start', { exact: false })).toHaveCount(0);
  await second.screenshot({ path: 'test-results/store-second-tab.png' });
  await page.close();
  await expectLogin(second);
  await expect(notice).toHaveCount(0);
});
