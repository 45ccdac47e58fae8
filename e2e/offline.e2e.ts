/*
 * Checks that a student who has signed in once can restart the app without a network and still see
 * the home, with name and menu, from stored data.
 */
import { expect, test } from '@playwright/test';
import { afterIntro, fault, newTag, origin, screen, serviceWorkerActive, signIn } from './support/app_flow';

test.use({ serviceWorkers: 'allow' });

test('after its first visit the app starts offline and shows the signed-in student\'s home from the store', async ({ page, context }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  // Must come before the network is cut: with no active worker, nothing could answer the offline
  // reload.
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
