/*
 * Checks a chapter's videos and ebooks: listing, downloading, opening offline, and what happens
 * when the server, the connection or the disk fails. Most tests sign in under a fresh tag, tie
 * server faults to a cookie made from it, open the chapter, set up a fault and then press a row's
 * button. The row's icon is never the only evidence in the download tests: they also look into the
 * browser's private file system, by file names or by digest. Faults for a download are set after
 * the chapter is open and before the button is pressed.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec } from '../server/control';
import { afterIntro, fault, newTag, opfsEntries, origin, serviceWorkerActive, signIn } from './support/app_flow';
import { expectFirstPageDrawn, viewerIn } from './support/pdf';
import { standInVideoSites } from './support/video_sites';

const mediaDir = join(import.meta.dirname, '..', 'server', 'media');
/**
 * The expected bytes come from the server's own media folder, so replacing the clip there needs no
 * change here. The file is read as the module loads; if it is missing, no test here can start.
 */
const clip = readFileSync(join(mediaDir, 'videos', 'lecture_demo.mp4'));
/**
 * Faults and request listeners both match on this path, so it has to be the address the chapter's
 * list gives for video 1011.
 */
const clipPath = '/media/resources/lecture_demo.mp4';
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Gives this browser context its own cookie and returns a function that adds the same cookie to
 * each fault, so that tests running side by side don't meet each other's faults. Call it before
 * the requests that are to be affected.
 */
async function scopeFaults(context: BrowserContext, tag: string): Promise<(spec: FaultSpec) => Promise<void>> {
  // Only letters and digits stay, which need no quoting in a cookie: "-a1_b" becomes "a1b". Tags
  // that differ only in other characters would share their faults.
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  await context.addCookies([{ name: 'e2e', value, url: origin() }]);
  // The cookie comes after the spread, so a spec can't replace it by one of its own.
  return (spec) => fault({ ...spec, cookie: `e2e=${value}` });
}

async function signInHere(page: Page, tag: string): Promise<void> {
  await signIn(page, 'student' + tag, 'student123');
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The chapter "Motion" of physics, from the home's "Lecture Videos" through the subject and chapter lists. */
async function openChapter(page: Page): Promise<void> {
  // isVisible answers at once and doesn't wait. Called after back(), which has waited for the
  // chapter list, the way through the home is skipped; called from the home, it is taken.
  if (!(await page.getByTestId('lecture-videos-chapters').isVisible())) {
    await page.getByTestId('menu-tile').filter({ hasText: 'Lecture Videos' }).click();
    await page.getByTestId('subject-card').filter({ hasText: /physics/i }).click();
  }
  // Anchored at both ends, so a chapter that merely has "motion" in a longer name isn't matched.
  await page.getByTestId('chapter-card').filter({ hasText: /^motion$/i }).click();
  await expect(page.getByTestId('lecture-resources')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('video-list-header').getByRole('button', { name: 'Back' }).click();
  // Waiting here matters to openChapter, which looks for this list only once to decide on its way.
  await expect(page.getByTestId('lecture-videos-chapters')).toBeVisible();
}

/**
 * Videos and notes number their rows separately, and 1011 exists in both, so the kind of row is
 * part of the selector.
 */
const video = (page: Page, id: string) => page.locator(`[data-testid="video-item"][data-video-id="${id}"]`);
const resources = (page: Page) => page.getByTestId('lecture-resources');
const snackbar = (page: Page) => page.locator('[data-kit-snackbar]');
const note = (page: Page, id: string) => page.locator(`[data-testid="note-item"][data-note-id="${id}"]`);

/** The SHA-256 of a file of the page's Origin Private File System. */
function opfsDigest(page: Page, path: string): Promise<string> {
  return page.evaluate(async (file) => {
    // "/external/cache/lecture_demo.mp4" becomes external, cache and lecture_demo.mp4; the filter
    // drops the empty piece before the first slash.
    const parts = file.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    // Without the create option a missing folder or file rejects, so the check can't bring into
    // being what it looks for.
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const bytes = await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).arrayBuffer();
    // Each byte takes two hex digits, so 10 becomes "0a". Without the padding the text would come
    // out shorter than the digest made in Node and never match it.
    return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, path);
}

test.describe('with the app installed', () => {
  // The offline half of this test needs the service worker to answer for the app's files.
  test.use({ serviceWorkers: 'allow' });

  test('a chapter lists its videos and ebooks; downloads rise to the check mark, which comes back from the store, and open offline', async ({ page, context }) => {
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    await standInVideoSites(context);
    await signInHere(page, tag);
    // Offline later: the app's files then come from its service worker, which controls the page after a reload.
    await serviceWorkerActive(page);
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible(afterIntro);
    await openChapter(page);
    const now = new Date();
    await expect(page.getByTestId('video-list-header')).toContainText('MOTION');
    // Months count from 0, so March gives 2 + 1 = 3, and neither day nor month is padded. The date
    // is the test machine's, taken just after the chapter opened.
    await expect(resources(page).getByTestId('last-synced')).toHaveText(`Last synced at ${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`);
    // The demo student's question-bank switch is "1": the third tab is there, empty, with an empty
    // view; having no label it is no tab to a screen reader or the keyboard.
    await expect(resources(page).getByRole('tab')).toHaveText(['Videos', 'Ebooks']);
    // Being hidden from assistive technology, this tab can't be found by its role, so it is
    // reached as a direct child of the tab list.
    const third = resources(page).getByRole('tablist').locator(':scope > [aria-hidden="true"]');
    await expect(third).toHaveText('');
    await third.click();
    await expect(page.getByTestId('empty-tab')).toBeEmpty();
    await resources(page).getByRole('tab', { name: 'Videos' }).click();
    await expect(page.getByTestId('video-item')).toHaveText(['Motion: part 1', 'Motion: part 2']);

    // Slowed so that the pending state and a rising percentage last long enough to be seen. It
    // holds for one transfer only.
    await scoped({ path: clipPath, kind: 'slow', bytesPerSecond: 80_000, once: true });
    await video(page, '1011').getByTestId('download').click();
    await expect(video(page, '1011')).toContainText('Pending');
    const percent = video(page, '1011').getByTestId('progress-value');
    await expect(percent).toBeVisible();
    const first = Number(await percent.getAttribute('aria-valuenow'));
    // A value that has gone missing counts as 100, so a bar that loses it on finishing still reads
    // as progress.
    await expect.poll(async () => Number((await percent.getAttribute('aria-valuenow')) ?? 100)).toBeGreaterThan(first);
    await page.screenshot({ path: test.info().outputPath('resources-downloading.png') });
    await expect(video(page, '1011').getByTestId('downloaded')).toBeVisible({ timeout: 20_000 });
    // The check mark alone doesn't prove the content, so the stored file is compared with the
    // server's by digest.
    expect(await opfsDigest(page, '/external/cache/lecture_demo.mp4')).toBe(sha256(clip));

    await resources(page).getByRole('tab', { name: 'Ebooks' }).click();
    await expect(page.getByTestId('note-item')).toHaveText(['Motion notes']);
    await note(page, '1011').getByTestId('download').click();
    await expect(note(page, '1011').getByTestId('downloaded')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('resources-ebooks.png') });

    // Leaving and reopening builds the rows anew, so their marks have to come from what was
    // stored. Video 1012 was never downloaded and must still offer its button.
    await back(page);
    await openChapter(page);
    await expect(video(page, '1011').getByTestId('downloaded')).toBeVisible();
    await expect(video(page, '1012').getByTestId('download')).toBeVisible();
    await resources(page).getByRole('tab', { name: 'Ebooks' }).click();
    await expect(note(page, '1011').getByTestId('downloaded')).toBeVisible();

    // From here on nothing can come over the network, so the PDF and the video that open must be
    // the stored copies.
    await context.setOffline(true);
    await note(page, '1011').getByRole('button').first().click();
    await expectFirstPageDrawn(viewerIn(page, 'pdf-view'));
    await page.screenshot({ path: test.info().outputPath('resources-local-pdf.png') });
    await page.goBack();
    await expect(page.getByTestId('lecture-resources')).toBeVisible();

    await resources(page).getByRole('tab', { name: 'Videos' }).click();
    await video(page, '1011').getByRole('button').first().click();
    const played = page.locator('[data-testid="app-exo-player"] video');
    // Before the metadata is in, the duration is NaN, which is not greater than 0, so polling goes
    // on. A failed evaluation counts as 0 for the same reason.
    await expect.poll(() => played.evaluate((v: HTMLVideoElement) => v.duration).catch(() => 0)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('resources-local-player.png') });
  });
});

test('a student allowed the question bank gets its tab, drawn by the question-bank screen', async ({ page }) => {
  await signIn(page, 'qbank.student' + newTag(), 'qbank123');
  // Nothing has waited for the home here; the first click in openChapter waits for its tile by
  // itself.
  await openChapter(page);
  await expect(resources(page).getByRole('tab')).toHaveText(['Videos', 'Ebooks', 'Question Bank']);
  await resources(page).getByRole('tab', { name: 'Question Bank' }).click();
  // Asks for a child inside the screen's element, so an empty shell under the tab wouldn't pass.
  await expect(resources(page).locator('[data-screen="ExamResource"] > *').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('resources-question-bank.png') });
});

test('a transfer cut halfway ends in the red retry button, and the retry stores the server file byte for byte', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  await signInHere(page, tag);
  await openChapter(page);
  // Used up by the first transfer, so the retry below gets the whole file.
  await scoped({ path: clipPath, kind: 'cut', once: true });
  await video(page, '1011').getByTestId('download').click();
  await expect(video(page, '1011').getByTestId('retry')).toBeVisible();
  // A partial transfer must never appear under the final name. A side file may still be there,
  // which is why the list isn't required to be empty.
  expect(await opfsEntries(page, '/external/cache')).not.toContain('lecture_demo.mp4');
  await page.screenshot({ path: test.info().outputPath('resources-retry.png') });
  await video(page, '1011').getByTestId('retry').click();
  await expect(video(page, '1011').getByTestId('downloaded')).toBeVisible();
  expect(await opfsDigest(page, '/external/cache/lecture_demo.mp4')).toBe(sha256(clip));
  // After success the list must match exactly, so no side file may remain beside the finished one.
  expect(await opfsEntries(page, '/external/cache')).toEqual(['lecture_demo.mp4']);
});

test('a download goes on while the student streams other videos and is back on the chapter list, and its file opens on return', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  await signInHere(page, tag);
  await openChapter(page);
  await standInVideoSites(context);
  // Slow enough for the transfer to be still running during the visits to the two players.
  await scoped({ path: clipPath, kind: 'slow', bytesPerSecond: 70_000, once: true });
  await video(page, '1011').getByTestId('download').click();
  await expect(video(page, '1011').getByTestId('progress-value')).toBeVisible();
  // While it downloads, a tap streams the video; a video with a YouTube id streams there.
  await video(page, '1011').getByRole('button').first().click();
  await expect(page.getByTestId('app-vimeo-player')).toContainText('Motion: part 1');
  await page.goBack();
  await video(page, '1012').getByRole('button').first().click();
  await expect(page.getByTestId('app-youtube-player')).toContainText('Motion: part 2');
  await page.goBack();
  await expect(page.getByTestId('lecture-resources')).toBeVisible();
  await back(page);
  // The final name appears only on completion, so this waits for the end of the download while the
  // chapter list, not the chapter, is on screen.
  await expect.poll(() => opfsEntries(page, '/external/cache'), { timeout: 20_000 }).toEqual(['lecture_demo.mp4']);
  await openChapter(page);
  // Finished while its screen was closed, and known all the same.
  await expect(video(page, '1011').getByTestId('downloaded')).toBeVisible();
  await video(page, '1011').getByRole('button').first().click();
  await expect(page.getByTestId('app-exo-player')).toBeVisible();
  expect(await opfsDigest(page, '/external/cache/lecture_demo.mp4')).toBe(sha256(clip));
});

test('two rows of one address share one transfer and both end with the check mark', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  await signInHere(page, tag);
  // The chapter's list as the server sends it, with a second row of the first video's file.
  await page.route(
    (url) => url.search === '?mobile/view_video',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { '0': Record<string, string>[] };
      const first = body['0'].find((v) => v.video_id === '1011')!;
      // The copy keeps the file's address and changes only id and title, giving two rows that
      // differ in everything but the file.
      body['0'].push({ ...first, video_id: '1019', title: 'Motion: part 1 again' });
      await route.fulfill({ response, json: body });
    },
  );
  const fetched: string[] = [];
  // Registered before the first download, so the count below covers all requests for the clip
  // since then.
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === clipPath) fetched.push(request.url());
  });
  await openChapter(page);
  // The second row has to be pressed while the first transfer is still running; at full speed it
  // might already be over.
  await scoped({ path: clipPath, kind: 'slow', bytesPerSecond: 60_000, once: true });
  await video(page, '1011').getByTestId('download').click();
  await expect(video(page, '1011').getByTestId('progress-value')).toBeVisible();
  await video(page, '1019').getByTestId('download').click();
  // The second row shows progress as well, although it adds no request of its own.
  await expect(video(page, '1019').getByTestId('progress-value')).toBeVisible();
  await expect(video(page, '1011').getByTestId('downloaded')).toBeVisible({ timeout: 20_000 });
  await expect(video(page, '1019').getByTestId('downloaded')).toBeVisible();
  // Counted after both rows are done, so a late second request would be included.
  expect(fetched).toHaveLength(1);
  expect(await opfsEntries(page, '/external/cache')).toEqual(['lecture_demo.mp4']);
  expect(await opfsDigest(page, '/external/cache/lecture_demo.mp4')).toBe(sha256(clip));
});

test('a reload during a download offers a retry that continues the kept bytes into one file, and side files of no task are gone', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  await signInHere(page, tag);
  await openChapter(page);
  const ranges: string[] = [];
  context.on('request', (request) => {
    // Notes how each request asks for the clip: the Range header if it has one, otherwise "whole".
    if (new URL(request.url()).pathname === clipPath) ranges.push(request.headers().range ?? 'whole');
  });
  await scoped({ path: clipPath, kind: 'slow', bytesPerSecond: 40_000, once: true });
  await video(page, '1011').getByTestId('download').click();
  const percent = video(page, '1011').getByTestId('progress-value');
  // Waits for more than 10 percent, so that some bytes are kept before the reload and the retry
  // has something to continue. A value that can't be read counts as 0.
  await expect.poll(async () => Number((await percent.getAttribute('aria-valuenow').catch(() => null)) ?? 0)).toBeGreaterThan(10);
  // A side file that no task will continue, as a crash of an older run leaves one.
  await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['external', 'cache']) dir = await dir.getDirectoryHandle(part);
    // Creates an empty file. Its folders are already there, since the running download is writing
    // into them.
    await dir.getFileHandle('.lost_video.mp4.download', { create: true });
  });
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible(afterIntro);
  await openChapter(page);
  await expect(video(page, '1011').getByTestId('retry')).toBeVisible();
  // Polled, as the clearing may still be at work when the chapter shows. Only the side file of the
  // interrupted download may stay, because its retry needs it.
  await expect.poll(() => opfsEntries(page, '/external/cache')).toEqual(['.lecture_demo.mp4.download']);
  await video(page, '1011').getByTestId('retry').click();
  await expect(video(page, '1011').getByTestId('downloaded')).toBeVisible({ timeout: 20_000 });
  expect(await opfsEntries(page, '/external/cache')).toEqual(['lecture_demo.mp4']);
  expect(await opfsDigest(page, '/external/cache/lecture_demo.mp4')).toBe(sha256(clip));
  expect(ranges[0]).toBe('whole');
  // An open range starting above zero: "bytes=52000-" matches, "bytes=0-" doesn't. So the retry
  // went on from the kept bytes and did not begin again.
  expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
  // Stored when it completed: the chapter opened again keeps the check mark.
  await back(page);
  await openChapter(page);
  await expect(video(page, '1011').getByTestId('downloaded')).toBeVisible();
});

test.describe('faults', () => {
  // Each entry gives the test's name, the fault, and the text the snackbar must show for it.
  const listFaults: [string, Partial<FaultSpec>, string][] = [
    ['status 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
  ];
  for (const [name, spec, message] of listFaults) {
    test(`videos and notes meeting ${name} say so, and a cached list stays`, async ({ page, context }) => {
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      await signInHere(page, tag);
      await openChapter(page);
      await expect(page.getByTestId('video-item')).toHaveCount(2);
      // Set after a first good load, so there is a cached list to fall back on. It isn't limited
      // to one use and is still in force when the chapter is reopened below. The cast is needed
      // because a spread of a partial spec doesn't prove that the required fields are there.
      await scoped({ path: '/flutter2/index.php', action: 'view_video', ...spec } as FaultSpec);
      await resources(page).getByTestId('refresh').click();
      await expect(snackbar(page).filter({ hasText: message })).toContainText('Error');
      await expect(page.getByTestId('video-item')).toHaveCount(2);
      await back(page);
      // The server still fails at this point, so the two rows can only come from the cache.
      await openChapter(page);
      await expect(page.getByTestId('video-item')).toHaveCount(2);

      // The notes have their own address and action, so they need a second fault. It is set before
      // the Ebooks tab is first opened, when no notes are cached yet.
      await scoped({ path: '/flutter2/app/index.php', action: 'view_lecture_notes', ...spec } as FaultSpec);
      await resources(page).getByRole('tab', { name: 'Ebooks' }).click();
      // More than one snackbar may carry this text, the videos' and the notes', so the first one
      // is enough.
      await expect(snackbar(page).filter({ hasText: message }).first()).toBeVisible();
      // A failed load must not be passed off as an empty chapter.
      await expect(page.getByTestId('notes-resources')).not.toContainText('No Notes Found');
      await expect(page.getByTestId('note-item')).toHaveCount(0);
    });
  }

  const downloadFaults: [string, Partial<FaultSpec>][] = [
    ['status 404', { kind: 'status', status: 404 }],
    ['status 500', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
  ];
  for (const [name, spec] of downloadFaults) {
    test(`a download meeting ${name} fails and stores no file`, async ({ page, context }) => {
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      const errors: string[] = [];
      // Collected to show that a failed download is handled: the retry button must appear without
      // an uncaught error in the page.
      page.on('pageerror', (error) => errors.push(String(error)));
      await signInHere(page, tag);
      await openChapter(page);
      // Without `once`, so an automatic second attempt would meet the same fault and couldn't hide
      // it.
      await scoped({ path: clipPath, ...spec } as FaultSpec);
      await video(page, '1011').getByTestId('download').click();
      await expect(video(page, '1011').getByTestId('retry')).toBeVisible();
      expect(await opfsEntries(page, '/external/cache')).not.toContain('lecture_demo.mp4');
      expect(errors).toEqual([]);
    });
  }

  // The rows are given as functions because the page exists only inside a running test.
  const notWhatWasAsked: [string, string, (page: Page) => ReturnType<typeof video>, string][] = [
    ['a video', clipPath, (page) => video(page, '1011'), 'Videos'],
    ['a note', '/media/resources/motion_notes.pdf', (page) => note(page, '1011'), 'Ebooks'],
  ];
  for (const [name, path, row, tab] of notWhatWasAsked) {
    test(`${name} answered 200 with an HTML page fails, keeps no file, and its retry stores the real one`, async ({ page, context }) => {
      const tag = newTag();
      const scoped = await scopeFaults(context, tag);
      await signInHere(page, tag);
      await openChapter(page);
      await resources(page).getByRole('tab', { name: tab }).click();
      // The status says success, so the failure can be told only from the content. The fault is
      // spent after one answer, and the retry reaches the real file.
      await scoped({ path, kind: 'status', status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>Please sign in</body></html>', once: true });
      await row(page).getByTestId('download').click();
      await expect(row(page).getByTestId('retry')).toBeVisible();
      // Stricter than after a cut transfer: not even a side file may stay, as continuing from
      // these bytes would mix the HTML page into the real file.
      expect(await opfsEntries(page, '/external/cache')).toEqual([]);
      await row(page).getByTestId('retry').click();
      await expect(row(page).getByTestId('downloaded')).toBeVisible();
      // The last piece of the path is the stored name: "/media/resources/motion_notes.pdf" gives
      // "motion_notes.pdf".
      expect(await opfsEntries(page, '/external/cache')).toEqual([path.split('/').pop()]);
    });
  }

  test('a download on a full disk (the quota of the origin used up) fails and stores no file', async ({ page, context }) => {
    const tag = newTag();
    // Only the cookie is wanted here; the failure comes from the browser's storage, not from the
    // server.
    await scopeFaults(context, tag);
    const lines: string[] = [];
    // Listens from the start, so the downloader's message about the failed task is on record when
    // it is searched for below.
    page.on('console', (message) => lines.push(message.text()));
    await signInHere(page, tag);
    await openChapter(page);
    // The list has to be loaded before the quota shrinks, so that the download is what runs into
    // the limit.
    await expect(video(page, '1011').getByTestId('download')).toBeVisible();
    // No room left for the origin: the quota is one byte.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(), quotaSize: 1 });
    try {
      await video(page, '1011').getByTestId('download').click();
      await expect(video(page, '1011').getByTestId('retry')).toBeVisible();
      expect(await opfsEntries(page, '/external/cache')).toEqual([]);
      // Chromium's estimate keeps the disk's quota; the quota itself refuses the side file.
      expect(lines.some((line) => /^downloader: task \S+ failed: (storage is low|QuotaExceededError)/.test(line))).toBe(true);
    } finally {
      // Without a size the call lifts the override. It stands in `finally` so that a failed check
      // doesn't leave the quota at one byte.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin() });
    }
  });

  test('a download that stalls fails after 15 seconds and stores no file', async ({ page, context }) => {
    // The stall alone takes 15 seconds, and signing in and opening the chapter come on top.
    test.setTimeout(90_000);
    const tag = newTag();
    const scoped = await scopeFaults(context, tag);
    await signInHere(page, tag);
    await openChapter(page);
    // Some bytes arrive before the silence, so progress shows first and the failure comes from a
    // transfer already under way.
    await scoped({ path: clipPath, kind: 'stall', afterBytes: 50_000, once: true });
    await video(page, '1011').getByTestId('download').click();
    await expect(video(page, '1011').getByTestId('progress-value')).toBeVisible();
    // Twice the 15 seconds, which leaves room for a slow machine.
    await expect(video(page, '1011').getByTestId('retry')).toBeVisible({ timeout: 30_000 });
    expect(await opfsEntries(page, '/external/cache')).not.toContain('lecture_demo.mp4');
  });
});

test('a chapter without videos or notes says "No Videos Found" and "No Notes Found"', async ({ page }) => {
  // Subject 9 lists videos and notes of other chapters only.
  await page.goto('/__testpages/resources/index.html?chapter=998');
  // The whole text of the tab must equal the message, so no row may stand beside it.
  await expect(resources(page).getByTestId('video-resources')).toHaveText('No Videos Found');
  await resources(page).getByRole('tab', { name: 'Ebooks' }).click();
  await expect(resources(page).getByTestId('notes-resources')).toHaveText('No Notes Found');
  await expect(page.getByRole('status')).toHaveCount(0);
});
