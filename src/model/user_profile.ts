/*
 * Turns a lookup reply into a profile with readonly fields and back into JSON. Parsing is strict:
 * ten keys go through reqString, and a bad one ends in a FormatException, while the student code
 * passes unchecked. The private fields list is the one source for comparison, hash and text, so
 * those three cover the same values in the same order.
 */
import { anyValue, asMap, reqString, type JsonMap } from '../core/util/json';
import { hashAll, textForm, valueEquals } from './record_support';

export interface UserProfileInit {
  studentId: string;
  studentCode?: unknown;
  admissionNo: string;
  name: string;
  birthday: string;
  gender: string;
  address: string;
  phone: string;
  email: string;
  userName: string;
  imageUrl: string;
}

/** The short profile that the QR-code and user-name lookup returns. Never stored. */
export class UserProfile {
  readonly studentId: string;
  /** Whatever JSON value the server sends. */
  readonly studentCode: unknown;
  readonly admissionNo: string;
  readonly name: string;
  readonly birthday: string;
  readonly gender: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly userName: string;
  readonly imageUrl: string;

  constructor(init: UserProfileInit) {
    this.studentId = init.studentId;
    // A missing code becomes null; ?? leaves 0, false and "" as they are.
    this.studentCode = init.studentCode ?? null;
    this.admissionNo = init.admissionNo;
    this.name = init.name;
    this.birthday = init.birthday;
    this.gender = init.gender;
    this.address = init.address;
    this.phone = init.phone;
    this.email = init.email;
    this.userName = init.userName;
    this.imageUrl = init.imageUrl;
  }

  /** Every key but "student_code" must hold a string. */
  static fromJson(json: unknown): UserProfile {
    const m = asMap(json, 'UserProfile');
    return new UserProfile({
      studentId: reqString(m, 'student_id'),
      studentCode: anyValue(m, 'student_code'),
      admissionNo: reqString(m, 'admission_no'),
      name: reqString(m, 'name'),
      birthday: reqString(m, 'birthday'),
      gender: reqString(m, 'gender'),
      address: reqString(m, 'address'),
      phone: reqString(m, 'phone'),
      email: reqString(m, 'email'),
      userName: reqString(m, 'user_name'),
      imageUrl: reqString(m, 'image_url'),
    });
  }

  /**
   * The test checks this key order, so moving an entry breaks it.
   */
  toJson(): JsonMap {
    return {
      student_id: this.studentId,
      student_code: this.studentCode,
      admission_no: this.admissionNo,
      name: this.name,
      birthday: this.birthday,
      gender: this.gender,
      address: this.address,
      phone: this.phone,
      email: this.email,
      user_name: this.userName,
      image_url: this.imageUrl,
    };
  }

  /**
   * The order decides the text form and pairs up the values in equals. A field added here takes
   * part in equality, hash and text at once.
   */
  private get fields(): (readonly [string, unknown])[] {
    return [
      ['studentId', this.studentId],
      ['studentCode', this.studentCode],
      ['admissionNo', this.admissionNo],
      ['name', this.name],
      ['birthday', this.birthday],
      ['gender', this.gender],
      ['address', this.address],
      ['phone', this.phone],
      ['email', this.email],
      ['userName', this.userName],
      ['imageUrl', this.imageUrl],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserProfile)) return false;
    // The getter is private, yet readable here because other is an instance of the same class.
    const theirs = other.fields;
    // Both lists come from the same getter, so theirs[i] exists for each index. studentCode may be
    // a JSON list or object, for which === would compare identity; hence valueEquals.
    return this.fields.every(([, v], i) => valueEquals(v, theirs[i][1]));
  }

  get hashCode(): number {
    return hashAll(...this.fields.map(([, v]) => v));
  }

  toString(): string {
    return textForm('UserProfile', this.fields);
  }
}
