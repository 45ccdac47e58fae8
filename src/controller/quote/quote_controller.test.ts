/*
 * Runs the quote controller against a simulated server and checks the path from a reply to the
 * slider: which items survive, in what order, and where the slider opens. Most tests register a
 * canned reply or fault first, then start the controller, wait until it stops loading and read its
 * public state. A fixed clock keeps the expected dates stable, except in the demo server test,
 * which uses the real one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { DateTime } from '../../core/util/date_time';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { QuoteController } from './quote_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(() => env.server.reset());

const json = (body: unknown) => ({ kind: 'status' as const, status: 200, body: JSON.stringify(body), contentType: 'application/json' });
/**
 * At 09:30 even a one-hour clock change during the week leaves each 24-hour step back on the
 * expected date; a time near midnight could skip or repeat a day.
 */
const now = DateTime.local(2024, 3, 10, 9, 30);
const item = (id: string, date: string | null) => ({ quote_id: id, date, file: `https://pictures/${id}.avif` });

/**
 * The reply has to be registered before onInit, because onInit sends the request at once. Without
 * a reply argument, the server answers by itself or with a fault the test has already set.
 */
async function started(isQuote: boolean, reply?: unknown): Promise<QuoteController> {
  if (reply !== undefined) {
    const [path, action] = isQuote ? ['/qpaper/index.php', 'view_quotes'] : ['/textbook/index.php', 'view_facts'];
    env.server.fault({ path, action, ...json({ '0': reply }) });
  }
  const c = new QuoteController(isQuote, { now: () => now });
  c.onInit();
  await settled(c);
  return c;
}

/**
 * onInit drops the promise of its load, so there is nothing to await and the flag is polled every
 * 5 ms. This works because load switches to loading before its first await, so the flag is already
 * up when onInit returns.
 */
function settled(c: QuoteController): Promise<void> {
  return new Promise<void>((resolve) => {
    const wait = () => (c.isLoading ? setTimeout(wait, 5) : resolve());
    wait();
  });
}

describe('QuoteController', () => {
  it('keeps one item per day of the last eight, oldest first, and opens past the newest', async () => {
    const c = await started(true, [item('today', '2024-03-10'), item('two', '2024-03-08 18:00:00'), item('five', '2024-03-05')]);
    expect(c.quotes.map((q) => q.quoteId)).toEqual(['five', 'two', 'today']);
    // The index equals the number of items, so with three items it is 3, one past the last valid
    // index 2.
    expect(c.sliderIndex).toBe(3);
    expect(c.days).toEqual(['2024-03-10', '2024-03-09', '2024-03-08', '2024-03-07', '2024-03-06', '2024-03-05', '2024-03-04', '2024-03-03']);
  });

  it('takes the first item of a day in reply order', async () => {
    const c = await started(true, [item('first', '2024-03-10'), item('second', '2024-03-10')]);
    expect(c.quotes.map((q) => q.quoteId)).toEqual(['first']);
  });

  it.each([
    ['eight days ago', '2024-03-02', []],
    ['seven days ago', '2024-03-03', ['it']],
    ['tomorrow', '2024-03-11', []],
    ['without a date', null, []],
  ])('an item dated %s is shown: %j', async (_, date, shown) => {
    // The window runs from i = 0 to i = 7, so 2024-03-03 is its last day and 2024-03-02 falls just
    // outside. An item that matches no day is dropped without an error, hence success with an
    // empty list.
    const c = await started(true, [item('it', date)]);
    expect(c.quotes.map((q) => q.quoteId)).toEqual(shown);
    expect(c.status.kind).toBe('success');
  });

  it('sends fixed class and section for quotes, only the section for facts', async () => {
    await started(true);
    await started(false);
    expect(env.server.requests({ action: 'view_quotes' })[0].fields).toEqual({ class_id: '1', section_id: '25' });
    expect(env.server.requests({ action: 'view_facts' })[0].fields).toEqual({ section_id: '25' });
  });

  it('counts the days only once when the slider is handled again', async () => {
    const c = await started(true, [item('today', '2024-03-10')]);
    // The second run filters the already reduced and reversed list. Had the days not been emptied
    // first, there would be 16 of them and the one item would be found twice.
    c.handleQuoteSlider();
    expect(c.days).toHaveLength(8);
    expect(c.quotes).toHaveLength(1);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['no list under "0"', json({ '0': {} }), 'Format Exception'],
    ['a date that is no date', json({ '0': [item('x', 'soon')] }), 'Format Exception'],
  ])('shows the failure of %s', async (_, fault, message) => {
    env.server.fault({ path: '/textbook/index.php', action: 'view_facts', ...(fault as { kind: 'drop' }) });
    const log = captureDebugLog({ silent: true });
    const c = await started(false);
    log.stop();
    expect(c.status).toEqual({ kind: 'error', message });
    expect(c.quotes).toEqual([]);
  });

  it('the demo server gives eight days of pictures, oldest first', async () => {
    const c = new QuoteController(true);
    c.onInit();
    await settled(c);
    expect(c.quotes.map((q) => q.file?.split('/').pop())).toEqual(['day1', 'day2', 'day3', 'day4', 'day5', 'day6', 'day7', 'day8'].map((n) => `${n}.avif`));
  });
});
