/*
 * Drives the player's test page in a real browser and checks what the student sees against the
 * state of the video element itself. Tests open the page, wait until the player reports ready, act
 * through its buttons, bar or keys, and then read the element or the page text. Seeking tests
 * first park the clip, so that the outcome doesn't depend on how long playback ran. The expected
 * numbers rest on a clip of about 80 seconds. Tests on Blob URLs must install their tracker before
 * the page is opened.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';

/**
 * A locator is looked up again at each use, so it still finds the video after a change of layout
 * has replaced elements.
 */
const video = (page: Page) => page.locator('[data-testid="app-exo-player"] video');

async function videoState(page: Page) {
  // All five values are read in one call inside the page, so they belong to the same moment. The
  // element itself can't cross to the test process, hence the plain copy.
  return video(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, loop: v.loop, time: v.currentTime, rate: v.playbackRate, controls: v.controls }));
}

/** Pauses the clip and puts it at `seconds`, waiting until the player has seen the seek. */
async function parkAt(page: Page, seconds: number): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the seconds are
  // handed over as an argument.
  await video(page).evaluate(async (v: HTMLVideoElement, s: number) => {
    // Paused first: a running clip would move on from the wanted position after the seek.
    v.pause();
    // The listener is in place before the position is set, so the event can't slip by unheard.
    const seeked = new Promise((resolve) => v.addEventListener('seeked', resolve, { once: true }));
    v.currentTime = s;
    await seeked;
  }, seconds);
}

declare global {
  interface Window {
    /**
     * Set by the init script of countBlobUrls. On a page opened without it the value is undefined,
     * and reading its size throws.
     */
    liveBlobUrls: Set<string>;
  }
}

/** Tracks the page's Blob URLs from its first script on: made and not yet revoked. */
async function countBlobUrls(page: Page): Promise<void> {
  // An init script applies to navigations that come after it, so this must be called before the
  // page is opened. Each new document starts with an empty set.
  await page.addInitScript(() => {
    const live = new Set<string>();
    window.liveBlobUrls = live;
    // The originals are kept bound to URL before they are replaced. Calling URL.createObjectURL
    // from inside the replacement would call the replacement again without end.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      // Removing a URL that isn't in the set does nothing, so revoking one twice can't push the
      // count below the true number.
      live.delete(url);
      revoke(url);
    };
  });
}

function liveBlobUrls(page: Page): Promise<number> {
  return page.evaluate(() => window.liveBlobUrls.size);
}

/** Keeps a screenshot as a test artefact, to be looked at. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The output path belongs to the running test, so equal names in two tests don't overwrite each
  // other.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Returns only once the player is ready, so callers may read the video's state straight away.
 */
async function openClip(page: Page): Promise<void> {
  await page.goto('/__testpages/player/index.html');
  await expect(page.getByTestId('home-state')).toHaveText('ready');
  await page.getByRole('button', { name: 'open clip' }).click();
  await expect(page.getByTestId('vanila-player')).toHaveAttribute('data-ready', 'true');
}

test.describe('own player on a downloaded file', () => {
  test.beforeEach(({ page }) => {
    // An uncaught error in the page would otherwise go unnoticed here; throwing it again brings it
    // into the test run. The hook covers this group, not the intro test below it.
    page.on('pageerror', (error) => {
      throw error;
    });
  });

  test('opens paused and looping with the controls shown, and play hides them 3 seconds later', async ({ page }, testInfo) => {
    await openClip(page);
    // Here `controls` means the browser's built-in ones, which must stay off; the player's own are
    // followed through the overlay's attribute.
    expect(await videoState(page)).toMatchObject({ paused: true, loop: true, time: 0, controls: false });
    const overlay = page.getByTestId('player-overlay');
    await expect(overlay).toHaveAttribute('data-controls', 'shown');
    await expect(page.getByTestId('video-position')).toHaveText('00:00');
    await expect(page.getByTestId('fullscreen')).toBeVisible();
    const box = await page.getByTestId('vanila-player').boundingBox();
    // One decimal digit of closeness allows a difference below 0.05, so about 1.73 to 1.83 passes
    // and rounding to pixels does no harm.
    expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);
    await keepScreenshot(page, testInfo, 'player-portrait');

    await page.getByTestId('play-pause').click();
    // Playback starts some time after the click, so the state is polled rather than read once.
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    await expect(page.getByTestId('play-pause')).toHaveAttribute('aria-label', 'Pause');
    await expect(overlay).toHaveAttribute('data-controls', 'hidden', { timeout: 6000 });
    // Hidden controls are taken out of the page, not just made invisible.
    await expect(page.getByTestId('play-pause')).toHaveCount(0);

    // A tap shows them again; the countdown it starts hides them once more.
    await overlay.click();
    await expect(overlay).toHaveAttribute('data-controls', 'shown');
    await expect(overlay).toHaveAttribute('data-controls', 'hidden', { timeout: 6000 });
  });

  test('loops at the end of the clip instead of stopping', async ({ page }) => {
    await openClip(page);
    // Some 0.7 seconds before the end, so the wrap comes soon after play is pressed.
    await parkAt(page, 79.3);
    await page.getByTestId('play-pause').click();
    // Starting from 79.3, the time can fall below 5 only by beginning again. A clip that stopped
    // at its end would stay near 80 and time out.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeLessThan(5);
    expect((await videoState(page)).paused).toBe(false);
  });

  test('offers the eight speeds and sets the chosen one', async ({ page }, testInfo) => {
    await openClip(page);
    const chip = page.getByTestId('speed-chip');
    await expect(chip).toHaveText('1.0x');
    await expect(chip).toHaveAttribute('title', 'Playback speed');
    await chip.click();
    const items = page.getByRole('menuitemradio');
    // A list of texts checks the number and the order of the entries as well. The menu writes a
    // space before the x, the chip doesn't.
    await expect(items).toHaveText(['0.25 x', '0.5 x', '1.0 x', '1.5 x', '2.0 x', '3.0 x', '5.0 x', '10.0 x']);
    await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('1.0 x');
    await keepScreenshot(page, testInfo, 'speed-menu');

    await page.getByRole('menuitemradio', { name: '0.25 x' }).click();
    await expect(chip).toHaveText('0.25x');
    await expect(items).toHaveCount(0);
    // Read once without polling: the rate must already be in force when the menu has closed.
    expect((await videoState(page)).rate).toBe(0.25);
    // Choosing from the menu is not a tap on the overlay.
    await expect(page.getByTestId('player-overlay')).toHaveAttribute('data-controls', 'shown');
  });

  test('seeks 10 seconds within the clip and never past its end', async ({ page }) => {
    await openClip(page);
    // A step that would pass the end is dropped, not shortened: 75 + 10 = 85 lies beyond 80, so
    // the clip stays at 75. Backwards, 5 goes to 0, while exactly 10 is expected to stay at 10.
    const cases = [
      { from: 30, button: 'seek-forward', to: 40 },
      { from: 75, button: 'seek-forward', to: 75 },
      { from: 42, button: 'seek-backward', to: 32 },
      { from: 10, button: 'seek-backward', to: 10 },
      { from: 5, button: 'seek-backward', to: 0 },
    ];
    for (const { from, button, to } of cases) {
      await parkAt(page, from);
      // The label's format, minutes and seconds with two digits each: 75 gives 1 and 15, so
      // "01:15".
      const mmss = `${String(Math.floor(from / 60)).padStart(2, '0')}:${String(from % 60).padStart(2, '0')}`;
      // Waits until the page shows the parked position, so the click doesn't act on an older one.
      await expect(page.getByTestId('video-position')).toHaveText(mmss);
      await page.getByTestId(button).click();
      await expect.poll(async () => Math.round((await videoState(page)).time), { message: `${button} from ${from}` }).toBe(to);
    }
  });

  test('a tap on the progress bar seeks to that share of the clip', async ({ page }) => {
    await openClip(page);
    const bar = page.getByTestId('progress-bar');
    const box = (await bar.boundingBox())!;
    // Three quarters of the bar's width stands for 0.75 × 80 = 60 seconds; half its height keeps
    // the click on the bar.
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect.poll(async () => Math.round((await videoState(page)).time)).toBe(60);
    await expect(page.getByTestId('video-position')).toHaveText('01:00');
    await expect(page.getByTestId('player-overlay')).toHaveAttribute('data-controls', 'shown');
  });

  test('the progress bar takes focus and the arrow keys seek by 10 seconds, Home and End to the ends', async ({ page }) => {
    await openClip(page);
    await parkAt(page, 30);
    const bar = page.getByRole('slider', { name: 'Position' });
    await bar.focus();
    // The keys form a chain, each starting where the one before ended: 30, 40, 30, 0, 0, 80. The
    // second ArrowLeft shows that the start is a floor.
    for (const [key, to] of [
      ['ArrowRight', 40],
      ['ArrowLeft', 30],
      ['Home', 0],
      ['ArrowLeft', 0],
      ['End', 80],
    ] as const) {
      // Key presses go to the focused element, so the bar has to keep its focus through the whole
      // chain.
      await page.keyboard.press(key);
      await expect.poll(async () => Math.round((await videoState(page)).time), { message: key }).toBe(to);
      // The next key starts from the position the bar shows.
      await expect(page.getByTestId('video-position')).toHaveText(`${String(Math.floor(to / 60)).padStart(2, '0')}:${String(to % 60).padStart(2, '0')}`);
    }
  });

  test('turned to landscape, the picture spans the width and the controls cover the screen', async ({ page }, testInfo) => {
    await openClip(page);
    await parkAt(page, 30);
    // The portrait size of the end of this test with its sides swapped, which is what turning the
    // device does to the page.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.getByTestId('app-exo-player')).toHaveAttribute('data-orientation', 'landscape');
    const picture = await page.getByTestId('vanila-player').boundingBox();
    expect(picture!.width).toBe(915);
    const overlay = await page.getByTestId('player-overlay').boundingBox();
    expect([Math.round(overlay!.width), Math.round(overlay!.height)]).toEqual([915, 412]);
    // The new layout shows the same video where it was.
    expect(await videoState(page)).toMatchObject({ paused: true, time: 30 });
    await expect(page.getByTestId('video-position')).toHaveText('00:30');
    await keepScreenshot(page, testInfo, 'player-landscape');

    // A desktop cannot lock the orientation: the full-screen action leaves the page as it was.
    await page.getByTestId('fullscreen').click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByTestId('app-exo-player')).toHaveAttribute('data-orientation', 'portrait');
    await expect(page.getByTestId('vanila-player')).toHaveAttribute('data-ready', 'true');
  });

  test('leaving the screen closes the player and releases the video', async ({ page }) => {
    // Before openClip, because the tracker takes effect only on pages loaded later.
    await countBlobUrls(page);
    await openClip(page);
    // The clip is set playing, so the player is left in the middle of playback and not at rest.
    await page.getByTestId('play-pause').click();
    expect(await page.evaluate(() => window.playerRegistered())).toBe(true);
    expect(await liveBlobUrls(page)).toBe(1);
    expect(await page.evaluate(() => window.playerBack())).toBe(true);
    await expect(page.getByTestId('home-state')).toBeVisible();
    // Waiting for the element to go comes before the single readings below, which don't wait
    // themselves.
    await expect(page.locator('video')).toHaveCount(0);
    expect(await page.evaluate(() => window.playerRegistered())).toBe(false);
    expect(await liveBlobUrls(page)).toBe(0);
  });

  test('leaving while the file is still being read leaves no Blob URL behind', async ({ page }) => {
    await countBlobUrls(page);
    await page.goto('/__testpages/player/index.html?slowread');
    await expect(page.getByTestId('home-state')).toHaveText('ready');
    await page.getByRole('button', { name: 'open clip' }).click();
    // Not ready yet: the read is still held back, so the player is left in the middle of loading.
    await expect(page.getByTestId('vanila-player')).toHaveAttribute('data-ready', 'false');
    expect(await page.evaluate(() => window.playerBack())).toBe(true);
    await expect(page.getByTestId('home-state')).toBeVisible();
    // Lets the held read finish only now, after the home screen is back, which is the order this
    // test is about.
    await page.evaluate(() => window.releaseRead());
    // Give the finished read its turn to (wrongly) make a URL.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await liveBlobUrls(page)).toBe(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a file that cannot be opened keeps the spinner and shows no speed, bar or full-screen icon', async ({ page }) => {
    await page.goto('/__testpages/player/index.html');
    await page.getByRole('button', { name: 'open missing' }).click();
    await expect(page.getByTestId('vanila-player')).toHaveAttribute('data-ready', 'false');
    await expect(page.getByTestId('circular-progress')).toBeVisible();
    // Both buttons are pressed with no clip loaded. An uncaught error from either would reach the
    // page error hook of this group.
    await page.getByTestId('play-pause').click();
    await page.getByTestId('seek-forward').click();
    await expect(page.getByTestId('speed-chip')).toHaveCount(0);
    await expect(page.getByTestId('progress-bar')).toHaveCount(0);
    await expect(page.getByTestId('fullscreen')).toHaveCount(0);
    await expect(page.getByTestId('vanila-player')).toHaveAttribute('data-ready', 'false');
  });
});

test('the intro asset plays once and then reports that it has finished', async ({ page }) => {
  await page.goto('/__testpages/player/index.html?intro');
  await expect(page.getByTestId('vanila-player')).toHaveAttribute('data-ready', 'true');
  // Checked while the intro is still running, so the later "true" is known to be a change and not
  // the starting value.
  await expect(page.getByTestId('intro-finished')).toHaveText('false');
  await expect(page.getByTestId('intro-finished')).toHaveText('true', { timeout: 15_000 });
  await expect(page.locator('video')).toHaveCount(0);
});
