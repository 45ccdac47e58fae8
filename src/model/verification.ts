/*
 * Parses one server reply into settings, profiles and an optional notification envelope, and keeps
 * the first two in the local store. fromJson passes each part to the class that owns it, and an
 * error thrown there ends the whole parse. The adapter writes two numbered fields and reads them
 * back by the same numbers, so appNotification is null on a stored copy.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { anyValue, asMap, listOf } from '../core/util/json';
import { AppNotification } from './app_notification';
import { hashAll, listEquals, RecordAdapter, StoredFields, textForm, valueEquals } from './record_support';
import { StudentInfo } from './student_info';
import { System } from './system';

/** The result of the daily call: server settings, the student's profiles and the notifications. */
export class Verification {
  readonly system: System | null;
  readonly stuProfileInfo: StudentInfo[] | null;
  /** Only in a fresh reply: the store keeps no notifications inside a verification. */
  readonly appNotification: AppNotification | null;

  constructor(init: { system?: System | null; stuProfileInfo?: StudentInfo[] | null; appNotification?: AppNotification | null } = {}) {
    this.system = init.system ?? null;
    this.stuProfileInfo = init.stuProfileInfo ?? null;
    this.appNotification = init.appNotification ?? null;
  }

  /** A verification with all three fields absent. */
  static empty(): Verification {
    return new Verification();
  }

  /** "system" and "stu_profile_info" must be there; "notification" may be missing or null. */
  static fromJson(json: unknown): Verification {
    const m = asMap(json, 'Verification');
    // Relies on anyValue giving null for a missing key too: the check below is a strict comparison
    // with null, so undefined would be passed on to AppNotification.fromMap.
    const notification = anyValue(m, 'notification');
    return new Verification({
      system: System.fromJson(asMap(m['system'], '"system"')),
      stuProfileInfo: listOf(m, 'stu_profile_info', StudentInfo.fromJson),
      appNotification: notification === null ? null : AppNotification.fromMap(notification),
    });
  }

  /**
   * Profiles are compared in order. A fresh verification with notifications does not equal its
   * stored copy, whose envelope is null.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Verification &&
      valueEquals(other.system, this.system) &&
      listEquals(other.stuProfileInfo, this.stuProfileInfo) &&
      valueEquals(other.appNotification, this.appNotification)
    );
  }

  get hashCode(): number {
    return hashAll(this.system, this.stuProfileInfo, this.appNotification);
  }

  toString(): string {
    return textForm('Verification', [
      ['system', this.system],
      ['stuProfileInfo', this.stuProfileInfo],
      ['appNotification', this.appNotification],
    ]);
  }
}

export class VerificationAdapter extends RecordAdapter<Verification> {
  /**
   * Part of the storage format: the test finds this id 3 as the tag byte 35 ahead of the record.
   */
  readonly typeId = 3;
  readonly type = Verification;

  read(reader: BinaryReader): Verification {
    const f = new StoredFields(reader, 'Verification');
    return new Verification({ system: f.record(0, System), stuProfileInfo: f.recordList(1, StudentInfo) });
  }

  write(writer: BinaryWriter, value: Verification): void {
    // Two pairs follow, 0 for the settings and 1 for the profiles. read uses the same numbers, so
    // both methods must change together.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.system);
    writer.writeByte(1);
    writer.writeList(value.stuProfileInfo);
  }
}
