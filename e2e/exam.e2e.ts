// The question bank and the mark list in the app's own start-up. One flow
// takes the real road (Lecture Videos, a subject, a chapter, its third tab);
// the others use the exam test page, which puts the question-bank tab in a
// page whose route argument is the chapter (or pushes the chapter resources
// screen itself), for the fixture chapters and category sets that the
// catalogue does not list, and opens the mark list with a roll number. It
// shares the app's store, so the student signed in first brings the settings.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { FaultSpec } from '../server/control';
import { loggedRequests } from '../server/control_client';
import { fault, newTag, opfsEntries, origin, requestsOf, signIn } from './support/app_flow';
import { failOnPageErrors } from './support/page_errors';

// No flow of these screens may end in an uncaught error, whatever the server does.
failOnPageErrors();

/**
 * `view` picks what the test page shows: `resource` the question-bank tab, `chapter` the chapter
 * resources screen, `exams` the mark list. The other parameters are its arguments.
 */
const harness = (query: string) => `/__testpages/exam/index.html?${query}`;

async function scopeFaults(context: BrowserContext, tag: string): Promise<(spec: FaultSpec) => Promise<void>> {
  // Only letters and digits remain, so the value can stand in a cookie and in the `e2e=...` match
  // unchanged.
  const value = tag.replace(/[^A-Za-z0-9]/g, '');
  await context.addCookies([{ name: 'e2e', value, url: origin() }]);
  // The cookie is written after the spread, so it wins over one in `spec` and a fault cannot reach
  // the requests of another test. It stays set for the rest of the test.
  return (spec) => fault({ ...spec, cookie: `e2e=${value}` });
}

/** Records what the page's script would do, before any of it runs. */
async function watchPage(page: Page): Promise<void> {
  // An init script reaches only documents loaded after this call, so it must come before the first
  // navigation. It runs anew in each document, so the list starts empty there, and a read at the
  // end covers the document then open.
  await page.addInitScript(() => {
    const w = window as unknown as { cspViolations: string[] };
    w.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample} ${location.pathname}`));
  });
}

/**
 * `qbank` lists the categories the chapter offers: with `1,3` the cards 1 and 3 appear and card 2
 * does not. The wait makes sure that later checks for absent cards do not run on a page still
 * loading.
 */
async function openChapter(page: Page, chapter: string, qbank: string): Promise<void> {
  await page.goto(harness(`view=resource&chapter=${chapter}&qbank=${encodeURIComponent(qbank)}&subject=3`));
  await expect(page.getByTestId('exam-resource')).toBeVisible();
}

/**
 * All slides of the pager are in the document at once, so a question is looked up through the
 * active slide; without that, a locator would match the options of the other questions too.
 */
const slide = (page: Page) => page.locator('[data-testid="pager-slide"][data-active="true"]');
const title = (page: Page) => page.getByTestId('pager-title');
/**
 * One button with two jobs: after a choice, the first press checks the answer and the second moves
 * on. On the last question the second press reads SUBMIT and closes the pager.
 */
const button = (page: Page) => page.getByTestId('pager-button');

/**
 * Answers and moves on until the page on screen shows typeset TeX with a
 * `node` in it; the questions come in a random order, so any may be first.
 */
async function walkToTex(page: Page, node: string): Promise<void> {
  // The title reads like `1 Of 7`; the part after ` Of ` is the number of questions, here 7.
  const count = Number((await title(page).innerText()).split(' Of ')[1]);
  for (let i = 0; i < count; i += 1) {
    // Formulas are typeset after the question appears, and `count()` below does not wait. Looking
    // too early would find no SVG and skip the right question.
    await expect(slide(page).locator('[data-tex="loading"]')).toHaveCount(0);
    if ((await slide(page).locator(`svg [data-mml-node="${node}"]`).count()) > 0) return;
    // Going on from the last question would submit and close the pager, so the search ends here
    // instead.
    if (i === count - 1) break;
    // Which option is chosen does not matter; a choice is needed because the button does nothing
    // without one.
    await slide(page).getByTestId('option').first().click();
    await button(page).click();
    await button(page).click();
    // Waits for the next title, so that `slide` means the new question when the loop looks again:
    // after `i` = 0 it reads `2 Of 7`.
    await expect(title(page)).toHaveText(`${i + 2} Of ${count}`);
  }
  throw new Error(`no question of the ${count} shows a typeset ${node}`);
}

/**
 * Collects the question ids in the order shown. It must start on the first question and leaves the
 * pager open on the last, unanswered, so the caller has to press Back.
 */
async function orderOf(page: Page, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    await expect(title(page)).toHaveText(`${i + 1} Of ${count}`);
    ids.push(Number(await slide(page).getByTestId('question-page').getAttribute('data-question-id')));
    if (i < count - 1) {
      await slide(page).getByTestId('option').first().click();
      await button(page).click();
      await button(page).click();
    }
  }
  return ids;
}

/**
 * Lists the full path of each file in the browser's private file system, from its root, so a file
 * written to an unexpected folder shows up too. Empty folders do not appear.
 */
async function allFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    // Adds `entries()` to the handle's type for the compiler; it changes nothing at run time.
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const walk = async (dir: Dir, path: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${path}/${name}`);
        else out.push(`${path}/${name}`);
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    // The file system promises no order, so the paths are sorted to make results comparable.
    return out.sort();
  });
}

test('a student practises a category: overlay, pager, TeX as SVG, images, checking, solutions, bookmarks', async ({ page, context }, testInfo) => {
  const tag = newTag();
  await signIn(page, 'qbank.student' + tag, 'qbank123');
  const faultOf = await scopeFaults(context, tag);
  // A slow first load keeps the press's overlay up long enough to be seen.
  await faultOf({ path: '/exam/api/get_questions_by_filter', kind: 'delay', delayMs: 1500, once: true });
  // The delay above is marked `once`, so it slows the first load of questions and not the second
  // opening of the category further down.
  await openChapter(page, '951', '1,3');
  await expect(page.getByTestId('category-card-1')).toHaveText('Recommended Questions');
  await expect(page.getByTestId('category-card-2')).toHaveCount(0);
  await expect(page.getByTestId('category-card-3')).toHaveText('Previous Year2006 - 2015');
  // The card for bookmarks must be absent while there are none; it is expected below, after a
  // question has been marked.
  await expect(page.getByTestId('bookmarks-card')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('question-bank-tab.png') });

  await page.getByTestId('category-card-1').click();
  const overlay = page.locator('[data-kit-progress]');
  await expect(overlay.getByTestId('circular-progress')).toBeVisible();
  // While the answer is held back, the overlay stands over the tab and the pager is not there yet.
  // The next line then waits for it to open.
  await expect(page.getByTestId('exam-questions')).toHaveCount(0);
  await expect(page.getByTestId('exam-questions')).toBeVisible();
  await expect(overlay).toHaveCount(0);
  await expect(title(page)).toHaveText('1 Of 7');
  expect(await page.locator('[data-testid="pager-slide"]').count()).toBe(7);

  await walkToTex(page, 'mfrac');
  // The locator is resolved anew at each use and follows the active slide. It keeps meaning the
  // same question down to the bookmark because no step in between moves the pager.
  const page0 = slide(page);
  await expect(page0.locator('[data-tex="ready"]').first()).toBeVisible();
  await expect(page0.locator('svg [data-mml-node="math"]').first()).toBeAttached();
  // The TeX source must be gone from the visible text, both the commands and the `\(` delimiters,
  // and not merely stand beside the drawing.
  expect(await page0.innerText()).not.toContain('\\frac');
  expect(await page0.innerText()).not.toContain('\\(');

  const options = page0.getByTestId('option');
  await expect(button(page)).toHaveText('NEXT');
  // Before a choice a press does nothing.
  const before = await title(page).textContent();
  await button(page).click();
  await expect(title(page)).toHaveText(before ?? '');
  await expect(page0.getByTestId('solution')).toHaveCount(0);
  await options.nth(1).click();
  await expect(options.nth(1)).toHaveAttribute('data-mark', 'chosen');
  // Until the answer is checked, a second choice replaces the first: the option chosen before
  // falls back to `other`.
  await options.nth(2).click();
  await expect(options.nth(1)).toHaveAttribute('data-mark', 'other');
  await expect(options.nth(2)).toHaveAttribute('data-mark', 'chosen');
  await button(page).click();
  // Exactly one option is marked correct, whichever was chosen, since the order of the questions,
  // and so the right answer here, is not known.
  await expect(page0.locator('[data-mark="correct"]')).toHaveCount(1);
  await expect(page0.getByTestId('solution')).toBeVisible();

  // The bookmark icon follows the current question.
  const bookmark = page.getByTestId('bookmark-action');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  const path = testInfo.outputPath('practice.png');
  await page.screenshot({ path });
  await testInfo.attach('practice', { path, contentType: 'image/png' });

  // Restart from the first page and go through all of them; image questions show their extracted images.
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('bookmarks-card')).toBeVisible();
  await page.getByTestId('category-card-1').click();
  // Counts the image questions met on the way, since their places change with the random order.
  let images = 0;
  for (let i = 0; i < 7; i += 1) {
    await expect(title(page)).toHaveText(`${i + 1} Of 7`);
    if ((await slide(page).getByTestId('file-image').count()) > 0) {
      // A broken or undecoded image has a natural width of 0, so 320 shows that the file was
      // unpacked and really drawn. Polled because decoding takes a moment.
      await expect.poll(() => slide(page).locator('[data-testid="file-image"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
      images += 1;
      if (images === 1) await page.screenshot({ path: testInfo.outputPath('image-question.png') });
    }
    await slide(page).getByTestId('option').first().click();
    await button(page).click();
    // After the check the first six questions offer NEXT; the seventh offers SUBMIT, which is
    // tested after the loop, so the second press is left out there.
    if (i < 6) {
      await expect(button(page)).toHaveText('NEXT');
      await button(page).click();
    }
  }
  expect(images).toBe(2);
  await expect(button(page)).toHaveText('SUBMIT');
  await button(page).click();
  await expect(page.getByTestId('exam-questions')).toHaveCount(0);

  // The bookmark pager asks for a choice.
  await page.getByTestId('bookmarks-card').click();
  await expect(page.getByTestId('bookmarked-questions')).toBeVisible();
  // One question was marked, so this pager has one page and its button goes straight to SUBMIT
  // once the answer is checked.
  await expect(title(page)).toHaveText('1 Of 1');
  // Without a choice this pager answers with a message, whereas the practice pager stays silent.
  await button(page).click();
  await expect(page.getByText('Please choose an option')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Please choose an option' })).toHaveText('Please choose an option');
  await slide(page).getByTestId('option').first().click();
  await button(page).click();
  await expect(button(page)).toHaveText('SUBMIT');
  await button(page).click();
  await expect(page.getByTestId('bookmarked-questions')).toHaveCount(0);
});

test('offline, a category loaded once opens from its box in a new order; one never loaded says "Questions Empty"', async ({ page, context }) => {
  const tag = newTag();
  await signIn(page, 'qbank.student' + tag, 'qbank123');
  const faultOf = await scopeFaults(context, tag);
  await openChapter(page, '951', '1,2,3');
  await page.getByTestId('category-card-2').click();
  const first = await orderOf(page, 7);
  await page.getByLabel('Back').click();

  // Offline is played by dropping the question and image requests from here on; category 2 is
  // already stored, category 3 has never been opened.
  await faultOf({ path: '/exam/*', kind: 'drop' });
  await faultOf({ path: '/examimages-host/*', kind: 'drop' });
  let second: number[] = [];
  // One order in 5040 comes back the same; a few more opens rule that out.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await page.getByTestId('category-card-2').click();
    second = await orderOf(page, 7);
    await page.getByLabel('Back').click();
    if (second.join() !== first.join()) break;
  }
  // The same questions must come back. `sort()` without a comparer sorts numbers as text, which
  // does no harm because both sides are sorted alike.
  expect([...second].sort()).toEqual([...first].sort());
  expect(second).not.toEqual(first);

  // With nothing stored and the request dropped, the dialog has to appear instead of an empty
  // pager.
  await page.getByTestId('category-card-3').click();
  const dialog = page.getByTestId('questions-empty');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Questions Empty');
  await expect(dialog).toContainText('No questions in this category yet');
  await page.screenshot({ path: test.info().outputPath('questions-empty.png') });
  await page.keyboard.press('Escape');
  // Escape and a click outside the dialog follow each other, and the dialog must be gone after
  // both.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
});

test('a failed image archive leaves the questions usable and image questions say why', async ({ page, context }) => {
  const tag = newTag();
  await signIn(page, 'qbank.student' + tag, 'qbank123');
  const faultOf = await scopeFaults(context, tag);
  // Status and content type look right and only the body is no archive, so the failure shows no
  // earlier than when the content is read.
  await faultOf({ path: '/examimages-host/1/examimages/*', kind: 'status', status: 200, body: '<html>maintenance</html>', contentType: 'application/zip' });
  // Category 1 of chapter 954 holds only its two image questions.
  await openChapter(page, '954', '1');
  await page.getByTestId('category-card-1').click();
  await expect(title(page)).toHaveText('1 Of 2');
  await expect(slide(page).getByTestId('file-image-error')).toHaveText('The images of this chapter could not be loaded');
  // The question must still take a choice and be checked, although its picture is missing.
  await slide(page).getByTestId('option').nth(1).click();
  await button(page).click();
  await expect(slide(page).locator('[data-mark="correct"]')).toHaveCount(1);
});

test('a hostile archive writes nothing outside "questionbank", and script in the texts runs nothing', async ({ page }) => {
  // Has to come before the sign-in, the first navigation, to record anything.
  await watchPage(page);
  const tag = newTag();
  await signIn(page, 'qbank.student' + tag, 'qbank123');
  await openChapter(page, '953', '1');
  // The state before the archive arrives. Files the sign-in and the start-up have written are
  // taken out of the comparison this way.
  const before = await allFiles(page);
  await page.getByTestId('category-card-1').click();
  await expect(title(page)).toHaveText('1 Of 1');
  await expect(slide(page).locator('[data-tex="ready"]').first()).toBeVisible();
  // Choosing and checking brings up the solution, so its text is rendered too and not just that of
  // the question and the options.
  await slide(page).getByTestId('option').first().click();
  await button(page).click();
  await expect(slide(page).getByTestId('solution')).toBeVisible();
  // Leaves time for a late write or script to show itself; the checks below read once and do not
  // wait.
  await page.waitForTimeout(300);

  // The app's local database changes in ordinary use, so its files are left out.
  const added = (await allFiles(page)).filter((p) => !before.includes(p) && !p.startsWith('/documents/localdb/'));
  // The one harmless entry must have been unpacked. Without it, an archive that was never read
  // would pass as well.
  expect(added).toEqual(['/external/questionbank/1/inside.png']);
  expect(await opfsEntries(page, '/external')).toEqual(['questionbank']);
  expect(await page.evaluate(() => (window as unknown as { __examPwned?: unknown }).__examPwned)).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  // Goes further than the checks above: such elements and attributes must be absent from the
  // slide, not merely kept from running.
  expect(await slide(page).locator('script, iframe, a, [onerror]').count()).toBe(0);
  await page.screenshot({ path: test.info().outputPath('hostile.png') });
});

test('the mark list of a roll number: the exams, the search, and an exam with its chart and counts', async ({ page }, testInfo) => {
  // Opened without a sign-in, since the roll number comes from the query.
  await page.goto(harness('view=exams&roll=R1005'));
  const rows = page.getByTestId('exam-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('Unit Test 1');
  await expect(rows.first()).toContainText('15-01-2024');
  const search = page.getByRole('searchbox');
  await page.screenshot({ path: testInfo.outputPath('mark-list.png') });
  // "m" leaves "Midterm" and "Model Exam", and "mo" then leaves "Model Exam" alone.
  await search.pressSequentially('m');
  await expect(rows).toHaveCount(2);
  await search.pressSequentially('o');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Model Exam');
  await search.press('Backspace');
  await expect(rows).toHaveCount(2);
  // An edit that keeps the length narrows what is listed; a shorter text starts again from every exam.
  await search.fill('mi');
  await expect(rows).toHaveText([/Midterm/]);
  // From "mi" to "mo" the length stays 2, so the search runs over the one row left, "Midterm", and
  // finds nothing although "Model Exam" exists. Backspace leaves "m", which is shorter, so all
  // four exams are searched again and two match.
  await search.fill('mo');
  await expect(page.getByText('No exam found for your query')).toBeVisible();
  await expect(rows).toHaveCount(0);
  await search.press('Backspace');
  await expect(rows).toHaveCount(2);

  await rows.filter({ hasText: 'Model Exam' }).click();
  const marks = page.getByTestId('exam-marks');
  await expect(marks).toBeVisible();
  await expect(marks.locator('h1')).toHaveText('Model Exam');
  await expect(page.getByTestId('exam-percentage')).toHaveText('71.00');
  await expect(page.getByTestId('exam-score')).toHaveText('Scores Obtained 71 out of 100');
  // The chart's two parts add up to 100: 71 obtained, shown with one decimal, and 29 missing,
  // shown with two.
  await expect(marks.getByText('71.0%')).toBeVisible();
  await expect(marks.getByText('29.00%')).toBeVisible();
  // Value and label are joined in the text: `36Correct Answers` is 36 above or beside its label,
  // and `5Rank` is rank 5.
  await expect(page.getByTestId('exam-card')).toHaveText(['36Correct Answers', '10Incorrect Answers', '4Unanswered', '5Rank']);
  const path = testInfo.outputPath('marks.png');
  await page.screenshot({ path });
  await testInfo.attach('marks', { path, contentType: 'image/png' });
});

test('a roll number without exams says so; a failed list shows the error snackbar once', async ({ page, context }) => {
  await page.goto(harness('view=exams&roll=R0000'));
  await expect(page.getByText('No exam found for your query')).toBeVisible();
  // Nobody is signed in here, so the tag serves for the cookie alone. The fault comes after the
  // first visit, which has to show a list that is empty and not one that failed.
  const faultOf = await scopeFaults(context, newTag());
  await faultOf({ path: '/marks/*', kind: 'drop' });
  await page.goto(harness('view=exams&roll=R1005'));
  await expect(page.getByText('Something went wrong')).toHaveCount(1);
  // Titled "error", at the bottom of the screen.
  const bar = page.getByRole('status').filter({ hasText: 'Something went wrong' });
  await expect(bar.getByText('error', { exact: true })).toBeVisible();
  const box = await bar.boundingBox();
  // Top plus height gives the lower edge of the bar, which must come within 40 of 915: an edge at
  // 880 leaves 35 and passes, one at 870 leaves 45 and fails. A bar without a box leaves 915 and
  // fails too.
  expect(915 - ((box?.y ?? 0) + (box?.height ?? 0))).toBeLessThan(40);
  await expect(page.getByTestId('exam-row')).toHaveCount(0);
});

test('the next day the daily call uploads the bookmarks, byte for byte', async ({ page }) => {
  const tag = newTag();
  const id = '1005' + tag;
  // Set before the sign-in, so that whatever the app stores about its last run carries this day.
  await page.clock.setSystemTime(new Date('2024-06-05T10:00:00'));
  await signIn(page, 'qbank.student' + tag, 'qbank123');
  await openChapter(page, '951', '1');
  await page.getByTestId('category-card-1').click();
  await expect(title(page)).toHaveText('1 Of 7');
  // The first question is random, so its id is read from the page to build the expected upload.
  const question = Number(await slide(page).getByTestId('question-page').getAttribute('data-question-id'));
  await page.getByTestId('bookmark-action').click();
  await expect(page.getByTestId('bookmark-action')).toHaveAttribute('aria-pressed', 'true');
  // Gives the bookmark time to be stored before the page is left.
  await page.waitForTimeout(300);

  // The clock moves on by one day and the app is then loaded anew from its root, which makes the
  // daily call due.
  await page.clock.setSystemTime(new Date('2024-06-06T10:00:00'));
  await page.goto('/');
  await expect
    .poll(async () => (await requestsOf(id)).filter((r) => r.path === '/exam/api/create_question_bookmark').length, { timeout: 20_000 })
    .toBe(1);
  const upload = (await requestsOf(id)).find((r) => r.path === '/exam/api/create_question_bookmark');
  // Compared as text, so the order of the keys, the spacing and the types count: the student id is
  // a string, while the chapter and the single bookmarked question are bare numbers.
  expect(upload?.text).toBe(`{"data":{"studentId":"${id}","activity":[{"chapter_id":951,"bmark_question_ids":${question}}]}}`);
});

test('the chapter resources screen shows the "Question Bank" tab to a student with qBank "0" only', async ({ page, browser }) => {
  await signIn(page, 'qbank.student' + newTag(), 'qbank123');
  await page.goto(harness('view=chapter&chapter=301&qbank=1,3'));
  await expect(page.getByTestId('lecture-resources')).toBeVisible();
  await page.getByRole('tab', { name: 'Question Bank' }).click();
  await expect(page.getByTestId('exam-resource')).toBeVisible();
  await expect(page.getByTestId('category-card-1')).toBeVisible();
  await expect(page.getByTestId('category-card-2')).toHaveCount(0);
  await page.getByTestId('category-card-3').click();
  await expect(title(page)).toHaveText('1 Of 7');
  // Looks for Back inside the pager only, so that the button of the screen beneath it cannot be
  // the one pressed.
  await page.getByTestId('exam-questions').getByLabel('Back').click();
  await expect(page.getByTestId('exam-resource')).toBeVisible();

  // A page opened from the browser gets a context of its own, so the second student shares neither
  // cookies nor stored settings with the first. It has to be closed by the test.
  const other = await browser.newPage();
  await signIn(other, 'student' + newTag(), 'student123');
  await other.goto(harness('view=chapter&chapter=301&qbank=1,3'));
  // The screen must be there first; on a page still loading, the two counts of 0 below would hold
  // without proving anything.
  await expect(other.getByTestId('lecture-resources')).toBeVisible();
  await expect(other.getByRole('tab', { name: 'Question Bank' })).toHaveCount(0);
  await expect(other.getByTestId('exam-resource')).toHaveCount(0);
  await other.close();
});

test('the real road: Lecture Videos, a subject, a chapter, its "Question Bank" tab and a category', async ({ page }) => {
  await signIn(page, 'qbank.student' + newTag(), 'qbank123');
  await page.getByTestId('menu-tile').filter({ hasText: 'Lecture Videos' }).click();
  // Unlike a string, a regular expression minds case unless it has the `i` flag.
  await page.getByTestId('subject-card').filter({ hasText: /mathematics/i }).click();
  await page.getByTestId('chapter-card').filter({ hasText: /algebra/i }).first().click();
  await expect(page.getByTestId('lecture-resources')).toBeVisible();
  await page.getByRole('tab', { name: 'Question Bank' }).click();
  for (const n of [1, 2, 3]) await expect(page.getByTestId(`category-card-${n}`)).toBeVisible();
  await page.getByTestId('category-card-2').click();
  await expect(title(page)).toHaveText('1 Of 7');
  // `math` is the outermost node of a typeset formula, so any TeX will do here, not just a
  // fraction.
  await walkToTex(page, 'math');
  const requests = await loggedRequests(origin(), { path: '/exam/api/get_questions_by_filter' });
  // The log is filtered by path and not by student, so requests of other tests may be in it; one
  // with this chapter and category is enough.
  expect(requests.some((r) => r.url.endsWith('?chapterId=301&category=2'))).toBe(true);
  // The archive's path ends in the same chapter and category as the request for the questions, 301
  // and 2.
  expect((await loggedRequests(origin(), { path: '/examimages-host/1/examimages/13/301/2.zip' })).length).toBeGreaterThan(0);
});

test.describe('the look of an option once checked', () => {
  // Written the way `getComputedStyle` reports colours, because they are compared as text;
  // transparent comes back as black with an alpha of 0.
  const green = 'rgb(76, 175, 80)';
  const blue = 'rgb(2, 83, 179)';
  const black = 'rgb(0, 0, 0)';
  const white = 'rgb(255, 255, 255)';
  const none = 'rgba(0, 0, 0, 0)';

  /** The questions of one category, as the exam service would send them (the archive of this chapter is missing). */
  async function serveQuestions(page: Page, byCategory: Record<string, object[]>): Promise<void> {
    // Answered in the browser, so these questions need no fixture on the server. A category
    // without an entry gets a successful, empty result. The route has to be set before a category
    // is opened.
    await page.route('**/exam/api/get_questions_by_filter?*', (route) => {
      const category = new URL(route.request().url()).searchParams.get('category') ?? '';
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: true, result: byCategory[category] ?? [] }) });
    });
  }

  /** The four sides' width and colour, the fill and the corner radius of a box. */
  const boxOf = (box: Locator) =>
    box.evaluate((el) => {
      const s = getComputedStyle(el);
      // Equal sides collapse into one entry, so an even border reads `2px rgb(0, 0, 0)`. If one
      // side differs, the parts are joined with ` | ` and match none of the expected values.
      const sides = ['top', 'right', 'bottom', 'left'].map((side) => `${s.getPropertyValue(`border-${side}-width`)} ${s.getPropertyValue(`border-${side}-color`)}`);
      return { border: [...new Set(sides)].join(' | '), fill: s.backgroundColor, radius: s.borderTopLeftRadius };
    });
  /** The 20 by 20 indicator circle inside a text question's option: its fill and its rim. */
  const indicatorOf = (option: Locator) =>
    option.evaluate((el) => {
      // Found by its drawn size, rounded to whole pixels, since it has no test id. Without such an
      // element the result is `null`, which fails the comparison.
      const circle = [...el.querySelectorAll('*')].find((e) => {
        const r = e.getBoundingClientRect();
        return Math.round(r.width) === 20 && Math.round(r.height) === 20;
      });
      if (!circle) return null;
      const s = getComputedStyle(circle);
      return { fill: s.backgroundColor, rim: s.borderTopColor };
    });

  test('text options: green 3 and size 20 for the correct last one, blue 2 and 18 for the chosen, black 2 for the rest; then the solution', async ({ page }) => {
    // Options are numbered from 1 in `answer`: `Option 4` is the last of the four, Delta.
    const text = (id: number, options: string[], answer: string) => ({ id, question: 'Which one comes last?', options: options.map((option) => ({ option, image: '' })), answer, solution: 'It is the fourth.', q_type: 0, category: 1, subtopic: [] });
    await serveQuestions(page, { '1': [text(1, ['Alpha', 'Beta', 'Gamma', 'Delta'], 'Option 4')] });
    await openChapter(page, '960', '1');
    await page.getByTestId('category-card-1').click();
    await expect(title(page)).toHaveText('1 Of 1');
    const option = (name: string) => slide(page).getByTestId('option').filter({ hasText: name });
    // Typesetting can change the content of the options, so it has to be finished before anything
    // is measured.
    await expect(slide(page).locator('[data-tex="loading"]')).toHaveCount(0);

    await option('Beta').click();
    // Before the check only the chosen option stands out. Delta is listed to show that the correct
    // answer is not given away yet.
    const expected: [string, string, string, { fill: string; rim: string }][] = [
      ['Alpha', `2px ${black}`, '18px', { fill: none, rim: black }],
      ['Beta', `2px ${blue}`, '18px', { fill: blue, rim: blue }],
      ['Delta', `2px ${black}`, '18px', { fill: none, rim: black }],
    ];
    for (const [name, border, size, indicator] of expected) {
      // The border is read once, while the font size is retried until it fits. `name` goes along
      // as the message, so a failure says which option it was.
      expect((await boxOf(option(name))).border, name).toBe(border);
      await expect(option(name).getByText(name), name).toHaveCSS('font-size', size);
      expect(await indicatorOf(option(name)), name).toEqual(indicator);
    }
    await expect(slide(page).getByText('SOLUTION')).toHaveCount(0);

    await button(page).click();
    // Beta was chosen and is wrong: it stays as it was, and Delta alone changes, to a 3px green
    // border, size 20 and a filled green circle.
    const checked: [string, string, string, { fill: string; rim: string }][] = [
      ['Alpha', `2px ${black}`, '18px', { fill: none, rim: black }],
      ['Beta', `2px ${blue}`, '18px', { fill: blue, rim: blue }],
      ['Gamma', `2px ${black}`, '18px', { fill: none, rim: black }],
      ['Delta', `3px ${green}`, '20px', { fill: green, rim: green }],
    ];
    for (const [name, border, size, indicator] of checked) {
      expect((await boxOf(option(name))).border, name).toBe(border);
      await expect(option(name).getByText(name), name).toHaveCSS('font-size', size);
      expect(await indicatorOf(option(name)), name).toEqual(indicator);
    }
    const heading = slide(page).getByText('SOLUTION', { exact: true });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveCSS('color', 'rgb(0, 100, 0)');
    await expect(heading).toHaveCSS('font-weight', '700');
    await expect(slide(page).getByText('It is the fourth.')).toBeVisible();
    await expect(button(page)).toHaveText('SUBMIT');
  });

  test('image options: filled green with white text for the correct last one, blue for the chosen, white for the rest; the subtopics; no heading for empty solutions', async ({ page }) => {
    // Holds an image question without text: `Option 3` means C, and both solution fields are empty
    // so that the missing heading can be tested.
    const image = {
      id: 2,
      question: '',
      question_image: 'q2.png',
      options: ['A', 'B', 'C'].map((option) => ({ option, image: '' })),
      answer: 'Option 3',
      solution: '',
      solutionImage: '',
      q_type: 1,
      category: 3,
      exam_name: 'JEE Main 2019',
      subtopic: [{ subtopic: 'Kinematics' }, { subtopic: 'Vectors' }],
    };
    await serveQuestions(page, { '3': [image] });
    await openChapter(page, '960', '1,3');
    await page.getByTestId('category-card-3').click();
    await expect(title(page)).toHaveText('1 Of 1');
    await expect(slide(page).getByText('Sub Topic :', { exact: true })).toBeVisible();
    await expect(slide(page).getByText('Kinematics , Vectors', { exact: true })).toBeVisible();
    await expect(slide(page).getByText('JEE Main 2019', { exact: true })).toBeVisible();

    const option = (name: string) => slide(page).getByTestId('option').filter({ hasText: name });
    await option('B').click();
    await button(page).click();
    // Border, fill and text colour after the check. Unlike text options, the box itself is filled,
    // so the text turns white on blue and on green.
    const checked: [string, string, string, string][] = [
      ['A', `2px ${black}`, white, black],
      ['B', `2px ${blue}`, blue, white],
      ['C', `3px ${green}`, green, white],
    ];
    for (const [name, border, fill, colour] of checked) {
      const box = await boxOf(option(name));
      // Compares border, fill and corner radius at once. The uneven 3px border of the correct
      // option must leave the radius alone.
      expect(box, name).toEqual({ border, fill, radius: '12px' });
      await expect(option(name).getByText(name, { exact: true }), name).toHaveCSS('color', colour);
      const size = await option(name).boundingBox();
      // The outer size stays 60 by 40 for all three, although C has the thicker border; an option
      // without a box would give 0 by 0 and fail.
      expect([Math.round(size?.width ?? 0), Math.round(size?.height ?? 0)], name).toEqual([60, 40]);
    }
    // Both solution texts are empty: checked, but without the heading.
    await expect(button(page)).toHaveText('SUBMIT');
    // Checked after SUBMIT has appeared, since before the check the heading would be absent
    // anyway.
    await expect(slide(page).getByText('SOLUTION')).toHaveCount(0);
  });
});
