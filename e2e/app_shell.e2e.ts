import { expect, test } from '@playwright/test';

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
