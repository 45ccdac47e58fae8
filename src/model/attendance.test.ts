/*
 * Pins down how attendance replies are parsed, shown and compared. The first suite covers the
 * summary: which numbers its keys accept, its map and text forms, and its equality. The second
 * covers the settings, whose list is built by Session.fromMap, and shows two kinds of comparison:
 * settings look into their list, while a session equals only itself.
 */
import { describe, expect, it } from 'vitest';
import { Attendance } from './attendance';
import { AttendanceSetting } from './attendance_setting';
import { Session } from './session';

describe('Attendance', () => {
  it.each([
    [{ total_percent: 80 }, 80],
    [{ total_percent: 85.5 }, 85.5],
    [{}, null],
    [{ total_percent: null }, null],
  ])('reads the percentage of %j as %s', (json, percent) => {
    expect(Attendance.fromMap(json).totalPercent).toBe(percent);
  });

  // The real is tried under one key at a time with the others absent, so the error can only come
  // from that key. 85.5 passes as a percentage above, but 1.5 is no count.
  it.each([['present_total'], ['absent_total'], ['total_working']])('refuses a real in "%s"', (key) => {
    expect(() => Attendance.fromMap({ [key]: 1.5 })).toThrow(/expected an integer/);
  });

  it('maps under the field names whatever keys the reply used, and shows reals with a decimal', () => {
    const a = Attendance.fromMap({ present_total: 8, absent_total: 2, total_percent: 80, total_working: 10, extra: 1 });
    expect(a.toMap()).toEqual({ presentTotal: 8, absentTotal: 2, totalPercent: 80, totalWorking: 10 });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(a.toMap())).toEqual(['presentTotal', 'absentTotal', 'totalPercent', 'totalWorking']);
    // The percentage is held as plain 80 and gains its ".0" only in the text form.
    expect(String(a)).toBe('Attendance(presentTotal: 8, absentTotal: 2, totalPercent: 80.0, totalWorking: 10)');
    expect(String(new Attendance())).toBe('Attendance(presentTotal: null, absentTotal: null, totalPercent: null, totalWorking: null)');
  });

  it('is equal by value with a matching hash', () => {
    const a = new Attendance({ presentTotal: 1, totalPercent: 50 });
    const b = new Attendance({ presentTotal: 1, totalPercent: 50 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Attendance({ presentTotal: 1, totalPercent: 51 }))).toBe(false);
  });
});

describe('AttendanceSetting and Session', () => {
  it('keeps the sessions in order, drops the session id and refuses a session id that is no text', () => {
    const s = AttendanceSetting.fromMap({ attendance_type: 'session', sessions: [{ session_id: '1', name: 'Morning' }, { name: 'Evening' }] });
    expect(s.sessions.map((x) => x.name)).toEqual(['Morning', 'Evening']);
    expect(Object.keys(s.sessions[0])).toEqual(['name']);
    expect(() => Session.fromMap({ session_id: 3, name: 'x' })).toThrow(/expected a string/);
  });

  it('compares sessions by identity and settings element-wise', () => {
    const morning = new Session({ name: 'Morning' });
    // Sharing one session object makes the lists equal; a second session with the same name does
    // not.
    expect(new AttendanceSetting({ sessions: [morning] }).equals(new AttendanceSetting({ sessions: [morning] }))).toBe(true);
    expect(new AttendanceSetting({ sessions: [morning] }).equals(new AttendanceSetting({ sessions: [new Session({ name: 'Morning' })] }))).toBe(false);
    expect(String(new AttendanceSetting({ attendanceType: 'day' }))).toBe('AttendanceSetting(attendanceType: day, sessions: [])');
  });
});
