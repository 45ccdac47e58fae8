/*
 * Drives a test page of widgets in a real browser and checks what a user would see: sizes,
 * colours, texts, and the callbacks each tap or drag sets off. Each test loads its own view with a
 * fresh page, so the views share no state. The page writes its callbacks as a JSON list into one
 * log element, and the tests read that list back to prove that an action ran, ran once, or did not
 * run. Painted shapes have no element to query, so they are checked by sampling single pixels at
 * offsets from a measured box. The download row tests instead pass a table of cases in the address
 * and walk through the rows it produces.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

/**
 * The result already carries a query, so a test can append further parameters with "&", as the
 * trail test does with its cases.
 */
const page_ = (view: string) => `/__testpages/widgets/index.html?view=${view}`;

/**
 * The view name serves twice, as the query value and as the suffix of the test id waited for, so
 * the two must stay equal. Waiting for the fonts matters to the tests that measure boxes or pixels
 * afterwards: a font arriving late would still shift the layout.
 */
async function open(page: Page, view: string): Promise<void> {
  await page.goto(page_(view));
  await expect(page.getByTestId(`view-${view}`)).toBeVisible();
  // The promise resolves to a FontFaceSet, which has no use outside the browser, so it is mapped
  // to undefined before evaluate sends the result back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Gives the whole log since the page was loaded, oldest entry first, so a later check has to
 * include or slice off the earlier entries. It is a single reading without retry: where the
 * callback may come after an animation or a timer, wrap it in expect.poll.
 */
async function calls(page: Page): Promise<string[]> {
  return JSON.parse((await page.getByTestId('log').textContent()) ?? '[]') as string[];
}

/**
 * The name becomes the file name within the test's own output folder, so two shots of one test
 * need different names.
 */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Finite animations (a dialog coming in) first; spinners run for ever.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
  // Kept as files under test-results/ as well as in the report, to be looked at.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** RGBA of one page pixel, read from a screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The coordinates are those boundingBox gives, so a caller can add offsets to a box directly. On
  // a screen with more than one device pixel per point the shot is larger than 1 by 1, and the
  // canvas below keeps its top left pixel.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The browser does the PNG decoding, which is why the image travels back into the page as base64
  // text.
  return page.evaluate(async (b64) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, shot.toString('base64'));
}

/**
 * Compares channel by channel, limits included: with the default tolerance an expected 0xEE (238)
 * accepts 226 to 250. One channel outside its range is enough to fail, however close the other two
 * are.
 */
function near(actual: [number, number, number], expected: [number, number, number], tolerance = 12): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);
}

test.describe('shared widgets', () => {
  test('the body never scrolls sideways and text is set in the bundled Poppins', async ({ page }) => {
    await page.goto(page_('all'));
    // The fonts a page needs are known once its text is drawn.
    await expect(page.locator('[data-testid^="view-"]').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const layout = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      width: window.innerWidth,
      font: getComputedStyle(document.body).fontFamily,
      poppins: document.fonts.check('600 16px Poppins'),
    }));
    // scrollWidth grows past the window as soon as some element sticks out sideways. It may also
    // be smaller than innerWidth, which counts a vertical scrollbar, hence "less or equal".
    expect(layout.scrollWidth).toBeLessThanOrEqual(layout.width);
    expect(layout.font).toContain('Poppins');
    expect(layout.poppins).toBe(true);
  });

  test('bundled icons draw at their scale, tinted when asked, and every SVG of the manifest loads', async ({ page }, testInfo) => {
    await open(page, 'assets');
    // 72 / 2.8 is about 25.71, and one decimal digit allows a difference below 0.05. The width is
    // polled because an image may get its size only once it has loaded.
    await expect.poll(async () => (await page.getByTestId('menu-icon').boundingBox())?.width).toBeCloseTo(72 / 2.8, 1);
    await expect.poll(async () => (await page.getByTestId('globe-icon').boundingBox())?.width).toBe(24);
    const svgs = page.getByTestId('manifest-svgs').locator('img');
    await expect(svgs.first()).toBeVisible();
    // The src property is an absolute address; cutting it at the test page folder leaves a key
    // such as "assets/icons/subject_icons/globe.svg".
    const keys = await svgs.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src.split('/__testpages/')[1]));
    expect(keys).toContain('assets/icons/chapter_icons/physics/Book.svg');
    expect(keys).toContain('assets/icons/subject_icons/globe.svg');
    // Counts the images still loading or broken. Both conditions are needed: a picture that failed
    // to load is also "complete", and only its natural width of 0 gives it away.
    await expect
      .poll(() => svgs.evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length))
      .toBe(0);
    await keepScreenshot(page, testInfo, 'assets');
  });

  test('buttons run their action on tap and animate to a new size', async ({ page }, testInfo) => {
    await open(page, 'buttons');
    await page.getByTestId('login-button').click();
    expect(await calls(page)).toEqual(['login']);
    const grow = page.getByTestId('grow-button');
    await expect(grow).toHaveCSS('height', '40px');
    await grow.click();
    // The size change is animated, so it ends at the new size rather than jumping there.
    await expect(grow).toHaveCSS('height', '60px');
    await expect(grow).toHaveCSS('width', '300px');
    await keepScreenshot(page, testInfo, 'buttons');
  });

  test('the password field starts hidden and its eye toggles the text', async ({ page }, testInfo) => {
    await open(page, 'fields');
    const field = page.getByTestId('password-field');
    // An input of type password has no textbox role, so the role query finds it only while the
    // text is shown. The alternative by tag keeps the locator valid on both sides of the toggle.
    const input = field.getByRole('textbox', { name: 'Password' }).or(field.locator('input'));
    await input.fill('secret1');
    await expect(input).toHaveAttribute('type', 'password');
    // Found by role alone, so the locator does not depend on a label that may change with the
    // toggle. It relies on the field having just one button.
    const eye = field.getByRole('button');
    await expect(eye).toHaveAttribute('aria-label', 'Show password');
    await eye.click();
    await expect(input).toHaveAttribute('type', 'text');
    await expect(input).toHaveValue('secret1');
    await eye.click();
    await expect(input).toHaveAttribute('type', 'password');
    await expect(field).toContainText('Please enter password');
    await expect(page.getByTestId('email-field').locator('input')).toHaveAttribute('type', 'text');
    const box = await page.getByTestId('email-field').locator('div').first().boundingBox();
    expect(box?.height).toBe(55);
    await keepScreenshot(page, testInfo, 'fields');
  });

  test('the search field reports every edit, shows the search icon for blanks, and its clear tap reports none', async ({ page }, testInfo) => {
    await open(page, 'search');
    await expect(page.getByTestId('search-registered')).toHaveText('true');
    const input = page.getByTestId('search').locator('input');
    const icon = page.getByTestId('search').getByRole('button');
    await expect(input).toHaveAttribute('placeholder', 'Search');

    // fill sets the whole value in one edit, so the log gets one entry with all three blanks
    // rather than one per character.
    await input.fill('   ');
    await expect(icon).toHaveAttribute('data-icon', 'search');
    await icon.click();
    // Blanks are left as they are; the caller hears "no search" and the field loses focus.
    await expect(input).toHaveValue('   ');
    await expect(input).not.toBeFocused();
    expect(await calls(page)).toEqual(['search:"   "', 'search:<none>']);

    await input.fill('Asha');
    await expect(icon).toHaveAttribute('data-icon', 'clear');
    await keepScreenshot(page, testInfo, 'search');
    await input.press('Enter');
    await icon.click();
    await expect(input).toHaveValue('');
    await expect(icon).toHaveAttribute('data-icon', 'search');
    // The first two entries belong to the blanks above. Of the rest, the first comes from the
    // typing, the second from Enter, which reports the same text again, and the last from the
    // clear tap, which adds no entry for an empty text.
    expect((await calls(page)).slice(2)).toEqual(['search:"Asha"', 'search:"Asha"', 'search:<none>']);

    await input.fill('x');
    await page.getByRole('button', { name: 'clear from controller' }).click();
    await expect(input).toHaveValue('');
  });

  test.describe('options dialog', () => {
    test('closes with true on an option and ignores its barrier when not dismissible', async ({ page }, testInfo) => {
      await open(page, 'dialogs');
      await page.getByRole('button', { name: 'open fixed dialog' }).click();
      const dialog = page.getByTestId('app-generic-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button')).toHaveText(['Camera', 'Gallery']);
      // Side insets of 18, once the dialog has finished coming in.
      await expect.poll(async () => (await dialog.boundingBox())?.x).toBe(18);
      // The window is 412 wide here, and an inset of 18 on each side leaves 376.
      expect((await dialog.boundingBox())?.width).toBe(412 - 36);
      await keepScreenshot(page, testInfo, 'options-dialog');

      // The point must lie on the barrier, above the dialog; a taller dialog reaching up to y 20
      // would take the click itself.
      await page.mouse.click(200, 20);
      await expect(dialog).toBeVisible();
      expect(await calls(page)).toEqual([]);

      await dialog.getByRole('button', { name: 'Gallery' }).click();
      await expect(dialog).toHaveCount(0);
      // The result is logged by the code that awaited the dialog, possibly after the dialog has
      // left the page, so it is polled.
      await expect.poll(() => calls(page)).toEqual(['dialog:true']);
    });

    test('closes without a result on a dismissible barrier', async ({ page }) => {
      await open(page, 'dialogs');
      await page.getByRole('button', { name: 'open dismissible dialog' }).click();
      await expect(page.getByTestId('app-generic-dialog')).toBeVisible();
      await page.mouse.click(200, 20);
      await expect(page.getByTestId('app-generic-dialog')).toHaveCount(0);
      // Closing by the barrier still completes the dialog, but with undefined, which tells it
      // apart from the true of a chosen option.
      await expect.poll(() => calls(page)).toEqual(['dialog:undefined']);
    });

    test('with no options closes only through its content, and then opens the settings', async ({ page }, testInfo) => {
      await open(page, 'dialogs');
      await page.getByRole('button', { name: 'open permission dialog' }).click();
      const dialog = page.getByTestId('app-generic-dialog');
      await expect(dialog.getByTestId('permission-denied')).toContainText('Camera permission permanently denied');
      await expect(dialog.getByRole('button')).toHaveText(['Go to Settings']);
      await keepScreenshot(page, testInfo, 'permission-dialog');
      await page.mouse.click(200, 20);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Go to Settings' }).click();
      await expect(dialog).toHaveCount(0);
      // The order counts: the settings action is logged before the dialog's own result, and that
      // result is undefined as no option was chosen.
      await expect.poll(() => calls(page)).toEqual(['settings', 'dialog:undefined']);
    });
  });

  test('header painters draw their outlines', async ({ page }, testInfo) => {
    await open(page, 'headers');
    await keepScreenshot(page, testInfo, 'headers');
    const bar = await page.locator('header').boundingBox();
    if (!bar) throw new Error('no header');
    expect(bar.height).toBe(70);
    // Gradient header: orange at the bottom left, the bottom right corner cut away (40 at the right edge).
    expect(near(await pixel(page, bar.x + 2, bar.y + bar.height - 2), [0xfe, 0x86, 0x4a], 20)).toBe(true);
    expect(near(await pixel(page, bar.x + bar.width - 2, bar.y + 2), [0xff, 0x66, 0x66], 20)).toBe(true);
    // This sample lies at y 60 of the 70, close to the right edge, where the painted outline has
    // already ended; the grey 0xEE behind the header shows through.
    expect(near(await pixel(page, bar.x + bar.width - 2, bar.y + bar.height - 10), [0xee, 0xee, 0xee])).toBe(true);

    const home = await page.getByTestId('home-header').boundingBox();
    if (!home) throw new Error('no home header');
    const navy: [number, number, number] = [0x17, 0x15, 0x60];
    const bottom = home.y + home.height;
    // Home header: full height at both corners, 30 short in the middle.
    expect(near(await pixel(page, home.x + 2, bottom - 2), navy)).toBe(true);
    expect(near(await pixel(page, home.x + home.width - 3, bottom - 2), navy)).toBe(true);
    // Together with the next check this brackets the curve's middle: 32 above the bottom is still
    // navy, 26 above is already background, so the edge lies between them, around the expected 30.
    expect(near(await pixel(page, home.x + home.width / 2, bottom - 32), navy)).toBe(true);
    expect(near(await pixel(page, home.x + home.width / 2, bottom - 26), [0xee, 0xee, 0xee])).toBe(true);
  });

  test('images fall back to the user icon in a circle and the video placeholder in a rectangle', async ({ page }, testInfo) => {
    const asked: string[] = [];
    // Must be registered before the view opens, since the requests of interest are sent while it
    // loads.
    page.on('request', (request) => asked.push(request.url()));
    await open(page, 'images');
    for (const [id, asset] of [
      ['circle-broken', 'assets/icons/user.png'],
      ['image-widget-broken', 'assets/icons/user.png'],
      ['rect-broken', 'assets/icons/video-placeholder.jpg'],
      // An absent picture shows its fallback without asking the server for ".../null".
      ['circle-null', 'assets/icons/user.png'],
      ['image-widget-null', 'assets/icons/user.png'],
      ['rect-empty', 'assets/icons/video-placeholder.jpg'],
    ] as const) {
      const fallback = page.getByTestId(id).getByTestId('image-fallback');
      // The dots are escaped and the pattern is anchored at the end only, so the host and folder
      // in front of the asset path do not matter.
      await expect(fallback).toHaveAttribute('src', new RegExp(`${asset.replace(/\./g, '\\.')}$`));
      // Proves that the fallback picture itself loaded, not merely that its element is there.
      await expect.poll(() => fallback.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    await expect(page.getByTestId('rect-loaded').locator('img')).toBeVisible();
    await expect(page.getByTestId('rect-loaded').getByTestId('image-fallback')).toHaveCount(0);
    const circle = await page.getByTestId('circle-broken').locator('[data-image-state]').boundingBox();
    expect([circle?.width, circle?.height]).toEqual([60, 60]);
    await expect(page.getByTestId('circle-broken').locator('[data-image-state]')).toHaveCSS('border-radius', '50%');
    await keepScreenshot(page, testInfo, 'images');
    // Checked last, when every fallback has settled, so that a request made on the way to it would
    // already be in the list.
    expect(asked.filter((url) => url.endsWith('/null'))).toEqual([]);
  });

  test('progress indicator at 0 shows an empty ring and at 100 a full one', async ({ page }, testInfo) => {
    await open(page, 'progress');
    await expect(page.getByTestId('indicator-0')).toHaveText('0%');
    await expect(page.getByTestId('indicator-100')).toHaveText('100%');
    await expect(page.getByTestId('indicator-0').getByTestId('progress-arc')).toHaveCount(0);
    // The first number of stroke-dasharray is the length painted; divided by the circumference it
    // gives the share of the ring that is filled. A missing attribute yields 0, which fails the
    // check for 1.
    const full = await page.getByTestId('indicator-100').getByTestId('progress-arc').evaluate((circle: SVGCircleElement) => {
      const [dash] = (circle.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
      return dash / (2 * Math.PI * circle.r.baseVal.value);
    });
    expect(full).toBeCloseTo(1, 5);
    const box = await page.getByTestId('indicator-100').boundingBox();
    if (!box) throw new Error('no indicator');
    // Blue at the top of the full ring; the empty ring is only its grey track there.
    expect(near(await pixel(page, box.x + 18, box.y + 2), [0x21, 0x96, 0xf3], 30)).toBe(true);
    const empty = await page.getByTestId('indicator-0').boundingBox();
    if (!empty) throw new Error('no indicator');
    const track = await pixel(page, empty.x + 18, empty.y + 2);
    // A grey has equal red and blue, while the arc's blue (0x21 against 0xF3) would differ widely.
    expect(track[0]).toBe(track[2]);
    await keepScreenshot(page, testInfo, 'progress');
  });

  test('pull to refresh runs its action once after a pull of 140, keeps the spinner until it ends', async ({ page }, testInfo) => {
    await open(page, 'refresh');
    const list = await page.getByTestId('refreshable').boundingBox();
    if (!list) throw new Error('no list');
    const x = list.x + list.width / 2;
    const header = page.getByTestId('refresh-header');

    // A short pull springs back and refreshes nothing.
    await page.mouse.move(x, list.y + 20);
    await page.mouse.down();
    // This pull is 100 long, short of the 140 that starts a refresh.
    await page.mouse.move(x, list.y + 120, { steps: 10 });
    await page.mouse.up();
    await expect(header).toHaveAttribute('data-mode', 'inactive');
    expect(await calls(page)).toEqual([]);

    await page.mouse.move(x, list.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, list.y + 21, { steps: 1 });
    // Ends 146 below the press. Even if the first move of 1 only serves to start the drag, the 145
    // left still exceed 140.
    await page.mouse.move(x, list.y + 21 + 145, { steps: 12 });
    // Checked before the button is released: the action starts once the pull is long enough, not
    // on letting go.
    await expect.poll(() => calls(page)).toEqual(['refresh:start']);
    await page.mouse.up();
    await expect(header).toHaveAttribute('data-mode', 'refresh');
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(100);
    await keepScreenshot(page, testInfo, 'refreshing');
    // The exact list also proves that the release did not start a second run.
    await expect.poll(() => calls(page)).toEqual(['refresh:start', 'refresh:end']);
    await expect(header).toHaveAttribute('data-mode', 'inactive');
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(0);
  });

  test('pull to refresh works with a finger too', async ({ page }) => {
    await open(page, 'refresh');
    const list = await page.getByTestId('refreshable').boundingBox();
    if (!list) throw new Error('no list');
    const x = Math.round(list.x + list.width / 2);
    // Playwright's own touchscreen only taps, so the drag is sent as raw input through the
    // DevTools protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry no points, so its y is ignored and callers may pass 0.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }] });
    await touch('touchStart', list.y + 10);
    // Forty moves of 4 bring the finger to 160, past the 140 needed, in small steps as a real drag
    // would.
    for (let dy = 4; dy <= 160; dy += 4) await touch('touchMove', list.y + 10 + dy);
    await expect.poll(() => calls(page)).toEqual(['refresh:start']);
    await touch('touchEnd', 0);
    await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-mode', 'refresh');
    await expect.poll(() => calls(page)).toEqual(['refresh:start', 'refresh:end']);
    // The pull did not scroll the list itself.
    expect(await page.getByTestId('refreshable').evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('a pie of two slices shows both with their labels, 250 high', async ({ page }, testInfo) => {
    await open(page, 'chart');
    const chart = page.getByTestId('chart-widget');
    await expect(chart.locator('[data-slice-label]')).toHaveText(['75%', '25%']);
    await expect(chart.locator('path[data-slice]')).toHaveCount(2);
    const box = (await chart.boundingBox())!;
    expect(box.height).toBe(250);
    // The pie sits in the middle of its box, its radius 80 % of half the height inside a 5-point margin.
    const pie = await chart.locator('.recharts-pie').evaluate((g: SVGGraphicsElement) => {
      // getBBox answers in the drawing's own coordinates, which is why the centre is compared
      // below with half the box, without adding the box's position on the page.
      const { x, y, width, height } = g.getBBox();
      return { x, y, width, height };
    });
    // Half of 250 is 125, less the margin 120, of which 80 % is a radius of 96 and so a diameter
    // of 192. Zero digits allow a difference below 0.5.
    expect(pie.width).toBeCloseTo(192, 0);
    expect(pie.height).toBeCloseTo(192, 0);
    expect(pie.x + pie.width / 2).toBeCloseTo(box.width / 2, 0);
    expect(pie.y + pie.height / 2).toBeCloseTo(125, 0);
    await keepScreenshot(page, testInfo, 'chart');
    await page.getByRole('button', { name: 'add slice' }).click();
    // The labels now add up to 110, so each shows its slice's given value and the first two are
    // not rescaled when a slice is added.
    await expect(chart.locator('[data-slice-label]')).toHaveText(['75%', '25%', '10%']);
  });
});

test.describe('a download row\'s trail', () => {
  // What the row is expected to show; the loop below picks its checks by this value. In the table
  // the downloaded flag turns the listed statuses into a check mark, except running, which keeps
  // its progress.
  type Shows = 'download' | 'pending' | 'progress' | 'check' | 'retry' | 'nothing';
  // [case, status code ("-" for none), downloaded flag, what the row shows]
  const cases: [string, string, boolean, Shows][] = [
    ['none', '-', false, 'download'],
    ['undefined', '0', false, 'download'],
    ['enqueued', '1', false, 'pending'],
    ['running', '2', false, 'progress'],
    ['complete', '3', false, 'check'],
    ['failed', '4', false, 'retry'],
    ['canceled', '5', false, 'nothing'],
    ['paused', '6', false, 'nothing'],
    ['running-downloaded', '2', true, 'progress'],
    ['undefined-downloaded', '0', true, 'check'],
    ['enqueued-downloaded', '1', true, 'check'],
    ['failed-downloaded', '4', true, 'check'],
    ['none-downloaded', '-', true, 'check'],
  ];
  // The colours are written as computed styles report them, because they are compared as plain
  // strings.
  const green = 'rgb(76, 175, 80)';
  const red = 'rgb(244, 67, 54)';
  const orange = 'rgb(255, 152, 0)';
  // Reads the computed fill, so it does not matter whether the colour is set on the svg or
  // inherited. It does not retry, so the row must already be in its final state.
  const fillOf = (row: Locator) => row.locator('svg').first().evaluate((svg) => getComputedStyle(svg).fill);

  test('shows the button or mark of each download status, and its taps run the row\'s own action', async ({ page }) => {
    // Each case is sent as name:code:downloaded, for example "failed-downloaded:4:true", joined by
    // commas. A name must therefore contain neither colon nor comma, and it returns in the row's
    // test id and in the log.
    await page.goto(`${page_('trail')}&cases=${cases.map(([name, code, downloaded]) => `${name}:${code}:${downloaded}`).join(',')}`);
    await expect(page.getByTestId('view-trail')).toBeVisible();
    for (const [name, , , shows] of cases) {
      const row = page.getByTestId(`trail-${name}`);
      const buttons = row.getByRole('button');
      await expect(buttons, name).toHaveCount(shows === 'download' || shows === 'retry' ? 1 : 0);
      if (shows === 'download' || shows === 'retry') {
        if (shows === 'retry') expect(await fillOf(row), name).toBe(red);
        await buttons.click();
        // The log keeps growing from row to row, so only the presence of this row's entry is
        // checked here; the full list is compared after the loop.
        expect(await calls(page), name).toContain(`${shows} ${name}`);
      } else if (shows === 'pending') {
        await expect(row).toHaveText('Pending');
        await expect(row.getByText('Pending')).toHaveCSS('color', orange);
      } else if (shows === 'progress') {
        // The 40 comes from the test page, as the case string carries no percentage.
        await expect(row.getByRole('progressbar'), name).toHaveAttribute('aria-valuenow', '40');
        await expect(row, name).toHaveText('40%');
      } else if (shows === 'check') {
        await expect(row, name).toHaveText('');
        expect(await fillOf(row), name).toBe(green);
      } else {
        await expect(row, name).toHaveText('');
        // An empty text alone would also fit the check mark, so the absence of icons, images and
        // elements with a role is what sets "nothing" apart.
        await expect(row.locator('svg, img, [role]'), name).toHaveCount(0);
      }
    }
    // Only the taps above reached an action, each of its own row.
    expect(await calls(page)).toEqual(['download none', 'download undefined', 'retry failed']);
  });
});
