// Checks of the PDF viewer as the student sees it: a page drawn (a canvas with
// pixels that are not all one colour) and the page the viewer is on.
import { expect, type Locator, type Page } from '@playwright/test';

/** The viewer inside the screen with test id `screenId`. */
export function viewerIn(page: Page, screenId: string): Locator {
  return page.getByTestId(screenId).getByTestId('pdf-viewer');
}

/** True when some canvas of the viewer holds pixels of more than one colour. */
export function hasDrawnPage(viewer: Locator): Promise<boolean> {
  return viewer.evaluate((root) => {
    for (const canvas of Array.from(root.querySelectorAll('canvas'))) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const [r, g, b, a] = [data[0], data[1], data[2], data[3]];
      for (let i = 4; i < data.length; i += 4) {
        if (data[i] !== r || data[i + 1] !== g || data[i + 2] !== b || data[i + 3] !== a) return true;
      }
    }
    return false;
  });
}

/** Waits until the viewer shows its first page drawn. */
export async function expectFirstPageDrawn(viewer: Locator): Promise<void> {
  await expect(viewer).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(viewer).toHaveAttribute('data-page', '1');
  await expect.poll(() => hasDrawnPage(viewer), { timeout: 10_000 }).toBe(true);
}

/** One swipe up over the viewer (a touch drag of half its height); the viewer should then be one page further. */
export async function swipeUp(page: Page, viewer: Locator): Promise<void> {
  const box = await viewer.boundingBox();
  if (!box) throw new Error('viewer not on screen');
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.7);
  const to = Math.round(box.y + box.height * 0.2);
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(from + ((to - from) * i) / steps) }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
