/*
 * Holds the marker of the daily call and its stored form. The fields are readonly, so a new state
 * comes from copyWith, and equality, hash and text form rest on the same two fields. The adapter
 * writes each field after its index and reads it back by that index, so both methods must agree on
 * the numbers.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { hashAll, RecordAdapter, StoredFields, textForm } from './record_support';

/** When the once-a-day call was last made. */
export class CallInfo {
  /** The local date of the last daily call, "yyyy-MM-dd". */
  readonly activeOn: string | null;
  /** 0 when the marker is written before the call, 1 once the call was started. */
  readonly callCount: number | null;

  constructor(init: { activeOn?: string | null; callCount?: number | null } = {}) {
    this.activeOn = init.activeOn ?? null;
    // A count of 0 survives, because ?? replaces only null and undefined.
    this.callCount = init.callCount ?? null;
  }

  copyWith(changes: { activeOn?: string | null; callCount?: number | null } = {}): CallInfo {
    // Undefined keeps the old value while null clears it, a difference ?? would lose.
    return new CallInfo({
      activeOn: changes.activeOn !== undefined ? changes.activeOn : this.activeOn,
      callCount: changes.callCount !== undefined ? changes.callCount : this.callCount,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof CallInfo && other.activeOn === this.activeOn && other.callCount === this.callCount;
  }

  get hashCode(): number {
    return hashAll(this.activeOn, this.callCount);
  }

  toString(): string {
    return textForm('CallInfo', [
      ['activeOn', this.activeOn],
      ['callCount', this.callCount],
    ]);
  }
}

export class CallInfoAdapter extends RecordAdapter<CallInfo> {
  readonly typeId = 6;
  readonly type = CallInfo;

  read(reader: BinaryReader): CallInfo {
    const f = new StoredFields(reader, 'CallInfo');
    return new CallInfo({ activeOn: f.text(0), callCount: f.int(1) });
  }

  write(writer: BinaryWriter, value: CallInfo): void {
    // The number of index and value pairs that follow.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeString(value.activeOn);
    writer.writeByte(1);
    writer.writeInt(value.callCount);
  }
}
