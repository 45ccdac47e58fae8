// What the server sends is drawn inside the box it belongs to: question and
// option HTML whose styles try to cover or shift the page, and names of 300
// and 10,000 characters without a blank in the catalogue's cards and headers.
// Every check ends where the user's finger does: the element at the centre of
// each card and button is that card or button.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newTag, scopeFaults, signIn } from './support/app_flow';
import { practiseWith, textQuestion } from './support/question_fixtures';
import { failOnPageErrors } from './support/page_errors';

failOnPageErrors();

/** Whether the element at the centre of each of `targets`, scrolled to as a user would, is that target or inside it. */
async function takesItsOwnTap(target: Locator): Promise<boolean[]> {
  return target.evaluateAll((elements) =>
    elements.map((element) => {
      element.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    }),
  );
}

/** The parts of `inner` (each of its matches) that lie outside `outer`'s box, in pixels; all zero when inside. */
async function overflowOf(outer: Locator, inner: string): Promise<number[]> {
  return outer.evaluateAll(
    (boxes, selector) =>
      boxes.flatMap((box) => {
        const frame = box.getBoundingClientRect();
        return [...box.querySelectorAll(selector)].map((el) => {
          const r = el.getBoundingClientRect();
          return Math.round(Math.max(0, frame.left - r.left, r.right - frame.right, frame.top - r.top, r.bottom - frame.bottom));
        });
      }),
    inner,
  );
}

const noHorizontalScroll = (page: Page) => page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth);

const hostile = [
  '<div data-hostile="fixed" style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,0.6)">cover</div>',
  '<div data-hostile="transform" style="transform:translate(0,500px) scale(4);background:red">moved</div>',
  '<span data-hostile="font" style="font-size:4000px;line-height:1">HUGE</span>',
  '<div data-hostile="margin" style="margin:-400px -300px 0 -300px;height:300px;background:blue">pulled</div>',
  '<p data-hostile="absolute" style="position:absolute;left:0;top:700px;width:412px;height:300px;z-index:99;background:green">placed</p>',
].join('');

test('question and option HTML that positions, stacks, transforms, enlarges or pulls stays inside its box; every option and the button take their own tap', async ({ page }) => {
  const longWord = 'W'.repeat(10_000);
  await practiseWith(page, [
    textQuestion(
      9594,
      `Which holds? ${hostile} ${longWord}`,
      [
        `<span data-hostile="fixed" style="position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,255,0.5)">first</span>`,
        `<b data-hostile="transform" style="display:block;transform:translateY(-900px)">second</b>`,
        `third ${'X'.repeat(300)}`,
      ],
      'Option 3',
    ),
  ]);
  const slide = page.locator('[data-testid="pager-slide"][data-active="true"]');
  await expect(slide.locator('[data-tex="loading"]')).toHaveCount(0);
  await expect(slide.locator('[data-hostile]')).toHaveCount(7);

  // The sanitiser drops their styles; the box would hold them anyway.
  await expect(slide.locator('[data-hostile][style]')).toHaveCount(0);
  const views = slide.getByTestId('tex-view');
  expect(await overflowOf(views, '[data-hostile]')).toEqual([0, 0, 0, 0, 0, 0, 0]);
  // The long word wraps inside the question's box.
  const question = views.first();
  expect(await question.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await noHorizontalScroll(page)).toBe(true);

  const options = slide.getByTestId('option');
  const button = page.getByTestId('pager-button');
  expect(await takesItsOwnTap(options)).toEqual([true, true, true]);
  expect(await takesItsOwnTap(button)).toEqual([true]);
  expect(await takesItsOwnTap(page.getByTestId('pager-title'))).toEqual([true]);
  await page.screenshot({ path: test.info().outputPath('hostile-question.png') });

  // A tap where the user sees the third option chooses it; the button then checks.
  await options.nth(2).scrollIntoViewIfNeeded();
  const third = (await options.nth(2).boundingBox())!;
  await page.mouse.click(third.x + third.width / 2, third.y + third.height / 2);
  await expect(options.nth(2)).toHaveAttribute('data-mark', 'chosen');
  const pressed = (await button.boundingBox())!;
  await page.mouse.click(pressed.x + pressed.width / 2, pressed.y + pressed.height / 2);
  await expect(options.nth(2)).toHaveAttribute('data-mark', 'correct');
});

/** A class of the textbook catalogue as the server sends it. */
const classRow = (classId: string, name: string) => ({
  class_id: classId,
  name,
  name_numeric: classId,
  teacher_id: '2001',
  fee_amount: '0',
  video_id: null,
  sections: [{ section_id: '1', name: 'A', nick_name: 'A', class_id: classId, teacher_id: '2001', online_status: '1' }],
});

/** A lecture-video chapter as the server sends it. */
const chapterRow = (chapterId: string, name: string) => ({
  chapter_id: chapterId,
  class_id: '10',
  section_id: '1',
  subject_id: '1',
  name,
  timestamp: '1717000000',
  year: '2024',
  question_id: chapterId,
});

const json = (body: unknown) => ({ kind: 'status' as const, status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Whether a header's title and its picture do not overlap, and the title stays inside the header. */
async function titleBesidePicture(header: Locator, title: string, picture: string): Promise<{ overlap: number; outside: number }> {
  return header.evaluate(
    (el, [titleSelector, pictureSelector]) => {
      const frame = el.getBoundingClientRect();
      const t = el.querySelector(titleSelector)!.getBoundingClientRect();
      const p = el.querySelector(pictureSelector)!.getBoundingClientRect();
      const overlapX = Math.max(0, Math.min(t.right, p.right) - Math.max(t.left, p.left));
      const overlapY = Math.max(0, Math.min(t.bottom, p.bottom) - Math.max(t.top, p.top));
      const outside = Math.max(0, frame.left - t.left, t.right - frame.right, frame.top - t.top, t.bottom - frame.bottom);
      return { overlap: Math.round(overlapX * overlapY), outside: Math.round(outside) };
    },
    [title, picture] as const,
  );
}

test('names of 300 and 10,000 characters without a blank wrap inside their cards and headers, and each card takes its own tap', async ({ page }) => {
  const tag = newTag();
  await signIn(page, 'student' + tag, 'student123');
  const faultOf = await scopeFaults(page.context(), tag);
  const name300 = 'C'.repeat(300);
  const name10k = 'K'.repeat(10_000);
  await faultOf({ path: '/textbook/index.php', action: 'get_class', ...json([classRow('10', name300), classRow('9', name10k), classRow('12', 'Class 12')]) });
  await faultOf({
    path: '/flutter2/index.php',
    action: 'get_chapters',
    ...json({ '0': [chapterRow('101', 'M'.repeat(300)), chapterRow('102', 'N'.repeat(10_000)), chapterRow('104', 'ATOMS AND MOLECULES')] }),
  });

  await page.getByTestId('menu-tile').filter({ hasText: 'NCERT Textbooks' }).click();
  const classes = page.getByTestId('class-card');
  await expect(classes).toHaveCount(3);
  expect(await overflowOf(page.getByTestId('class-list'), '[data-testid="class-card"] span')).toEqual([0, 0, 0, 0, 0, 0]);
  expect(await takesItsOwnTap(classes)).toEqual([true, true, true]);
  await page.screenshot({ path: test.info().outputPath('long-class-names.png') });
  expect(await noHorizontalScroll(page)).toBe(true);

  // The class's name heads its subjects, beside the picture.
  await classes.nth(0).click();
  const subjectsHeader = page.getByTestId('ncert-subjects').locator('header');
  await expect(page.getByTestId('subject-card').first()).toBeVisible();
  expect(await titleBesidePicture(subjectsHeader, 'h1', 'img')).toEqual({ overlap: 0, outside: 0 });
  expect(await takesItsOwnTap(page.getByTestId('subject-card'))).toEqual([true, true, true, true]);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByTestId('menu-tile').filter({ hasText: 'Lecture Videos' }).click();
  await page.getByTestId('subject-card').filter({ hasText: 'PHYSICS' }).click();
  const chapters = page.getByTestId('chapter-card');
  await expect(chapters).toHaveCount(3);
  expect(await overflowOf(page.getByTestId('chapter-list'), '[data-testid="chapter-card"] span')).toEqual([0, 0, 0]);
  expect(await takesItsOwnTap(chapters)).toEqual([true, true, true]);
  expect(await noHorizontalScroll(page)).toBe(true);

  for (const index of [1, 2]) {
    await chapters.nth(index).click();
    const header = page.getByTestId('video-list-header');
    await expect(header).toBeVisible();
    expect(await titleBesidePicture(header, 'h1', 'img')).toEqual({ overlap: 0, outside: 0 });
    await page.screenshot({ path: test.info().outputPath(`chapter-header-${index}.png`), clip: { x: 0, y: 0, width: 412, height: 200 } });
    await header.getByRole('button', { name: 'Back' }).click();
    await expect(chapters).toHaveCount(3);
  }
});
