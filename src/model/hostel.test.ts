/*
 * Covers two records: a hostel or hostel log entry, and a warden. Each has one complete fixture,
 * and the cases change or remove single keys in a copy of it. The two treat gaps differently: a
 * hostel accepts missing keys as null, while a warden refuses to parse without seven of its ten.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { DateTime } from '../core/util/date_time';
import { Hostel } from './hostel';
import { Warden } from './warden';

const entry = {
  hostel_id: '1',
  name: 'Ganga Hostel',
  hostelList: 'GH',
  hostel_log_id: '77',
  student_id: '1001',
  status: '0',
  time: '2024-05-01 10:15:00',
  created_by: '3001',
  hostel_name: 'Ganga Hostel',
};

describe('Hostel', () => {
  it('reads a log entry, the time as local time joined by a blank or "T"', () => {
    const h = Hostel.fromMap(entry);
    // The text names no zone, so the expected time is built as local time, which holds whatever
    // zone the machine is in.
    expect(h.time?.equals(DateTime.local(2024, 5, 1, 10, 15))).toBe(true);
    expect(Hostel.fromMap({ ...entry, time: '2024-05-01T10:15:00' }).equals(h)).toBe(true);
    expect(Hostel.fromMap({ name: 'x' }).time).toBeNull();
  });

  it('fills the short code only from "hostelList"', () => {
    // Neither spelling of the field's own name is read, so both values are dropped.
    expect(Hostel.fromMap({ short_code: 'X', shortCode: 'Y' }).shortCode).toBeNull();
    expect(Hostel.fromMap({ hostelList: 'GH' }).shortCode).toBe('GH');
  });

  it.each([
    ['a number as id', { hostel_id: 1 }],
    ['a number as time', { time: 1714558500000 }],
    ['a time that is no date', { time: 'yesterday' }],
  ])('rejects %s', (_, change) => {
    expect(() => Hostel.fromMap({ ...entry, ...change })).toThrow(FormatException);
  });

  // The null row pins that an entry without a status counts as a check-in.
  it.each([
    ['0', false],
    ['1', true],
    ['2', true],
    [null, true],
  ])('status %s counts as a check-in: %s', (status, checkIn) => {
    expect(Hostel.fromMap({ ...entry, status }).isCheckIn).toBe(checkIn);
  });

  it('maps to field names with the time in milliseconds, absent as null', () => {
    const h = Hostel.fromMap(entry);
    expect(Object.keys(h.toMap())).toEqual(['hostelId', 'name', 'shortCode', 'hostelLogId', 'studentId', 'status', 'time', 'createdBy', 'hostelName']);
    // Computed instead of written as a number, because the milliseconds of a local time depend on
    // the machine's zone.
    expect(h.toMap().time).toBe(DateTime.local(2024, 5, 1, 10, 15).millisecondsSinceEpoch);
    expect(Hostel.fromMap({}).toMap().time).toBeNull();
    // The map holds just texts, a number and nulls, so it survives the trip through JSON
    // unchanged.
    expect(JSON.parse(h.toJson())).toEqual(h.toMap());
  });

  it('compares all nine fields and shows them', () => {
    const h = Hostel.fromMap(entry);
    expect(Hostel.fromMap({ ...entry }).hashCode).toBe(h.hashCode);
    expect(Hostel.fromMap({ ...entry, hostel_name: 'Other' }).equals(h)).toBe(false);
    expect(String(Hostel.fromMap({ hostel_id: '1' }))).toBe(
      'Hostel(hostelId: 1, name: null, shortCode: null, hostelLogId: null, studentId: null, status: null, time: null, createdBy: null, hostelName: null)',
    );
  });
});

/**
 * `address`, `dob` and `blood_group` deliberately hold three different kinds of value: a number,
 * null and a list.
 */
const warden = { name: 'W', hostel_id: '2', email: 'w@x', sex: 'm', phone: '1', address: 12, dob: null, blood_group: ['O+'], status: 's', message: 'm' };

describe('Warden', () => {
  it('keeps the loose fields as sent', () => {
    const w = Warden.fromJson(warden);
    expect([w.address, w.dob, w.bloodGroup]).toEqual([12, null, ['O+']]);
    expect(Object.keys(w.toJson())).toEqual(['name', 'hostel_id', 'email', 'sex', 'phone', 'address', 'dob', 'blood_group', 'status', 'message']);
    expect(Warden.fromJson(warden).equals(w)).toBe(true);
    // A list prints in brackets with its texts unquoted, so ['O+'] shows as [O+].
    expect(String(w)).toBe('Warden(name: W, hostelId: 2, email: w@x, sex: m, phone: 1, address: 12, dob: null, bloodGroup: [O+], status: s, message: m)');
  });

  // The three loose keys are not in this list, since null is accepted for `dob` above.
  it.each(['name', 'hostel_id', 'email', 'sex', 'phone', 'status', 'message'])('does not parse without "%s"', (key) => {
    // Takes the key out into a new object, so the shared fixture stays whole for the next row.
    // Missing and null are then checked separately.
    const { [key as keyof typeof warden]: _, ...rest } = warden;
    expect(() => Warden.fromJson(rest)).toThrow(FormatException);
    expect(() => Warden.fromJson({ ...warden, [key]: null })).toThrow(FormatException);
  });
});
