/*
 * Checks a verification from parsing to storage: which parts of the reply are required, what
 * equality looks at, how it prints and what survives the store. The cases share one complete reply
 * and spread a change over it. The store part creates a new test store for each case and looks at
 * the raw bytes as well as the value read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { AppNotification } from './app_notification';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';
import { StudentInfo } from './student_info';
import { System } from './system';
import { Verification } from './verification';

/**
 * The word "Monday" appears just in the nested notification, which lets the store test search the
 * written bytes for it.
 */
const reply = {
  system: { main_title: 'Main', push_notification: '1' },
  stu_profile_info: [{ student_id: '11', name: 'Asha', sub_status: '1' }],
  notification: {
    status: 'ok',
    student_id: '11',
    notification: { '1': [{ notification_id: '5', title: 'Exam', description: 'Monday', date: '2024-01-30' }] },
  },
};

describe('Verification.fromJson', () => {
  it('builds the settings, the profiles and the notification envelope', () => {
    const v = Verification.fromJson(reply);
    expect(v.system!.pushNotification).toBe('1');
    expect(v.stuProfileInfo!.map((p) => p.name)).toEqual(['Asha']);
    expect(v.appNotification!.studentId).toBe('11');
    // The reply groups notifications under the key "1"; the entry is expected as the first element
    // of notificationModel.
    expect(v.appNotification!.notification!.notificationModel[0]!.title).toBe('Exam');
  });

  // Spreading an undefined notification leaves the key in place without a value, which must give
  // the same result as null.
  it.each([{ notification: undefined }, { notification: null }])('has no envelope for %j', (change) => {
    expect(Verification.fromJson({ ...reply, ...change }).appNotification).toBeNull();
  });

  // A missing notification is allowed, but one of the wrong type must fail rather than count as
  // absent.
  it.each([
    ['without "system"', { system: undefined }],
    ['with a null "system"', { system: null }],
    ['without "stu_profile_info"', { stu_profile_info: undefined }],
    ['with "stu_profile_info" as an object', { stu_profile_info: { student_id: '11' } }],
    ['with a notification that is no object', { notification: 'none' }],
  ])('rejects a reply %s with a FormatException', (_, change) => {
    expect(() => Verification.fromJson({ ...reply, ...change })).toThrow(FormatException);
  });

  it('is empty with all three fields absent', () => {
    const e = Verification.empty();
    expect([e.system, e.stuProfileInfo, e.appNotification]).toEqual([null, null, null]);
  });
});

describe('Verification equality and text form', () => {
  const v = Verification.fromJson(reply);

  it('compares settings, the profiles in order and the envelope', () => {
    expect(Verification.fromJson(reply).equals(v)).toBe(true);
    expect(Verification.fromJson(reply).hashCode).toBe(v.hashCode);
    // The same two profiles in reverse order, so nothing but the order can make them unequal.
    const two = { ...reply, stu_profile_info: [{ student_id: '11' }, { student_id: '12' }] };
    const swapped = { ...reply, stu_profile_info: [{ student_id: '12' }, { student_id: '11' }] };
    expect(Verification.fromJson(two).equals(Verification.fromJson(swapped))).toBe(false);
    expect(Verification.fromJson({ ...reply, notification: null }).equals(v)).toBe(false);
    expect(Verification.fromJson({ ...reply, system: { main_title: 'Other' } }).equals(v)).toBe(false);
  });

  it('shows its three fields with their own text forms', () => {
    const small = new Verification({
      system: System.empty(),
      stuProfileInfo: [],
      appNotification: new AppNotification({ status: 'ok' }),
    });
    // The .* skips the System fields between the first and the last, so the pattern still matches
    // when a field is added between them.
    expect(String(small)).toMatch(/^Verification\(system: System\(mainTitle: null, .*didYouKnow: null\), stuProfileInfo: \[\], appNotification: AppNotification\(notification: null, status: ok, studentId: null\)\)$/);
  });
});

describe('a stored Verification', () => {
  let ts: TestStore;
  // The arrow returns the promise, so vitest waits for the store before the test starts.
  beforeEach(async () => (ts = await createTestStore()));
  afterEach(() => ts.dispose());

  it('is written with 2 fields and reads back with its settings and profiles but no notifications', async () => {
    const v = Verification.fromJson(reply);
    const { read, bytes } = await roundTrip(ts, 'verifiedData', 'verifiedInfo', v);
    expect(read).toBeInstanceOf(Verification);
    expect(read!.system!.equals(v.system)).toBe(true);
    expect(read!.stuProfileInfo![0]).toBeInstanceOf(StudentInfo);
    expect(read!.stuProfileInfo![0]!.equals(v.stuProfileInfo![0])).toBe(true);
    expect(read!.appNotification).toBeNull();
    // Record tag 35 (Verification) then the count 2, then index 0 holding a System record (tag 36).
    const head = Buffer.from([35, 2, 0, 36]);
    expect(Buffer.from(bytes).includes(head)).toBe(true);
    expect(Buffer.from(bytes).includes('Monday')).toBe(false);
  });
});
