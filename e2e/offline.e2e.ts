import { expect, test, type Page } from '@playwright/test';
import { afterIntro, fault, newTag, origin, screen, serviceWorkerActive, signIn } from './support/app_flow';

test.use({ serviceWorkers: 'allow' });

test('after its first visit the app starts offline and shows the signed-in student\'s home from the store', async ({ page, context }) => {
  await signIn(page, 'student' + newTag(), 'student123');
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
  await expect
    .poll(() => page.locator('img').evaluateAll((images) => (images as HTMLImageElement[]).every((image) => image.complete)))
    .toBe(true);
  const pictures = await page.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({ src: image.currentSrc, drawn: image.naturalWidth > 0 })),
  );
  expect(pictures.filter((picture) => !picture.drawn).map((picture) => picture.src)).toEqual([]);
  return pictures.map((picture) => picture.src);
}

test('in the first session, the pictures shown online are drawn again once the network is gone', async ({ page, context }) => {
  await signIn(page, 'student' + newTag(), 'student123');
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
