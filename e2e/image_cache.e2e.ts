/*
 * Checks an on-disk image cache through window.imageCacheTest, which a test page offers. The tests
 * compare three things: what a view shows, how often the server was asked for the exact URL, and
 * which rows and files the cache holds. A repeated view that raises no request count was served
 * from the disk. Unique URLs keep the counts of tests running side by side apart.
 */
import { expect, test, type Page } from '@playwright/test';
import { addFault, loggedRequests } from '../server/control_client';

const PATH = '/media/images/campus_logo.png';

/** A URL of a demo image that no other test asks for, so its request count is this test's own. */
function uniqueUrl(base: string, path = PATH): string {
  // The query makes the URL, and so the cache key, new, while the path still leads to the same
  // picture. The random part separates two calls within one millisecond.
  return `${base}${path}?t=${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

async function requestsFor(origin: string, url: string): Promise<number> {
  const { pathname, search } = new URL(url);
  // The log is first narrowed by path, which other tests share, and then by path and query
  // together, which belong to one test.
  return (await loggedRequests(origin, { path: pathname })).filter((r) => r.url === pathname + search).length;
}

async function show(page: Page, url: string): Promise<void> {
  const id = await page.evaluate((u) => window.imageCacheTest.show(u), url);
  // The id returned by the page names the view's class, so several views of one URL can be told
  // apart.
  const view = page.locator(`.view-${id}`);
  await expect(view).toHaveAttribute('data-image-state', 'loaded');
  // The bytes really decode as the picture (240 x 240).
  expect(await view.locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(240);
}

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/__testpages/image_cache/index.html${query}`);
  // The page's script may set the test object after the navigation has finished, and a call made
  // before that would fail.
  await page.waitForFunction(() => window.imageCacheTest !== undefined);
}

test('a second view is served from the disk cache, and a wiped temporary folder is fetched again', async ({ page, baseURL }) => {
  const url = uniqueUrl(baseURL!);
  await open(page);
  await show(page, url);
  expect(await requestsFor(baseURL!, url)).toBe(1);

  // The view's Blob URL goes with the view.
  const blobUrl = await page.locator('.view-1 img').getAttribute('src');
  expect(blobUrl).toMatch(/^blob:/);
  await page.evaluate(() => window.imageCacheTest.hideAll());
  // Fetching a revoked Blob URL fails, so the rejection proves that hiding the view released it.
  await expect(page.evaluate((u) => fetch(u).then((r) => r.status), blobUrl!)).rejects.toThrow();
  await show(page, url);
  await show(page, url);
  expect(await requestsFor(baseURL!, url)).toBe(1);

  const rows = await page.evaluate(() => window.imageCacheTest.rows());
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ key: url, eTag: expect.any(String) });
  // The file name is 32 hex digits and the extension of the picture, so nothing of the URL's query
  // ends up in it.
  expect(rows[0].relativePath).toMatch(/^[0-9a-f]{32}\.png$/);
  expect(await page.evaluate(() => window.imageCacheTest.files())).toEqual([rows[0].relativePath]);

  // The index lives on across a reload; the files are still in OPFS.
  await open(page);
  await show(page, url);
  expect(await requestsFor(baseURL!, url)).toBe(1);

  // Removes the files while the row stays in the index, so the next view finds a row without its
  // file and has to fetch. The file comes back under the name the row already had.
  await page.evaluate(() => window.imageCacheTest.wipeTemporary());
  await show(page, url);
  expect(await requestsFor(baseURL!, url)).toBe(2);
  expect(await page.evaluate(() => window.imageCacheTest.files())).toEqual([rows[0].relativePath]);
});

test('an image that cannot be fetched shows the error view and leaves no row', async ({ page, baseURL }) => {
  // An empty URL (a record without its image) would fetch the page itself.
  const broken = [uniqueUrl(baseURL!, '/media/images/no_such_picture.png'), ''];
  const good = uniqueUrl(baseURL!);
  await open(page);
  for (const url of broken) {
    // Calls the page directly because the show helper expects a loaded picture.
    const id = await page.evaluate((u) => window.imageCacheTest.show(u), url);
    await expect(page.getByTestId(`error-${id}`), `url "${url}"`).toHaveText('failed');
  }
  // A good image afterwards shows that the failures did not disturb the cache, and gives the row
  // list one known entry to compare with.
  await show(page, good);
  expect((await page.evaluate(() => window.imageCacheTest.rows())).map((r) => r.key)).toEqual([good]);
});

test('a reply that is no picture shows the error view and keeps nothing', async ({ page, baseURL }) => {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const cases = [
    ['a captive portal page', 'text/html; charset=utf-8', '<html><body>Sign in to the hotel Wi-Fi</body></html>'],
    ['a page sent as an image', 'image/png', '<html><body>Sign in to the hotel Wi-Fi</body></html>'],
    ['an empty reply', 'image/jpeg', ''],
    ['a picture cut short', 'image/png', String.fromCharCode(...png, 0, 0, 0, 13)],
  ] as const;
  await open(page);
  for (const [name, contentType, body] of cases) {
    // A fresh path for each case keeps its fault from touching another view or test.
    const path = `/media/images/not-a-picture-${Math.random().toString(36).slice(2)}.png`;
    await addFault(baseURL!, { path, kind: 'status', status: 200, contentType, body });
    const id = await page.evaluate((u) => window.imageCacheTest.show(u), baseURL! + path);
    await expect(page.getByTestId(`error-${id}`), name).toHaveText('failed');
  }
  // The good image accounts for the one row and the one file, so none of the four replies left
  // either behind.
  await show(page, uniqueUrl(baseURL!));
  expect(await page.evaluate(() => window.imageCacheTest.rows())).toHaveLength(1);
  expect(await page.evaluate(() => window.imageCacheTest.files())).toHaveLength(1);
});

test('a second tab shows images while the first holds the index, and takes the index over when it closes', async ({ context, baseURL }) => {
  const url = uniqueUrl(baseURL!);
  // Both tabs belong to one context and therefore share storage; pages of separate contexts would
  // not compete for the index.
  const first = await context.newPage();
  await open(first);
  await show(first, url);

  // Opened after the first tab has shown its image, so the index is already taken when this one
  // asks for it.
  const second = await context.newPage();
  await open(second, '?lockWaitMs=300');
  await show(second, url);
  // Uncached: the index was not this tab's to read.
  expect(await requestsFor(baseURL!, url)).toBe(2);
  await expect(second.evaluate(() => window.imageCacheTest.rows())).rejects.toThrow(/another tab/);

  await first.close();
  // While the index is still out of reach the call rejects, and mapping that to -1 lets the poll
  // go on trying. The one row is the image stored by the first tab.
  await expect.poll(() => second.evaluate(() => window.imageCacheTest.rows().then((r) => r.length, () => -1))).toBe(1);
  await show(second, url);
  // Still two requests: after the takeover this view came from the file the first tab had stored.
  expect(await requestsFor(baseURL!, url)).toBe(2);
});
