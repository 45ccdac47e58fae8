/*
 * Checks how the stored verification becomes the question-bank switch, and how the sync date is
 * written. The switch tests share one study environment whose Hive store is passed to getStatus,
 * so nothing depends on the default store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStudyTestEnv, type StudyTestEnv } from '../../controller/home/test_env';
import { StudentInfo } from '../../model/student_info';
import { Verification } from '../../model/verification';
import { getStatus, syncDate } from './lecture_videos_resources';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  // Emptied before each test: the last case needs a box without entries, and a verification left
  // by an earlier case would change its result.
  await (await env.hive.openBox('verifiedData')).clear();
});

describe('the question-bank switch', () => {
  it.each([
    ['the first profile allows it', [new StudentInfo({ qBank: '0' }), new StudentInfo({ qBank: '1' })], '0'],
    ['the first profile does not', [new StudentInfo({ qBank: '1' })], '1'],
    ['the first profile has no switch', [new StudentInfo({})], '0'],
    ['there is no profile list', null, '0'],
  ])('reads "%s"', async (_name, profiles, expected) => {
    // The first row holds "0" and then "1" and expects "0", which shows that later profiles are
    // ignored.
    await (await env.hive.openBox('verifiedData')).put('verifiedInfo', new Verification({ stuProfileInfo: profiles }));
    expect(await getStatus(env.hive)).toBe(expected);
  });

  it('stays empty, hiding the tab, without a stored verification', async () => {
    expect(await getStatus(env.hive)).toBe('');
  });
});

it('writes the sync date without leading zeros', () => {
  // Months count from zero in the Date constructor, so 2 is March and the text has 3; the hour and
  // minute don't appear.
  expect(syncDate(new Date(2024, 2, 5, 9, 7))).toBe('5/3/2024');
});
