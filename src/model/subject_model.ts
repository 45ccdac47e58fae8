/*
 * Holds one subject as an immutable record and moves it between JSON, memory and the binary store.
 * JSON enters through fromJson, which checks the kinds, and the constructor turns whatever is
 * missing into null. Equality, hash and JSON output use only the first four fields, while the text
 * form and the store carry all eight. The adapter's read and write share one numbering of the
 * fields, 0 to 7, and have to be changed together.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { asMap, optInt, optString, type JsonMap } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm } from './record_support';

export interface SubjectModelInit {
  subjectId?: string | null;
  name?: string | null;
  icon?: string | null;
  teacherName?: string | null;
  chapters?: number | null;
  videos?: number | null;
  examSubjectId?: string | null;
  qBankIds?: string | null;
}

/** A subject of a class in one catalogue, with its counts and question-bank keys. */
export class SubjectModel {
  readonly subjectId: string | null;
  readonly name: string | null;
  /** File name of the subject's icon asset; "" for none. */
  readonly icon: string | null;
  readonly teacherName: string | null;
  readonly chapters: number | null;
  readonly videos: number | null;
  /** The subject's key at the exam service. */
  readonly examSubjectId: string | null;
  /** Question-bank category ids, separated by ",". */
  readonly qBankIds: string | null;

  /**
   * Undefined and null both end up as null, so code that reads a field has one absent value to
   * test for. Zero and the empty text are kept, because ?? replaces only null and undefined.
   */
  constructor(init: SubjectModelInit = {}) {
    this.subjectId = init.subjectId ?? null;
    this.name = init.name ?? null;
    this.icon = init.icon ?? null;
    this.teacherName = init.teacherName ?? null;
    this.chapters = init.chapters ?? null;
    this.videos = init.videos ?? null;
    this.examSubjectId = init.examSubjectId ?? null;
    this.qBankIds = init.qBankIds ?? null;
  }

  /** The subject with every field absent. */
  static empty(): SubjectModel {
    return new SubjectModel();
  }

  /**
   * Absent and null keys are accepted, but a value of the wrong kind throws: chapters as '12' or
   * videos as 2.5 is refused, not converted.
   */
  static fromJson(json: unknown): SubjectModel {
    const m = asMap(json, 'SubjectModel');
    return new SubjectModel({
      subjectId: optString(m, 'subject_id'),
      name: optString(m, 'name'),
      icon: optString(m, 'icon'),
      teacherName: optString(m, 'teacher_name'),
      chapters: optInt(m, 'chapters'),
      videos: optInt(m, 'videos'),
      examSubjectId: optString(m, 'exam_subject_id'),
      qBankIds: optString(m, 'q_bank_ids'),
    });
  }

  /**
   * Gives only the fields that equals compares. A subject with 12 chapters that goes through
   * toJson and fromJson still equals the first one, but its chapters are null.
   */
  toJson(): JsonMap {
    return { subject_id: this.subjectId, name: this.name, icon: this.icon, teacher_name: this.teacherName };
  }

  // Counts and exam-service keys change with the catalogue, not the subject.
  equals(other: unknown): boolean {
    return (
      other instanceof SubjectModel &&
      other.subjectId === this.subjectId &&
      other.name === this.name &&
      other.icon === this.icon &&
      other.teacherName === this.teacherName
    );
  }

  /**
   * Must use the same four fields as equals; adding a count here would give equal subjects
   * different hashes.
   */
  get hashCode(): number {
    return hashAll(this.subjectId, this.name, this.icon, this.teacherName);
  }

  toString(): string {
    return textForm('SubjectModel', [
      ['subjectId', this.subjectId],
      ['name', this.name],
      ['icon', this.icon],
      ['teacherName', this.teacherName],
      ['chapters', this.chapters],
      ['videos', this.videos],
      ['examSubjectId', this.examSubjectId],
      ['qBankIds', this.qBankIds],
    ]);
  }
}

export class SubjectModelAdapter extends RecordAdapter<SubjectModel> {
  readonly typeId = 7;
  readonly type = SubjectModel;

  /**
   * Looks up each field by the index byte that write put before it. The argument numbers are
   * therefore part of the stored format, and changing one here alone would load the wrong field or
   * none.
   */
  read(reader: BinaryReader): SubjectModel {
    const f = new StoredFields(reader, 'SubjectModel');
    return new SubjectModel({
      subjectId: f.text(0),
      name: f.text(1),
      icon: f.text(2),
      teacherName: f.text(3),
      chapters: f.int(4),
      videos: f.int(5),
      examSubjectId: f.text(6),
      qBankIds: f.text(7),
    });
  }

  write(writer: BinaryWriter, value: SubjectModel): void {
    // The number of fields that follow, each as an index byte and then its value. It has to match
    // the eight pairs below, or a reader would stop early or run past the record.
    writer.writeByte(8);
    writer.writeByte(0);
    writer.writeString(value.subjectId);
    writer.writeByte(1);
    writer.writeString(value.name);
    writer.writeByte(2);
    writer.writeString(value.icon);
    writer.writeByte(3);
    writer.writeString(value.teacherName);
    writer.writeByte(4);
    // Counts go through writeInt and are read with int(4) and int(5); the other six fields are
    // texts on both sides.
    writer.writeInt(value.chapters);
    writer.writeByte(5);
    writer.writeInt(value.videos);
    writer.writeByte(6);
    writer.writeString(value.examSubjectId);
    writer.writeByte(7);
    writer.writeString(value.qBankIds);
  }
}
