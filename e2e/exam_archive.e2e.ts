// Hostile and broken image archives of the question bank, each made by the
// flow itself and served in place of the host's: the press ends, the text
// questions work, the image questions say their images could not be loaded,
// and nothing of the archive is left on the device.
import { expect, test, type Page } from '@playwright/test';
import { solidPng } from '../server/demo/exam_media';
import { deflatedZeros, zipFixture, type FixtureEntry } from '../src/workers/archive/zip_fixture';
import { newTag, opfsEntries, signIn } from './support/app_flow';

const MiB = 1024 * 1024;
const imageError = 'The images of this chapter could not be loaded';

const pageErrors = new WeakMap<Page, string[]>();
const debugLines = new WeakMap<Page, string[]>();
test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  const lines: string[] = [];
  pageErrors.set(page, errors);
  debugLines.set(page, lines);
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => lines.push(message.text()));
  await signIn(page, 'qbank.student' + newTag(), 'qbank123');
});
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

/** Answers every request for an image archive with `archive`. */
async function serveArchive(page: Page, archive: Uint8Array): Promise<void> {
  await page.unroute('**/examimages/**');
  await page.route('**/examimages/**', (route) => route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(archive) }));
}

async function openChapter(page: Page, chapter: string): Promise<void> {
  await page.goto(`/__testpages/exam/index.html?view=resource&chapter=${chapter}&qbank=1&subject=3`);
  await expect(page.getByTestId('exam-resource')).toBeVisible();
}

const slide = (page: Page) => page.locator('[data-testid="pager-slide"][data-active="true"]');
const title = (page: Page) => page.getByTestId('pager-title');
const button = (page: Page) => page.getByTestId('pager-button');

/** Chapter 951's first category: five text questions and two image questions (106 and 107), in a random order. */
const imageQuestions = ['106', '107'];

/**
 * Presses the card and goes through every question: each is answered and
 * checked (the correct option is marked), and each image question shows
 * its picture or the image error text.
 */
async function practise(page: Page, images: 'shown' | 'error', within = 10_000): Promise<void> {
  await page.getByTestId('category-card-1').click();
  await expect(title(page)).toHaveText('1 Of 7', { timeout: within });
  let seen = 0;
  for (let i = 0; i < 7; i += 1) {
    await expect(title(page)).toHaveText(`${i + 1} Of 7`);
    const id = await slide(page).getByTestId('question-page').getAttribute('data-question-id');
    if (imageQuestions.includes(id ?? '')) {
      seen += 1;
      if (images === 'error') await expect(slide(page).getByTestId('file-image-error')).toHaveText(imageError);
      else await expect.poll(() => slide(page).locator('[data-testid="file-image"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    }
    await slide(page).getByTestId('option').first().click();
    await button(page).click();
    await expect(slide(page).locator('[data-mark="correct"]')).toHaveCount(1);
    if (i < 6) await button(page).click();
  }
  expect(seen).toBe(2);
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('exam-questions')).toHaveCount(0);
}

/** Every file of the page's OPFS with its size. */
function opfsFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const walk = async (dir: Dir, path: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${path}/${name}`);
        else out[`${path}/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return out;
  });
}

/** Nothing of a refused archive is on the device: the question-bank folder is empty and no file anywhere is larger than an entry may be. */
async function expectNothingKept(page: Page): Promise<void> {
  expect(await opfsEntries(page, '/external/questionbank')).toEqual([]);
  const largest = Math.max(0, ...Object.values(await opfsFiles(page)));
  expect(largest).toBeLessThanOrEqual(32 * MiB);
}

/** The unpacker's own account of a refusal: why, how much it inflated, and the most it held at once. */
async function refusal(page: Page, since: number): Promise<{ reason: string; inflated: number; held: number }> {
  const lines = () => debugLines.get(page)!.slice(since);
  await expect.poll(() => lines().some((l) => l.startsWith('archive refused: '))).toBe(true);
  const reason = lines().find((l) => l.startsWith('e: ArchiveRefused: ')) ?? '';
  const [, inflated, held] = /archive refused: (\d+) bytes inflated, at most (\d+) held at once/.exec(lines().find((l) => l.startsWith('archive refused: '))!)!;
  return { reason, inflated: Number(inflated), held: Number(held) };
}

const picture = (n: number) => new Uint8Array(solidPng(320, 180, [n, 100, 200]));
const goodArchive = () => zipFixture([{ name: '1/q6.png', data: picture(10) }, { name: '1/q7.png', data: picture(20) }]);

test('a gibibyte of zeros is refused with little held and nothing written, whether its header tells or hides it', async ({ page }) => {
  test.setTimeout(120_000);
  const { stream, crc } = await deflatedZeros(1024 * MiB);
  const honest: FixtureEntry = { name: '1/q6.png', stored: stream, size: 1024 * MiB, crc };
  const cases: [string, Uint8Array, RegExp, number][] = [
    ['one entry, its size declared', zipFixture([honest]), /declares 1073741824 bytes/, 0],
    ['three such entries beside a real picture', zipFixture([{ name: '1/q7.png', data: picture(20) }, honest, { ...honest, name: '1/b' }, { ...honest, name: '1/c' }]), /declares 1073741824 bytes/, 0],
    ['one entry that declares 40,000 bytes', zipFixture([{ ...honest, size: 40_000 }]), /inflates past the 40000 bytes/, 17 * MiB],
  ];
  await openChapter(page, '951');
  for (const [name, archive, reason, mostInflated] of cases) {
    await test.step(name, async () => {
      const since = debugLines.get(page)!.length;
      await serveArchive(page, archive);
      await practise(page, 'error');
      const told = await refusal(page, since);
      expect(told.reason).toMatch(reason);
      expect(told.inflated).toBeLessThanOrEqual(mostInflated);
      expect(told.held).toBeLessThanOrEqual(17 * MiB);
      await expectNothingKept(page);
    });
  }
});

test('an archive of 10,000 tiny entries is refused at once, and the practice opens', async ({ page }) => {
  const entries = Array.from({ length: 10_000 }, (_, i): FixtureEntry => ({ name: `1/f${i}.png`, data: new Uint8Array([i & 0xff]), method: 0 }));
  await openChapter(page, '951');
  await serveArchive(page, zipFixture(entries));
  const since = debugLines.get(page)!.length;
  // The student waits for the overlay at most as long as the slowest archive the host sends would take.
  await practise(page, 'error', 20_000);
  expect((await refusal(page, since)).reason).toMatch(/10000 entries, more than 5000/);
  await expectNothingKept(page);
});

test('an archive that holds a name twice is refused, and the pictures unpacked before stay', async ({ page }) => {
  await openChapter(page, '951');
  await serveArchive(page, goodArchive());
  await practise(page, 'shown');
  const external = async () => Object.entries(await opfsFiles(page)).filter(([path]) => path.startsWith('/external/'));
  const before = await external();

  const since = debugLines.get(page)!.length;
  await serveArchive(page, zipFixture([{ name: '1/q6.png', data: picture(30) }, { name: '1/q7.png', data: picture(40) }, { name: '1/q6.png', data: new TextEncoder().encode('24 bytes that are no png') }]));
  await practise(page, 'shown');
  expect((await refusal(page, since)).reason).toMatch(/holds "1\/q6.png" twice/);
  expect(await external()).toEqual(before);
  expect(await opfsEntries(page, '/external/questionbank')).toEqual(['1']);
});

test('a damaged or empty archive of each kind is refused with nothing written', async ({ page }) => {
  const good = goodArchive();
  const cases: [string, Uint8Array, RegExp][] = [
    ['cut short', good.subarray(0, good.length - 30), /cut short/],
    ['its central directory pointing into nothing', zipFixture([{ name: '1/q6.png', data: picture(10) }], { directoryOffset: 1 << 24 }), /central directory/],
    ['an entry pointing at another local header', zipFixture([{ name: '1/q6.png', data: picture(10) }, { name: '1/q7.png', data: picture(20), localOffset: 0 }]), /names another entry/],
    ['a size that is negative as a signed count', zipFixture([{ name: '1/q6.png', data: picture(10), zip64: { size: -1n & (2n ** 64n - 1n), compressedSize: 100 } }]), /declares \d+ bytes/],
    ['a size of 4 GiB less one', zipFixture([{ name: '1/q6.png', data: picture(10), size: 0xfffffffe }]), /declares 4294967294 bytes/],
    ['no entries', zipFixture([]), /holds no files/],
    ['no bytes', new Uint8Array(0), /empty/],
  ];
  await openChapter(page, '951');
  for (const [name, archive, reason] of cases) {
    await test.step(name, async () => {
      const since = debugLines.get(page)!.length;
      await serveArchive(page, archive);
      await practise(page, 'error');
      expect((await refusal(page, since)).reason).toMatch(reason);
      await expectNothingKept(page);
    });
  }
});
