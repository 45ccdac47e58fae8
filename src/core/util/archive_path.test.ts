/*
 * Checks which archive entry names get a path below the target folder and which are refused with
 * null.
 */
import { describe, expect, it } from 'vitest';
import { archiveTarget } from './archive_path';

describe('archiveTarget', () => {
  // The last two rows sit around the depth limit of 16: 17 segments are refused, 16 pass.
  it.each<[string, string | null]>([
    ['2/q17.png', '/ext/questionbank/2/q17.png'],
    ['1/../2/a.png', '/ext/questionbank/2/a.png'],
    ['./1//a.png', '/ext/questionbank/1/a.png'],
    ['../x', null],
    ['1/../../x', null],
    ['/abs', null],
    ['a\\..\\b', null],
    ['C:x', null],
    ['c:/x', null],
    ['1/', null],
    ['..', null],
    ['a\0b', null],
    [`${'d/'.repeat(16)}x`, null],
    [`${'d/'.repeat(15)}x`, `/ext/questionbank/${'d/'.repeat(15)}x`],
  ])('%j goes to %j', (name, target) => {
    expect(archiveTarget('/ext/questionbank/', name)).toBe(target);
  });
});
