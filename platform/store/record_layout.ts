import type { BinaryReader, BinaryWriter } from './adapter';

/** Writes one field's value (through the typed write the field needs). */
export type FieldWrite = (writer: BinaryWriter) => void;

/**
 * Writes a record body: the field count, then per field its index byte and
 * its value. Adapters list every stored field, absent ones included.
 */
export function writeFields(writer: BinaryWriter, fields: ReadonlyArray<readonly [index: number, write: FieldWrite]>): void {
  const count = fields.length;
  writer.writeByte(count);
  for (let i = 0; i < count; i++) {
    const field = fields[i]!;
    writer.writeByte(field[0]);
    field[1](writer);
  }
}

/**
 * Reads a record body into a table from field index to value. A later field
 * with the same index replaces an earlier one; callers ignore indices they do
 * not know. Cut bytes raise "Not enough bytes available.".
 */
export function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, reader.read());
  }
  return fields;
}
