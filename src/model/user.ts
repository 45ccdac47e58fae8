/*
 * Carries one login record between the server's JSON, the local store and a display text. A login
 * reply enters through fromJson, which hands its values to the constructor; the adapter later
 * writes the object as numbered fields and rebuilds it through the same constructor. The
 * authentication key goes through sealText on the way into the store and openText on the way out,
 * so the object in memory holds the plain value. Equality, hash and JSON output share one set of
 * seven fields, smaller than the set stored.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { openText, sealText } from '../../platform/store/protected_text';
import { asMap, optListOf, optString, type JsonMap } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm } from './record_support';
import { StudentInfo } from './student_info';

export interface UserInit {
  status?: string | null;
  loginType?: string | null;
  loginUserId?: string | null;
  name?: string | null;
  authenticationKey?: string | null;
  classId?: string | null;
  sectionId?: string | null;
  imageUrl?: string | null;
  children?: StudentInfo[] | null;
  message?: string | null;
}

/** The signed-in user, from the login reply. */
export class User {
  /** "success" for a signed-in user, "failed" for a refused login. */
  readonly status: string | null;
  /** "student", "admin", "hostel_warden" or "parent". */
  readonly loginType: string | null;
  readonly loginUserId: string | null;
  readonly name: string | null;
  /** Secret: kept enciphered in the store and never shown. */
  readonly authenticationKey: string | null;
  readonly classId: string | null;
  readonly sectionId: string | null;
  readonly imageUrl: string | null;
  /** A parent's children; absent only when read from a record stored without them. */
  readonly children: StudentInfo[] | null;
  /** The server's message of a refused login; never stored. */
  readonly message: string | null;

  constructor(init: UserInit = {}) {
    this.status = init.status ?? null;
    this.loginType = init.loginType ?? null;
    this.loginUserId = init.loginUserId ?? null;
    this.name = init.name ?? null;
    this.authenticationKey = init.authenticationKey ?? null;
    this.classId = init.classId ?? null;
    this.sectionId = init.sectionId ?? null;
    this.imageUrl = init.imageUrl ?? null;
    // Undefined and null differ here: leaving children out gives an empty list, while an explicit
    // null stays null, so the adapter can pass on a stored record that has no list.
    this.children = init.children === undefined ? [] : init.children;
    this.message = init.message ?? null;
  }

  /**
   * A missing children key becomes an empty list, because ?? replaces the absent result before the
   * constructor sees it. Other missing keys end as null.
   */
  static fromJson(json: unknown): User {
    const m = asMap(json, 'User');
    return new User({
      status: optString(m, 'status'),
      loginType: optString(m, 'login_type'),
      loginUserId: optString(m, 'login_user_id'),
      name: optString(m, 'name'),
      authenticationKey: optString(m, 'authentication_key'),
      classId: optString(m, 'class_id'),
      sectionId: optString(m, 'section_id'),
      imageUrl: optString(m, 'image_url'),
      children: optListOf(m, 'children', StudentInfo.fromJson) ?? [],
      message: optString(m, 'message'),
    });
  }

  /**
   * Gives back seven of the keys that fromJson reads. image_url, children and message are not
   * among them, so parsing this map again yields a null imageUrl and no children.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      login_type: this.loginType,
      login_user_id: this.loginUserId,
      name: this.name,
      authentication_key: this.authenticationKey,
      class_id: this.classId,
      section_id: this.sectionId,
    };
  }

  /**
   * Two users that differ just in imageUrl, children or message count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.status === this.status &&
      other.loginType === this.loginType &&
      other.loginUserId === this.loginUserId &&
      other.name === this.name &&
      other.authenticationKey === this.authenticationKey &&
      other.classId === this.classId &&
      other.sectionId === this.sectionId
    );
  }

  /**
   * Must take the same fields as equals, since equal users have to share a hash.
   */
  get hashCode(): number {
    return hashAll(this.status, this.loginType, this.loginUserId, this.name, this.authenticationKey, this.classId, this.sectionId);
  }

  /**
   * Adding authenticationKey to this list would put the secret into readable text.
   */
  toString(): string {
    return textForm('User', [
      ['status', this.status],
      ['loginType', this.loginType],
      ['loginUserId', this.loginUserId],
      ['name', this.name],
      ['classId', this.classId],
      ['sectionId', this.sectionId],
      ['imageUrl', this.imageUrl],
    ]);
  }
}

export class UserAdapter extends RecordAdapter<User> {
  readonly typeId = 1;
  readonly type = User;

  /**
   * Field numbers must match the ones write puts down: 4 is the sealed key, 8 the children.
   * message has no number, so it comes back null.
   */
  read(reader: BinaryReader): User {
    const f = new StoredFields(reader, 'User');
    return new User({
      status: f.text(0),
      loginType: f.text(1),
      loginUserId: f.text(2),
      name: f.text(3),
      authenticationKey: openText(f.text(4)),
      classId: f.text(5),
      sectionId: f.text(6),
      imageUrl: f.text(7),
      children: f.recordList(8, StudentInfo),
    });
  }

  write(writer: BinaryWriter, value: User): void {
    // The number of index and value pairs that follow, 0 to 8. A new field needs this raised along
    // with its own pair.
    writer.writeByte(9);
    writer.writeByte(0);
    writer.writeString(value.status);
    writer.writeByte(1);
    writer.writeString(value.loginType);
    writer.writeByte(2);
    writer.writeString(value.loginUserId);
    writer.writeByte(3);
    writer.writeString(value.name);
    writer.writeByte(4);
    writer.writeString(sealText(value.authenticationKey));
    writer.writeByte(5);
    writer.writeString(value.classId);
    writer.writeByte(6);
    writer.writeString(value.sectionId);
    writer.writeByte(7);
    writer.writeString(value.imageUrl);
    writer.writeByte(8);
    writer.writeList(value.children);
  }
}
