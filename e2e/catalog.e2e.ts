import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec } from '../server/control';
import { loggedRequests } from '../server/control_client';
import { fault, newTag, origin, signIn } from './support/app_flow';
import { expectFirstPageDrawn, swipeUp, viewerIn } from './support/pdf';

async function scopeFaults(context: BrowserContext, tag: string): Promise<(spec: FaultSpec) => Promise<void>> {
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  await context.addCookies([{ name: 'e2e', value, url: origin() }]);
  return (spec) => fault({ ...spec, cookie: `e2e=${value}` });
}

/** Counts this page's requests to the server (the app's own files aside). */
function countRequests(page: Page): { count: () => number; urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/index\.php$/.test(url.pathname) || url.pathname.startsWith('/media/')) urls.push(url.pathname + url.search);
  });
  return { count: () => urls.length, urls };
}

async function tile(page: Page, title: string): Promise<void> {
  await page.getByTestId('menu-tile').filter({ hasText: title }).click();
}

const back = (page: Page, screen: string) => page.getByTestId(screen).getByRole('button', { name: 'Back' }).first().click();

test('NCERT textbooks: class, subject and chapter lead to the textbook drawn in the viewer', async ({ page }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  await tile(page, 'NCERT Textbooks');
  await expect(page.getByTestId('class-card')).toHaveText(['CLASS 9CLASS 9', 'CLASS 10CLASS 10', 'CLASS 12CLASS 12']);
  await page.screenshot({ path: '/tmp/shots/ncert_classes.png' });
  await page.getByTestId('class-card').filter({ hasText: 'CLASS 10' }).click();
  await expect(page.getByTestId('subject-card').first()).toContainText('PHYSICS');
  await page.screenshot({ path: '/tmp/shots/ncert_subjects.png' });
  await page.getByTestId('subject-card').filter({ hasText: 'PHYSICS' }).click();
  // Class 10 has two sections: only the first section's chapters show.
  await expect(page.getByTestId('chapter-card')).toHaveText(['MOTION', 'FORCE AND LAWS OF MOTION', 'GRAVITATION']);
  await page.screenshot({ path: '/tmp/shots/ncert_chapters.png' });
  await page.getByTestId('chapter-card').filter({ hasText: 'MOTION' }).first().click();
  await expectFirstPageDrawn(viewerIn(page, 'text-book'));
  await page.screenshot({ path: '/tmp/shots/ncert_textbook.png' });
});
