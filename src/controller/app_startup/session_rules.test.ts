/*
 * Checks the pure session rules: what the daily marker leads to, whether a student stays signed
 * in, and how fetched notifications join the stored ones. The tests need no store or server,
 * because each rule takes plain values and returns a result. Merge results are compared as short
 * "id:flag" texts, so one assertion covers order, repeats and read marks together.
 */
import { describe, expect, it } from 'vitest';
import { CallInfo } from '../../model/call_info';
import { NotificationModel } from '../../model/notification_model';
import { StudentInfo } from '../../model/student_info';
import { Verification } from '../../model/verification';
import { dailyCheckFor, keepsSession, mergeNotifications, unreadCountOf, withoutRepeats } from './session_rules';

/**
 * A fixed date keeps the cases independent of the clock; the rule receives today as text and only
 * compares it for equality.
 */
const today = '2024-06-05';

describe('the once-a-day marker', () => {
  // callCount plays no part: today's marker gives "useStored" with 0 as well as with 1. The whole
  // date text is compared, so the same day of another year is a new day, and so is a marker
  // without a date.
  it.each([
    ['no marker (after installation or logout)', null, 'firstCall'],
    ['a marker of today, call started', new CallInfo({ activeOn: today, callCount: 1 }), 'useStored'],
    ['a marker of today written before the call', new CallInfo({ activeOn: today, callCount: 0 }), 'useStored'],
    ['a marker of yesterday', new CallInfo({ activeOn: '2024-06-04', callCount: 1 }), 'newDay'],
    ['a marker of the same day a year ago', new CallInfo({ activeOn: '2023-06-05', callCount: 1 }), 'newDay'],
    ['a marker without a date', new CallInfo({ callCount: 1 }), 'newDay'],
  ])('%s: %s', (_name, marker, expected) => {
    expect(dailyCheckFor(marker, today)).toBe(expected);
  });
});

describe('whether a student keeps the session', () => {
  const profile = (subStatus: string | null) => new StudentInfo({ studentId: '1', subStatus });
  // Only the first profile decides, so swapping "0" and "1" flips the result. A null status
  // differs from "0" and keeps the session, while an absent or empty list ends it.
  it.each([
    ['no verification', null, false],
    ['a verification without profiles', new Verification({ stuProfileInfo: [] }), false],
    ['profiles absent', new Verification({}), false],
    ['first profile closed', new Verification({ stuProfileInfo: [profile('0'), profile('1')] }), false],
    ['first profile open, a later one closed', new Verification({ stuProfileInfo: [profile('1'), profile('0')] }), true],
    ['first profile without a status', new Verification({ stuProfileInfo: [profile(null)] }), true],
  ])('%s', (_name, verification, expected) => {
    expect(keepsSession(verification)).toBe(expected);
  });
});

/**
 * Description and date are constant and the title follows the id, so two calls with the same id
 * differ only in what a test passes explicitly.
 */
const n = (id: string | null, title = `title ${id}`, isReaded: boolean | null = false) =>
  new NotificationModel({ notificationId: id, title, description: 'd', date: '2024-06-01', isReaded });

const ids = (list: NotificationModel[]) => list.map((x) => `${x.notificationId}:${x.isReaded}`);

describe('the notification merge', () => {
  it('puts new notifications first and keeps the stored ones with their read marks', () => {
    const stored = [n('1', 'title 1', true), n('2')];
    // Id 1 arrives unread but is already stored, so the fetched copy is dropped and the stored
    // true mark survives. Only 3 is new and goes first, leaving 3 and 2 unread.
    const fetched = [n('3'), n('1'), n('2')];
    const merged = mergeNotifications(stored, fetched);
    expect(ids(merged)).toEqual(['3:false', '1:true', '2:false']);
    expect(unreadCountOf(merged)).toBe(2);
  });

  it('stores a notification sent twice once', () => {
    // Neither copy of 7 is in the store, so the id filter passes both; the repeat is removed
    // afterwards.
    expect(ids(mergeNotifications([], [n('7'), n('7'), n('8')]))).toEqual(['7:false', '8:false']);
  });

  it('keeps stored notifications that the server no longer sends', () => {
    expect(ids(mergeNotifications([n('1', 't', true)], [n('2')]))).toEqual(['2:false', '1:true']);
  });

  it('treats a missing id as one id value', () => {
    expect(ids(mergeNotifications([], [n(null, 'a'), n('1')]))).toEqual(['null:false', '1:false']);
    // A stored record without an id hides every fetched one without an id.
    expect(ids(mergeNotifications([n(null, 'a', true)], [n(null, 'b'), n('1')]))).toEqual(['1:false', 'null:true']);
  });

  it('removes repeats from the stored list too, keeping the first copy', () => {
    const stored = [n('1', 't', true), n('1', 't', false)];
    expect(ids(mergeNotifications(stored, []))).toEqual(['1:true']);
  });

  it('tells repeats by value, not by the read flag', () => {
    // The first two differ only in the flag and count as equal; the third shares their id but has
    // another title, so it stays.
    expect(withoutRepeats([n('1', 'a', false), n('1', 'a', true), n('1', 'b')]).map((x) => x.title)).toEqual(['a', 'b']);
  });

  it('counts records whose read flag is not true as unread', () => {
    expect(unreadCountOf([n('1', 't', true), n('2', 't', false), n('3', 't', null)])).toBe(2);
  });
});
