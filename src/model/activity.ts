import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { FormatException } from '../../platform/kit/errors';
import type { JsonMap } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm } from './record_support';

function decimal(text: string | null, what: string): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatException(`${what}: not a decimal integer: ${text}`);
  return Number.parseInt(text, 10);
}

/** One bookmarked question: its chapter's question-bank id and its own id, as texts. */
export class Activity {
  readonly chapterId: string | null;
  /** The question's id as decimal text; "null" when the question has none. */
  readonly bookmarkQnId: string | null;

  constructor(chapterId: string | null, bookmarkQnId: string | null) {
    this.chapterId = chapterId;
    this.bookmarkQnId = bookmarkQnId;
  }

  /** The upload form: both ids as JSON numbers. Raises FormatException for an id that is no decimal integer. */
  toMap(): JsonMap {
    return {
      chapter_id: decimal(this.chapterId, 'chapter_id'),
      bmark_question_ids: decimal(this.bookmarkQnId, 'bmark_question_ids'),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof Activity && other.chapterId === this.chapterId && other.bookmarkQnId === this.bookmarkQnId;
  }

  get hashCode(): number {
    return hashAll(this.chapterId, this.bookmarkQnId);
  }

  toString(): string {
    return textForm('Activity', [
      ['chapterId', this.chapterId],
      ['bookmarkQnId', this.bookmarkQnId],
    ]);
  }
}

export class ActivityAdapter extends RecordAdapter<Activity> {
  readonly typeId = 19;
  readonly type = Activity;

  read(reader: BinaryReader): Activity {
    const f = new StoredFields(reader, 'Activity');
    return new Activity(f.text(0), f.text(1));
  }

  write(writer: BinaryWriter, value: Activity): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeString(value.chapterId);
    writer.writeByte(1);
    writer.writeString(value.bookmarkQnId);
  }
}
