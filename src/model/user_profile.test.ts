/*
 * Pins down how a profile is parsed, written back, compared and printed, using one complete reply
 * that the cases copy and alter.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { UserProfile } from './user_profile';

describe('UserProfile', () => {
  const json = {
    student_id: '11',
    student_code: 77,
    admission_no: 'AD-1',
    name: 'Asha',
    birthday: '2008-04-02',
    gender: 'female',
    address: 'Hill Road',
    phone: '555',
    email: 'a@example.org',
    user_name: 'asha11',
    image_url: 's.jpg',
  };

  it('round-trips through its JSON form with the keys in order', () => {
    const p = UserProfile.fromJson(json);
    expect(p.toJson()).toEqual(json);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(json));
    expect(p.studentCode).toBe(77);
  });

  // In the first case the key is still present but holds undefined; it must be refused just like
  // the null and the number 555.
  it.each([
    ['without "image_url"', { ...json, image_url: undefined }],
    ['with a null name', { ...json, name: null }],
    ['with a number as phone', { ...json, phone: 555 }],
  ])('does not parse a reply %s', (_, bad) => {
    expect(() => UserProfile.fromJson(bad)).toThrow(FormatException);
  });

  it('compares all eleven fields and shows them in order', () => {
    const p = UserProfile.fromJson(json);
    expect(p.equals(UserProfile.fromJson({ ...json }))).toBe(true);
    expect(p.hashCode).toBe(UserProfile.fromJson({ ...json }).hashCode);
    // The text '77' is not equal to the number 77: codes are compared without conversion.
    expect(p.equals(UserProfile.fromJson({ ...json, student_code: '77' }))).toBe(false);
    expect(String(p)).toBe(
      'UserProfile(studentId: 11, studentCode: 77, admissionNo: AD-1, name: Asha, birthday: 2008-04-02, gender: female, ' +
        'address: Hill Road, phone: 555, email: a@example.org, userName: asha11, imageUrl: s.jpg)',
    );
  });
});
