import { expect, test } from '@playwright/test';
import { afterIntro, newTag, screen, signIn } from './support/app_flow';

test('the app is served with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zevtavo');
});

test('the app starts under its content security policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Refused to load ${event.blockedURI} (${event.violatedDirective})`);
    });
  });
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  // Let start-up run: the intro, the store worker and the first screen.
  await page.waitForTimeout(6000);
  expect(violations).toEqual([]);
});

test('test pages are served beside the app', async ({ page }) => {
  await page.goto('/__testpages/smoke/index.html');
  await expect(page.locator('#ok')).toHaveText('test pages are served');
});

test('the profile photo is shown from the disk cache after a restart, without a second download', async ({ page }) => {
  const photos: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/flutter2/flutter/students/')) photos.push(request.url());
  });
  await signIn(page, 'student' + newTag(), 'student123');
  const photo = screen(page, 'Home').locator('[data-image-state]').first();
  await expect(photo).toHaveAttribute('data-image-state', 'loaded');
  expect(photos).toHaveLength(1);
  await page.reload();
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  await expect(screen(page, 'Home').locator('[data-image-state]').first()).toHaveAttribute('data-image-state', 'loaded');
  expect(photos).toHaveLength(1);
});
