import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { anyValue, asMap, optString } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm, valueEquals } from './record_support';

/** One answer option of a question, as text, image or both. Both absent: the empty option. */
export class Option {
  /** The option text, TeX allowed. */
  readonly option: string | null;
  /** As a rule an image URL, but whatever JSON value the server sends. */
  readonly image: unknown;

  constructor(init: { option?: string | null; image?: unknown } = {}) {
    this.option = init.option ?? null;
    this.image = init.image ?? null;
  }

  /** The empty text under either key is read as absent. */
  static fromMap(json: unknown): Option {
    const m = asMap(json, 'Option');
    const option = optString(m, 'option');
    const image = anyValue(m, 'image');
    return new Option({ option: option === '' ? null : option, image: image === '' ? null : image });
  }

  /** No text and no image: stands for "no option chosen" or "no correct option known". */
  get isEmpty(): boolean {
    return this.option === null && this.image === null;
  }

  equals(other: unknown): boolean {
    return other instanceof Option && other.option === this.option && valueEquals(other.image, this.image);
  }

  get hashCode(): number {
    return hashAll(this.option, this.image);
  }

  toString(): string {
    return textForm('Option', [
      ['option', this.option],
      ['image', this.image],
    ]);
  }
}

export class OptionAdapter extends RecordAdapter<Option> {
  readonly typeId = 16;
  readonly type = Option;

  read(reader: BinaryReader): Option {
    const f = new StoredFields(reader, 'Option');
    return new Option({ option: f.text(0), image: f.any(1) });
  }

  write(writer: BinaryWriter, value: Option): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeString(value.option);
    writer.writeByte(1);
    writer.write(value.image);
  }
}
