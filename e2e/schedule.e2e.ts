/*
 * Drives the schedule list in a browser: its entries, and file rows that download into
 * /external/schedules and open in the document view. Faults slow or break a transfer for one
 * browser context, armed before the tap that requests the file. Results are read from the screen,
 * from the stored folder and from the server's request log, which tells a stored copy from a new
 * download.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec } from '../server/control';
import { loggedRequests } from '../server/control_client';
import { fault, newTag, opfsEntries, origin, signIn } from './support/app_flow';
import { expectFirstPageDrawn, viewerIn } from './support/pdf';

/**
 * The returned function stamps each fault with the cookie set here, so it applies while the
 * context sends that cookie. Clearing the cookies later switches the fault off for this test,
 * which the failure test uses to bring the connection back.
 */
async function scopeFaults(context: BrowserContext, tag: string): Promise<(spec: FaultSpec) => Promise<void>> {
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  await context.addCookies([{ name: 'e2e', value, url: origin() }]);
  return (spec) => fault({ ...spec, cookie: `e2e=${value}` });
}

/**
 * Ends with the list on screen, so callers can tap a row straight away.
 */
async function openScheduleList(page: Page, tag: string): Promise<void> {
  await signIn(page, 'student' + tag, 'student123');
  await page.getByTestId('schedule-page').first().click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();
}

const fileRow = (page: Page, name: string) => page.getByTestId('schedule-file').filter({ hasText: name });

test('the list shows every schedule with its date, title, notice and file rows', async ({ page }) => {
  await openScheduleList(page, newTag());
  const entries = page.getByTestId('schedule-entry');
  await expect(entries).toHaveCount(3);
  await expect(entries.nth(0)).toContainText('03-06-2024');
  await expect(entries.nth(0)).toContainText('Timetable for week 1');
  await expect(entries.nth(0)).toContainText('Classes start at 8:30.');
  await expect(entries.nth(1).getByTestId('schedule-file')).toHaveText(['timetable_week2.pdf', 'exam_schedule.pdf']);
  // A schedule without files must show no file rows at all.
  await expect(entries.nth(2).getByTestId('schedule-file')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a file row downloads the file once behind the waiting overlay and opens it in the document view', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  // Slow enough for the overlay to be seen.
  await scoped({ path: '/media/schedules/files/timetable_week1.pdf', kind: 'delay', delayMs: 700 });
  await openScheduleList(page, tag);
  const path = '/media/schedules/files/timetable_week1.pdf';
  // The log may already hold requests for this path, so the test compares against a count taken
  // before the first tap.
  const before = (await loggedRequests(origin(), { path })).length;

  await fileRow(page, 'timetable_week1.pdf').click();
  await expect(page.getByTestId('download-overlay')).toHaveText('Please wait, file downloading....');
  await expect(page.getByTestId('download-overlay')).toHaveCount(0);
  await expectFirstPageDrawn(viewerIn(page, 'document-pdf-view'));
  expect(await opfsEntries(page, '/external/schedules')).toEqual(['timetable_week1.pdf']);
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('external')).getDirectoryHandle('schedules');
    const file = await (await folder.getFileHandle('timetable_week1.pdf')).getFile();
    // Reads just the first five bytes. A PDF begins with "%PDF-", so an error page stored under
    // the file's name would be caught.
    return new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5));
  });
  expect(stored).toBe('%PDF-');

  // The second tap finds the stored copy: no overlay and no request.
  await page.getByTestId('document-pdf-view').getByRole('button', { name: 'Back' }).click();
  // The old view has to be gone before the second tap, or the check after it could pass on the
  // first view.
  await expect(page.getByTestId('document-pdf-view')).toHaveCount(0);
  await fileRow(page, 'timetable_week1.pdf').click();
  await expectFirstPageDrawn(viewerIn(page, 'document-pdf-view'));
  await expect(page.getByTestId('download-overlay')).toHaveCount(0);
  // Covers both taps: if the log held 2 requests before, it must hold 3 now. The first tap adds
  // one and the second none.
  expect((await loggedRequests(origin(), { path })).length).toBe(before + 1);
});

test('a failed download closes the overlay, says why and stores nothing; the next tap stores the file', async ({ page, context }) => {
  const tag = newTag();
  const scoped = await scopeFaults(context, tag);
  // Not a one-time fault: the browser retries a GET whose reused connection drops.
  await scoped({ path: '/media/schedules/files/exam_schedule.pdf', kind: 'drop' });
  await openScheduleList(page, tag);
  await fileRow(page, 'exam_schedule.pdf').click();
  await expect(page.getByText('Download failed')).toBeVisible();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(page.getByTestId('download-overlay')).toHaveCount(0);
  // An empty list means that neither the file nor a partial copy was left; a stored remnant could
  // be taken for a finished file on the next tap.
  expect(await opfsEntries(page, '/external/schedules')).toEqual([]);

  // Without the cookie the fault no longer applies: the connection is back.
  await context.clearCookies();
  await fileRow(page, 'exam_schedule.pdf').click();
  // Polled, as the click returns before the transfer and the write have finished.
  await expect.poll(() => opfsEntries(page, '/external/schedules')).toEqual(['exam_schedule.pdf']);
});
