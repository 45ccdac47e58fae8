/*
 * Models a class with nested sections, from JSON to the store and back. Each section is parsed and
 * turned into JSON by SectionModel, while the adapter hands the whole list to the writer and gets
 * it back through recordList. Null sections fare differently along the way: fromJson refuses them,
 * toJson writes [] for them, and the equality keeps them apart from an empty list.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { asMap, listOf, optString, type JsonMap } from '../core/util/json';
import { hashAll, listEquals, RecordAdapter, StoredFields, textForm } from './record_support';
import { SectionModel } from './section_model';

export interface ClassModelInit {
  classId?: string | null;
  name?: string | null;
  nameNumeric?: string | null;
  teacherId?: string | null;
  feeAmount?: string | null;
  videoId?: string | null;
  sections?: SectionModel[] | null;
}

/** A class of the institution with its sections. */
export class ClassModel {
  readonly classId: string | null;
  readonly name: string | null;
  readonly nameNumeric: string | null;
  readonly teacherId: string | null;
  readonly feeAmount: string | null;
  readonly videoId: string | null;
  /** Always a list in a parsed class; absent only in a class stored without it. */
  readonly sections: SectionModel[] | null;

  constructor(init: ClassModelInit = {}) {
    this.classId = init.classId ?? null;
    this.name = init.name ?? null;
    this.nameNumeric = init.nameNumeric ?? null;
    this.teacherId = init.teacherId ?? null;
    this.feeAmount = init.feeAmount ?? null;
    this.videoId = init.videoId ?? null;
    // Null is kept, not turned into [], so a class stored without sections can still be told from
    // one that has none.
    this.sections = init.sections ?? null;
  }

  /** "sections" must hold a list of objects. */
  static fromJson(json: unknown): ClassModel {
    const m = asMap(json, 'ClassModel');
    // A text that is missing or null becomes null, but the list is mandatory, and one section that
    // fails to parse fails the class.
    return new ClassModel({
      classId: optString(m, 'class_id'),
      name: optString(m, 'name'),
      nameNumeric: optString(m, 'name_numeric'),
      teacherId: optString(m, 'teacher_id'),
      feeAmount: optString(m, 'fee_amount'),
      videoId: optString(m, 'video_id'),
      sections: listOf(m, 'sections', SectionModel.fromJson),
    });
  }

  toJson(): JsonMap {
    // A class with null sections does not survive toJson and fromJson unchanged: it comes back
    // with [], which is not equal to null.
    return {
      class_id: this.classId,
      name: this.name,
      name_numeric: this.nameNumeric,
      teacher_id: this.teacherId,
      fee_amount: this.feeAmount,
      video_id: this.videoId,
      sections: (this.sections ?? []).map((s) => s.toJson()),
    };
  }

  equals(other: unknown): boolean {
    // The order of the sections counts: A, B and B, A make two different classes.
    return (
      other instanceof ClassModel &&
      other.classId === this.classId &&
      other.name === this.name &&
      other.nameNumeric === this.nameNumeric &&
      other.teacherId === this.teacherId &&
      other.feeAmount === this.feeAmount &&
      other.videoId === this.videoId &&
      listEquals(other.sections, this.sections)
    );
  }

  // Follows the equality, so equal classes hash alike.
  get hashCode(): number {
    return hashAll(this.classId, this.name, this.nameNumeric, this.teacherId, this.feeAmount, this.videoId, this.sections);
  }

  toString(): string {
    return textForm('Class', [
      ['classId', this.classId],
      ['name', this.name],
      ['nameNumeric', this.nameNumeric],
      ['teacherId', this.teacherId],
      ['feeAmount', this.feeAmount],
      ['videoId', this.videoId],
      ['sections', this.sections],
    ]);
  }
}

export class ClassModelAdapter extends RecordAdapter<ClassModel> {
  /**
   * Stored records carry it as 42 (10 + 32), so changing it would cut them off from this adapter.
   */
  readonly typeId = 10;
  readonly type = ClassModel;

  read(reader: BinaryReader): ClassModel {
    const f = new StoredFields(reader, 'ClassModel');
    // An index missing from the record gives null. Section elements are checked when accessed, not
    // here, so a class with one foreign element still loads and its other fields stay usable.
    return new ClassModel({
      classId: f.text(0),
      name: f.text(1),
      nameNumeric: f.text(2),
      teacherId: f.text(3),
      feeAmount: f.text(4),
      videoId: f.text(5),
      sections: f.recordList(6, SectionModel),
    });
  }

  write(writer: BinaryWriter, value: ClassModel): void {
    // Seven pairs follow, indexes 0 to 6, whatever the values: null fields are written too.
    writer.writeByte(7);
    writer.writeByte(0);
    writer.writeString(value.classId);
    writer.writeByte(1);
    writer.writeString(value.name);
    writer.writeByte(2);
    writer.writeString(value.nameNumeric);
    writer.writeByte(3);
    writer.writeString(value.teacherId);
    writer.writeByte(4);
    writer.writeString(value.feeAmount);
    writer.writeByte(5);
    writer.writeString(value.videoId);
    writer.writeByte(6);
    // Each section becomes a record with a type tag of its own, so the section adapter has to be
    // registered as well.
    writer.writeList(value.sections);
  }
}
