/*
 * Holds one section as an immutable value and moves it between JSON, memory and the local store.
 * Parsing and stored reads both end in the SectionModel constructor, which turns absent fields
 * into null. Equality, hash and text form cover the same six fields, and the adapter stores those
 * six under the indexes 0 to 5.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { asMap, optString, type JsonMap } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm } from './record_support';

export interface SectionModelInit {
  sectionId?: string | null;
  name?: string | null;
  nickName?: string | null;
  classId?: string | null;
  teacherId?: string | null;
  onlineStatus?: string | null;
}

/** One section of a class. */
export class SectionModel {
  readonly sectionId: string | null;
  readonly name: string | null;
  readonly nickName: string | null;
  readonly classId: string | null;
  readonly teacherId: string | null;
  readonly onlineStatus: string | null;

  /**
   * Undefined and null both end as null, while an empty text is kept, because ?? replaces nothing
   * else.
   */
  constructor(init: SectionModelInit = {}) {
    this.sectionId = init.sectionId ?? null;
    this.name = init.name ?? null;
    this.nickName = init.nickName ?? null;
    this.classId = init.classId ?? null;
    this.teacherId = init.teacherId ?? null;
    this.onlineStatus = init.onlineStatus ?? null;
  }

  /**
   * The outer value is checked before any key is taken. A number under a text key, say section_id
   * 5, is rejected rather than turned into '5'.
   */
  static fromJson(json: unknown): SectionModel {
    const m = asMap(json, 'SectionModel');
    return new SectionModel({
      sectionId: optString(m, 'section_id'),
      name: optString(m, 'name'),
      nickName: optString(m, 'nick_name'),
      classId: optString(m, 'class_id'),
      teacherId: optString(m, 'teacher_id'),
      onlineStatus: optString(m, 'online_status'),
    });
  }

  toJson(): JsonMap {
    return {
      section_id: this.sectionId,
      name: this.name,
      nick_name: this.nickName,
      class_id: this.classId,
      teacher_id: this.teacherId,
      online_status: this.onlineStatus,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SectionModel &&
      other.sectionId === this.sectionId &&
      other.name === this.name &&
      other.nickName === this.nickName &&
      other.classId === this.classId &&
      other.teacherId === this.teacherId &&
      other.onlineStatus === this.onlineStatus
    );
  }

  /**
   * Uses the fields that equals compares; a field added here but not there could give equal
   * sections different hashes.
   */
  get hashCode(): number {
    return hashAll(this.sectionId, this.name, this.nickName, this.classId, this.teacherId, this.onlineStatus);
  }

  toString(): string {
    return textForm('Section', [
      ['sectionId', this.sectionId],
      ['name', this.name],
      ['nickName', this.nickName],
      ['classId', this.classId],
      ['teacherId', this.teacherId],
      ['onlineStatus', this.onlineStatus],
    ]);
  }
}

export class SectionModelAdapter extends RecordAdapter<SectionModel> {
  readonly typeId = 11;
  readonly type = SectionModel;

  read(reader: BinaryReader): SectionModel {
    const f = new StoredFields(reader, 'SectionModel');
    // Each number is the index that write puts before the field, so both lists must agree:
    // nickName is written after index 2 and read with f.text(2).
    return new SectionModel({
      sectionId: f.text(0),
      name: f.text(1),
      nickName: f.text(2),
      classId: f.text(3),
      teacherId: f.text(4),
      onlineStatus: f.text(5),
    });
  }

  write(writer: BinaryWriter, value: SectionModel): void {
    // Counts the index and value pairs that follow, here 0 to 5, so a new field must raise it too.
    // A null field keeps its pair.
    writer.writeByte(6);
    writer.writeByte(0);
    writer.writeString(value.sectionId);
    writer.writeByte(1);
    writer.writeString(value.name);
    writer.writeByte(2);
    writer.writeString(value.nickName);
    writer.writeByte(3);
    writer.writeString(value.classId);
    writer.writeByte(4);
    writer.writeString(value.teacherId);
    writer.writeByte(5);
    writer.writeString(value.onlineStatus);
  }
}
