/*
 * Checks what a student can still open once the network is gone, with the service worker and the
 * stored data standing in for the server. The tests share one shape: sign in and visit screens
 * online, wait for the worker, cut the network, then open screens again. The cut is made twice
 * over, by a server fault tied to a cookie of this context and by the browser's own offline
 * switch. The order matters, since only what the online part left on the device can be shown
 * afterwards. One test follows the home alone, one the pictures, and one a list of visits walked
 * both online and offline.
 */
import { expect, test, type Page } from '@playwright/test';
import { afterIntro, fault, newTag, origin, screen, serviceWorkerActive, signIn } from './support/app_flow';
import { expectFirstPageDrawn, viewerIn } from './support/pdf';

// These tests need the app's service worker to register: with it blocked, a reload without network
// would have nothing to answer it.
test.use({ serviceWorkers: 'allow' });

test('after its first visit the app starts offline and shows the signed-in student\'s home from the store', async ({ page, context }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  // Must come before the network is cut, as the reload below depends on a worker that is already
  // active.
  await serviceWorkerActive(page);

  // Offline for this browser alone: the network is off, and the server drops whatever of this context still reaches it.
  const cookie = 'offline' + newTag().replace(/[^a-z0-9]/gi, '');
  await context.addCookies([{ name: cookie, value: '1', url: origin() }]);
  await fault({ path: '/*', kind: 'drop', cookie: `${cookie}=1` });
  await context.setOffline(true);
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  await expect(page.getByTestId('home-app-bar')).toContainText('Asha Menon');
  await expect(page.getByTestId('menu-tile')).toHaveCount(6);
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });
  await context.setOffline(false);
});

/** The addresses of the pictures drawn on the page now, once every one of them has finished loading. */
async function drawnPictures(page: Page): Promise<string[]> {
  // A picture that failed to load also counts as complete, so this only waits for loading to end.
  // Whether it was drawn is judged below by its natural width, which stays 0 for a broken one.
  await expect
    .poll(() => page.locator('img').evaluateAll((images) => (images as HTMLImageElement[]).every((image) => image.complete)))
    .toBe(true);
  const pictures = await page.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({ src: image.currentSrc, drawn: image.naturalWidth > 0 })),
  );
  // Comparing addresses with an empty list, and not a count with 0, makes a failure name the
  // broken pictures.
  expect(pictures.filter((picture) => !picture.drawn).map((picture) => picture.src)).toEqual([]);
  return pictures.map((picture) => picture.src);
}

test('in the first session, the pictures shown online are drawn again once the network is gone', async ({ page, context }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  // One round from the home to the subjects, the chapters and back, gathering picture addresses at
  // each stop. It has to end on the home, because the second round starts there without a reload.
  const browse = async (offline: boolean): Promise<string[]> => {
    const seen = await drawnPictures(page);
    await page.getByTestId('menu-tile').filter({ hasText: 'Lecture Videos' }).click();
    // Offline, the home warns before it opens a list and goes on with the cached one.
    if (offline) await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('subject-card')).toHaveCount(4);
    seen.push(...(await drawnPictures(page)));
    await page.getByTestId('subject-card').filter({ hasText: 'PHYSICS' }).click();
    await expect(page.getByTestId('chapter-card')).toHaveText(['MOTION', 'LAWS OF MOTION']);
    seen.push(...(await drawnPictures(page)));
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('home')).toBeVisible();
    return seen;
  };
  // The Set drops addresses met on more than one screen. The minimum below keeps the later
  // comparison from passing on an almost empty list.
  const online = new Set(await browse(false));
  expect(online.size).toBeGreaterThan(5);
  // The first install takes this page over without a reload.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);

  const cookie = 'offline' + newTag().replace(/[^a-z0-9]/gi, '');
  await context.addCookies([{ name: cookie, value: '1', url: origin() }]);
  await fault({ path: '/*', kind: 'drop', cookie: `${cookie}=1` });
  await context.setOffline(true);
  // The same screens again: every picture on them drawn (a chapter's picture is picked anew each time).
  await browse(true);
  // And every picture shown online, drawn anew from its address: the home's stay on screen, so they are asked again here.
  const failed = await page.evaluate(async (sources) => {
    const broken: string[] = [];
    for (const src of sources) {
      const image = new Image();
      image.src = src;
      await image.decode().catch(() => broken.push(src));
    }
    return broken;
  }, [...online]);
  expect(failed).toEqual([]);
  await context.setOffline(false);
});

/** Answers and moves on until the question on screen shows typeset TeX: the questions come in a random order. */
async function walkToTypeset(page: Page): Promise<void> {
  const slide = page.locator('[data-testid="pager-slide"][data-active="true"]');
  const title = page.getByTestId('pager-title');
  await expect(title).toHaveText(/^1 Of \d+$/);
  // The title '1 Of 12' splits into '1' and '12', giving a count of 12. The check above has to
  // pass first, or the text could be read before the pager shows its first question.
  const count = Number((await title.innerText()).split(' Of ')[1]);
  for (let i = 0; i < count; i += 1) {
    // count() below reads once without retrying, so formulas still loading have to settle first or
    // a typeset question would be passed over.
    await expect(slide.locator('[data-tex="loading"]')).toHaveCount(0);
    if ((await slide.locator('[data-tex="ready"]').count()) > 0) return;
    await slide.getByTestId('option').first().click();
    // After an answer the same button takes two presses to reach the next question. The title
    // confirms the move: in the first round, i = 0, it must read '2 Of' the count.
    await page.getByTestId('pager-button').click();
    await page.getByTestId('pager-button').click();
    await expect(title).toHaveText(`${i + 2} Of ${count}`);
  }
  throw new Error(`none of the ${count} questions shows typeset TeX`);
}

test('after a first visit that opened every screen, each opens again offline on the next start', async ({ page, context }) => {
  test.setTimeout(180_000);
  const failedFiles: string[] = [];
  // Both listeners are set before the sign-in, so the files of the first load are seen too. They
  // stay on through the offline part, and failedFiles is checked only at the very end.
  page.on('requestfailed', (request) => {
    // A request the next start cut short (the page left) is no missing file.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (new URL(request.url()).pathname.startsWith('/assets/')) failedFiles.push(`${request.url()} ${request.failure()?.errorText}`);
  });
  const fetchedFiles = new Set<string>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/assets/')) fetchedFiles.add(request.url());
  });
  // goto loads the whole page anew, so each offline visit is also a fresh start of the app without
  // network.
  const home = async () => {
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible(afterIntro);
  };
  const tile = async (title: string, offline: boolean) => {
    await page.getByTestId('menu-tile').filter({ hasText: title }).click();
    if (offline) await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  };
  const card = (kind: string, text: string) => page.getByTestId(`${kind}-card`).filter({ hasText: text }).first();
  // Every screen the student reaches, each walked from the home.
  const visits: [string, (offline: boolean) => Promise<void>][] = [
    [
      'a lecture chapter and its question bank, typeset',
      async (offline) => {
        await tile('Lecture Videos', offline);
        await card('subject', 'PHYSICS').click();
        await card('chapter', 'MOTION').click();
        await expect(page.getByTestId('lecture-resources')).toBeVisible();
        await page.getByRole('tab', { name: 'Question Bank' }).click();
        await page.getByTestId('category-card-1').click();
        await walkToTypeset(page);
      },
    ],
    [
      'a textbook, drawn',
      async (offline) => {
        await tile('NCERT Textbooks', offline);
        await card('class', 'CLASS 10').click();
        await card('subject', 'PHYSICS').click();
        await card('chapter', 'FORCE AND LAWS').click();
        await expectFirstPageDrawn(viewerIn(page, 'text-book'));
      },
    ],
    [
      'a past paper',
      async (offline) => {
        await tile('Prev Year Questions', offline);
        await card('class', 'MEDICAL').click();
        await card('subject', 'PHYSICS').click();
        await card('chapter', '2022').click();
        await expect(page.getByTestId('text-book').getByRole('heading')).toHaveText('2022');
      },
    ],
    [
      'the quotes, the facts and the talks',
      async (offline) => {
        await tile('Daily Quote', offline);
        await expect(page.getByTestId('view-quote')).toBeVisible();
        // The tiles are on the home alone, so the visit returns there before opening the next one.
        await home();
        await tile('Did You Know', offline);
        await expect(page.getByTestId('view-facts')).toBeVisible();
        await home();
        await tile('Vorelli Talks', offline);
        await expect(page.getByTestId('zyn-talks')).toContainText('Zyn Talks');
      },
    ],
    [
      'the documents, and one drawn',
      async (offline) => {
        await page.getByTestId('menu-button').click();
        await page.getByTestId('drawer').getByRole('button', { name: 'Documents' }).click();
        // The list is not kept on the device: offline the screen opens and says why it is empty.
        if (offline) {
          await expect(page.getByTestId('documents')).toContainText('A error occurred: No Internet Connection');
          return;
        }
        await page.getByTestId('document-item').filter({ hasText: 'Hostel rules' }).click();
        await expect(page.getByTestId('document-pdf-view').getByRole('heading')).toHaveText('Hostel rules');
        await expectFirstPageDrawn(viewerIn(page, 'document-pdf-view'));
      },
    ],
  ];

  await signIn(page, 'qbank.student' + newTag(), 'qbank123');
  for (const [name, visit] of visits) {
    await test.step(`online: ${name}`, async () => {
      await home();
      await visit(false);
    });
  }
  // Lets late requests finish before the caches are listed, so that a file still on its way isn't
  // reported as not kept.
  await page.waitForLoadState('networkidle');
  // Whatever the screens fetched of the build is kept by the service worker.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    // Goes through all the caches of this origin and cuts the query from each address, so
    // '/assets/a.js?v=1' is noted as '/assets/a.js'.
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url.split('?')[0]);
    return urls;
  });
  expect([...fetchedFiles].filter((url) => !kept.includes(url))).toEqual([]);

  const cookie = 'offline' + newTag().replace(/[^a-z0-9]/gi, '');
  await context.addCookies([{ name: cookie, value: '1', url: origin() }]);
  await fault({ path: '/*', kind: 'drop', cookie: `${cookie}=1` });
  await context.setOffline(true);
  // Runs only after all the online visits are done, so each screen had its chance to be stored
  // before it is asked for here.
  for (const [name, visit] of visits) {
    await test.step(`offline: ${name}`, async () => {
      await home();
      await visit(true);
    });
  }
  expect(failedFiles).toEqual([]);
  await context.setOffline(false);
});
