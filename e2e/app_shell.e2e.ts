/*
 * Checks the served app from outside: its response headers and content policy, a start without
 * policy violations, the photo cache across a reload, the layout at several window sizes, and its
 * refusal to be framed. Tests that need the home screen sign in first as a student with a new tag,
 * so they don't share an account name. Positions that move during an animation are polled until
 * they settle; the rest are read once. Header checks use `request`, which fetches without a page,
 * and the browser's own behaviour is checked through `page`.
 */
import { expect, test } from '@playwright/test';
import { afterIntro, newTag, screen, signIn } from './support/app_flow';

test('the app is served with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zevtavo');
});

test('the app starts under its content security policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    // Catches the browser's own policy messages as well as those the listener below writes, which
    // start with "Refused to" for this reason.
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  // An init script runs before the page's own scripts, so the listener is in place for the
  // earliest violation. It must be added before `goto`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Refused to load ${event.blockedURI} (${event.violatedDirective})`);
    });
  });
  const reply = await page.goto('/');
  const policy = (await reply!.allHeaders())['content-security-policy'];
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
  // The handler is attached before signing in and outlives the reload, so one list counts the
  // downloads of both page loads. It must still hold one entry at the end.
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

test.describe('in a window wider than a phone', () => {
  // With a 480 px column in a 1280 px window, the left edge lies at (1280 - 480) / 2 = 400, the x
  // expected below of both the home and the drawer.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app keeps its phone layout in a centred column', async ({ page }) => {
    await signIn(page, 'student' + newTag(), 'student123');
    // Once the slide-in has ended, the home sits in the middle of the window.
    await expect.poll(async () => Math.round((await page.getByTestId('home').boundingBox())!.x)).toBe(400);
    const home = (await page.getByTestId('home').boundingBox())!;
    expect(Math.round(home.width)).toBe(480);
    const grid = (await page.getByTestId('menu-grid').boundingBox())!;
    expect(grid.x).toBeGreaterThanOrEqual(home.x);
    // Both right edges are rounded, so a fraction of a pixel doesn't fail the check.
    expect(Math.round(grid.x + grid.width)).toBeLessThanOrEqual(Math.round(home.x + home.width));
    // The drawer opens inside the column too.
    await page.getByTestId('menu-button').click();
    await expect.poll(async () => Math.round((await page.getByTestId('drawer').boundingBox())!.x)).toBe(400);
    await page.screenshot({ path: test.info().outputPath('wide.png') });
  });
});

test.describe('on a phone turned to landscape', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the app has the whole width (the video player turns the phone)', async ({ page }) => {
    await page.goto('/');
    // A route that has no box yet yields undefined, which the poll takes as "not yet" and tries
    // again.
    await expect.poll(async () => (await page.locator('[data-kit-route]').first().boundingBox())?.width).toBe(915);
  });
});

test('the tiles of a row line up when a label wraps, and every drawer row holds its label on one line', async ({ page }) => {
  await signIn(page, 'student' + newTag(), 'student123');
  // Measures the first child of each tile rather than the tile, since a wrapped label could shift
  // the content inside tiles that themselves line up.
  const cardTops = await page
    .getByTestId('menu-tile')
    .evaluateAll((tiles) => tiles.map((tile) => Math.round((tile.firstElementChild as HTMLElement).getBoundingClientRect().top)));
  // Comparing against three copies of the first top also fixes the number of tiles: the first row
  // needs three, and the next check needs exactly three more.
  expect(cardTops.slice(0, 3)).toEqual([cardTops[0], cardTops[0], cardTops[0]]);
  expect(cardTops.slice(3)).toEqual([cardTops[3], cardTops[3], cardTops[3]]);
  await page.getByTestId('menu-button').click();
  const labels = page.getByTestId('drawer').locator('button span');
  await expect(labels).toHaveCount(4);
  const lines = await labels.evaluateAll((spans) =>
    spans.map((span) => {
      const el = span as HTMLElement;
      // Text wrapped in an inline element has one rectangle per line, and text cut off in a box
      // scrolls wider than the box shows. A label passes only if neither happens.
      return { text: el.textContent, oneLine: el.getClientRects().length === 1 && el.scrollWidth <= el.clientWidth };
    }),
  );
  expect(lines).toEqual(['Logout', 'Documents', 'Sync Bookmarks', 'QEL Browser'].map((text) => ({ text, oneLine: true })));
});

test('the server sends the security headers itself, and the build serves no source maps', async ({ page, request }) => {
  const reply = await request.get('/');
  const headers = reply.headers();
  // The empty default turns a missing header into a failed expectation instead of a type error.
  const csp = headers['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // One policy in force: the served page leaves the build's meta tag (kept for the packaged app) to the header.
  await page.goto('/');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);
  const built = (await (await request.get('/security-policy.json')).json()) as { contentSecurityPolicy: string };
  // Browsers ignore `frame-ancestors` in a meta tag, so the server has to add it to the policy the
  // build wrote. The comparison is exact: any other difference between the two fails.
  expect(csp).toBe(`${built.contentSecurityPolicy}; frame-ancestors 'none'`);
  for (const directive of ["script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self' blob:", "object-src 'none'", "base-uri 'none'"]) {
    expect(csp).toContain(directive);
  }
  // `[^;]*` can't cross a semicolon, so both hosts must stand within the `frame-src` directive
  // itself, in this order.
  expect(csp).toMatch(/frame-src [^;]*https:\/\/player\.vimeo\.com[^;]*https:\/\/www\.youtube\.com/);
  // Every reply says nosniff; the framed portal page is not the app's and may be framed.
  const portal = await request.get('/media/qel/index.html');
  expect(portal.headers()['x-content-type-options']).toBe('nosniff');
  expect(portal.headers()['content-security-policy']).toBeUndefined();
  // The server's own pages (not found) only refuse to be framed.
  expect((await request.get('/__no_such_page')).headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  const html = await reply.text();
  const scripts = [...html.matchAll(/src="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // Without this check a page whose script tags no longer match the pattern would pass, as the
  // loop would have nothing to look at.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(await (await request.get(script)).text()).not.toContain('sourceMappingURL');
    expect((await request.get(script + '.map')).status()).toBe(404);
  }
});

test('a page of another site cannot frame the app', async ({ page, baseURL }) => {
  // A data: page is a site of its own; the app's frame-ancestors refuses it.
  // The page's load waits for its frame's.
  await page.goto(`data:text/html,<iframe id="f" src="${baseURL}/" width="300" height="300"></iframe>`);
  const frame = page.frames().find((f) => f.url().startsWith(baseURL!));
  // A refused frame may not be listed under the app's address, or may fail when queried; both
  // count as zero roots shown.
  const shown = frame ? await frame.locator('#root').count().catch(() => 0) : 0;
  expect(shown).toBe(0);
});
