import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { asMap, optString } from '../core/util/json';
import { identityHash, RecordAdapter, StoredFields } from './record_support';

/** The subtopic of a question-bank question. Equal only to itself. */
export class Subtopic {
  readonly subtopic: string | null;

  constructor(subtopic: string | null = null) {
    this.subtopic = subtopic;
  }

  static fromMap(json: unknown): Subtopic {
    return new Subtopic(optString(asMap(json, 'Subtopic'), 'subtopic'));
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return identityHash(this);
  }

  // No text form of its own: debug output shows only that it is one.
  toString(): string {
    return "Instance of 'Subtopic'";
  }
}

export class SubtopicAdapter extends RecordAdapter<Subtopic> {
  readonly typeId = 18;
  readonly type = Subtopic;

  read(reader: BinaryReader): Subtopic {
    return new Subtopic(new StoredFields(reader, 'Subtopic').text(0));
  }

  write(writer: BinaryWriter, value: Subtopic): void {
    writer.writeByte(1);
    writer.writeByte(0);
    writer.writeString(value.subtopic);
  }
}
