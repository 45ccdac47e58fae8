/*
 * Pins down how a student profile is parsed, compared, copied, printed and stored. The parsing and
 * comparison tests work in memory on variations of one filled-in sample. The storage tests put the
 * profile inside a User, send it through a real store with roundTrip, and check both the object
 * read back and the raw file bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { DateTime } from '../core/util/date_time';
import { containsBytes, createTestStore, f64, roundTrip, storedField, type TestStore } from './record_test_support';
import { StudentInfo } from './student_info';
import { User } from './user';

/** A profile with every field the server sends filled in. */
const full = {
  student_id: '11',
  student_code: 1024,
  name: 'Asha',
  birthday: '2008-04-02',
  gender: 'female',
  address: 'Hill Road',
  phone: '555',
  email: 'a@example.org',
  user_name: 'asha11',
  roll: '7',
  class_id: '3',
  section_id: '9',
  class: 'XI',
  section: 'A',
  teacher_id: '4',
  teacher: { id: 4, name: 'Ravi' },
  teacher_phone: 98765,
  tech_support: '556',
  teacher_image_url: 't.jpg',
  parent_name: ['Mina', 'Raj'],
  image_url: 's.jpg',
  q_bank: '0',
  hostel: 'North',
  sub_status: '1',
  image: 'big.jpg',
  admission_no: 'AD-1',
  password: 'hunter2',
  otp: '4242',
  authentication_key: 'student-secret',
  blood_group: 'O+',
  '10_board': 'CBSE',
  es_jee_main: '99',
  account_result_created_at: '2024-01-05',
  created_at: '2024-01-05 10:15:00',
};

describe('StudentInfo.fromJson', () => {
  it('reads every kind of field, keeps any-value fields as sent, and starts unmarked', () => {
    const p = StudentInfo.fromJson(full);
    expect(p.studentId).toBe('11');
    expect(p.studentCode).toBe(1024);
    expect(p.teacher).toEqual({ id: 4, name: 'Ravi' });
    expect(p.teacherPhone).toBe(98765);
    expect(p.parentName).toEqual(['Mina', 'Raj']);
    expect(p.stuProfileInfoClass).toBe('XI');
    expect(p.the10Board).toBe('CBSE');
    expect(p.esJeeMain).toBe('99');
    // Months count from 1 here, so 1 is January, and a server time without a zone is expected to
    // be read as local time.
    expect(p.createdAt!.equals(DateTime.local(2024, 1, 5, 10, 15))).toBe(true);
    expect(p.accountResultCreatedAt!.equals(DateTime.local(2024, 1, 5))).toBe(true);
    expect(p.clickCount).toBe(0);
    expect(p.isEnabled).toBe(true);
  });

  // Covers both ways a value can be absent: student_id and created_at are sent as null, while
  // student_code and sub_status are not sent at all.
  it('gives empty fields for missing and null keys', () => {
    const p = StudentInfo.fromJson({ student_id: null, created_at: null });
    expect(p.studentId).toBeNull();
    expect(p.studentCode).toBeNull();
    expect(p.createdAt).toBeNull();
    expect(p.subStatus).toBeNull();
  });

  it.each([
    ['a number in a text field', { name: 5 }],
    ['a list in a text field', { sub_status: ['0'] }],
    ['a date that is no date', { created_at: 'yesterday' }],
    ['a number in a date field', { created_at: 20240105 }],
    ['a profile that is no object', 'profile'],
  ])('rejects %s with a FormatException', (_, json) => {
    // The call sits in an arrow function so that expect can catch the throw; called directly, it
    // would end the test first.
    expect(() => StudentInfo.fromJson(json)).toThrow(FormatException);
  });
});

describe('StudentInfo equality, copies and text form', () => {
  // One object can serve all tests of this group because its fields are readonly and copyWith
  // builds a new object.
  const base = StudentInfo.fromJson(full);

  // The first three are stored but lie outside the 21 compared fields; blood_group is neither
  // stored nor compared.
  it.each([
    ['subStatus', { sub_status: '0' }],
    ['qBank', { q_bank: '1' }],
    ['hostel', { hostel: 'South' }],
    ['a later field', { blood_group: 'A-' }],
  ])('ignores %s', (_, change) => {
    const other = StudentInfo.fromJson({ ...full, ...change });
    expect(other.equals(base)).toBe(true);
    expect(other.hashCode).toBe(base.hashCode);
  });

  // The studentCode case sends '1024' against the sample's number 1024: a text and a number with
  // the same digits must not count as equal.
  it.each([
    ['studentId', { student_id: '12' }],
    ['studentCode', { student_code: '1024' }],
    ['teacher', { teacher: { id: 5, name: 'Ravi' } }],
    ['imageUrl', { image_url: 'other.jpg' }],
  ])('tells profiles apart by %s', (_, change) => {
    expect(StudentInfo.fromJson({ ...full, ...change }).equals(base)).toBe(false);
  });

  it('ignores the mark and the flag, which copyWith alone can change', () => {
    const marked = base.copyWith({ clickCount: 3 });
    expect(marked.clickCount).toBe(3);
    expect(marked.isEnabled).toBe(true);
    expect(marked).toEqual(new StudentInfo({ ...base, clickCount: 3 }));
    expect(marked.equals(base)).toBe(true);
    expect(marked.hashCode).toBe(base.hashCode);
    // A copy without changes must keep the mark 3, which shows that the fallback is the current
    // object and not the constructor's default of 0.
    const same = marked.copyWith();
    expect(same).toEqual(marked);
    expect(base.copyWith({ isEnabled: false }).isEnabled).toBe(false);
  });

  it('shows the first 21 fields and never the secrets', () => {
    const shown = String(base);
    // Matching the whole text also proves that password, otp and the authentication key are
    // absent, as any extra field would break it.
    expect(shown).toBe(
      'StudentInfo(studentId: 11, studentCode: 1024, name: Asha, birthday: 2008-04-02, gender: female, ' +
        'address: Hill Road, phone: 555, email: a@example.org, userName: asha11, roll: 7, classId: 3, sectionId: 9, ' +
        'stuProfileInfoClass: XI, section: A, teacherId: 4, teacher: {id: 4, name: Ravi}, teacherPhone: 98765, ' +
        'techSupport: 556, teacherImageUrl: t.jpg, parentName: [Mina, Raj], imageUrl: s.jpg)',
    );
    expect(String(new StudentInfo())).toMatch(/^StudentInfo\(studentId: null, studentCode: null, .* imageUrl: null\)$/);
  });
});

describe('a stored StudentInfo', () => {
  let ts: TestStore;
  // Each test gets its own folder and a fresh cipher key. The key is set once per test store, so
  // both stores that roundTrip opens work under the same one.
  beforeEach(async () => (ts = await createTestStore()));
  afterEach(() => ts.dispose());

  it('reads back with only its 24 stored fields, unmarked and enabled', async () => {
    const parent = new User({ loginType: 'parent', children: [StudentInfo.fromJson(full).copyWith({ clickCount: 2, isEnabled: false })] });
    const { read, bytes } = await roundTrip(ts, 'user', 'LoginInfo', parent);
    const child = read!.children![0]!;
    expect(child).toBeInstanceOf(StudentInfo);
    // The teacher map and the parent list come back as new objects, so this holds only if such
    // values are compared by content.
    expect(child.equals(parent.children![0])).toBe(true);
    // These three need their own checks because equals ignores them and would pass even if they
    // were lost.
    expect(child.subStatus).toBe('1');
    expect(child.hostel).toBe('North');
    expect(child.qBank).toBe('0');
    for (const dropped of ['image', 'admissionNo', 'password', 'otp', 'authenticationKey', 'bloodGroup', 'the10Board', 'createdAt'] as const) {
      expect(child[dropped]).toBeNull();
    }
    // The child was saved with mark 2 and the flag false; neither is written, so the constructor's
    // defaults show up after reading.
    expect(child.clickCount).toBe(0);
    expect(child.isEnabled).toBe(true);
    // Nothing held in memory only reaches the file.
    for (const secret of ['hunter2', '4242', 'student-secret', 'big.jpg']) expect(Buffer.from(bytes).includes(secret)).toBe(false);
  });

  it('keeps the kinds of any-value fields: 1024 stays the number 1024 in memory and in the file', async () => {
    const { read, bytes } = await roundTrip(ts, 'user', 'LoginInfo', new User({ children: [StudentInfo.fromJson(full)] }));
    const child = read!.children![0]!;
    expect(child.studentCode).toBe(1024);
    expect(child.teacherPhone).toBe(98765);
    expect(child.teacher).toEqual({ id: 4, name: 'Ravi' });
    expect(child.parentName).toEqual(['Mina', 'Raj']);
    // Index 1 is tag 1 (integer) holding 1024.0, not tag 4 (text).
    expect(containsBytes(bytes, storedField(1, 1, f64(1024)))).toBe(true);
    // Index 16 is teacherPhone. As a little-endian double, 98765 gives the payload 00 00 00 00 d0
    // 1c f8 40, after the bytes 10 01 for index and tag.
    expect(containsBytes(bytes, storedField(16, 1, f64(98765)))).toBe(true);
  });
});
