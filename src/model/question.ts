/*
 * Holds a practice question as a record of readonly fields and defines its stored form. A question
 * comes either from decoded JSON through fromMap or from the store through QuestionAdapter.read,
 * and both paths end in the one constructor, which turns whatever is left out into null. The
 * private fields getter lists the values in a fixed order, and equality, hash and text form are
 * all computed from that list. QuestionAdapter addresses values by byte index, so its read and
 * write must agree on the numbers.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import type { DateTime } from '../core/util/date_time';
import { asMap, optDateTime, optInt, optListOf, optString } from '../core/util/json';
import { Option } from './option';
import { hashAll, identityHash, listEquals, RecordAdapter, StoredFields, textForm, valueEquals } from './record_support';
import { Subtopic } from './subtopic';

export interface QuestionInit {
  question?: string | null;
  questionImage?: string | null;
  id?: number | null;
  options?: Option[] | null;
  answer?: string | null;
  isBookmarked?: boolean | null;
  solution?: string | null;
  solutionImage?: string | null;
  examId?: string | null;
  shuffleOptions?: string | null;
  qType?: number | null;
  category?: number | null;
  subtopicId?: string | null;
  subtopic?: Subtopic[] | null;
  subjectId?: string | null;
  examName?: string | null;
  categoryName?: string | null;
  subcategoryName?: string | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

/**
 * Only the empty string becomes null; a text of blanks passes through unchanged.
 */
function nonEmpty(text: string | null): string | null {
  return text === '' ? null : text;
}

/** A practice question of a chapter with its options, answer, solution and bookmark flag. */
export class Question {
  /** TeX allowed; the empty text is read as absent. */
  readonly question: string | null;
  /** An image URL (text questions) or an image file name (image questions). */
  readonly questionImage: string | null;
  readonly id: number | null;
  /** Shared with the question's copies. */
  readonly options: Option[] | null;
  /** Names the correct option by its 1-based number. */
  readonly answer: string | null;
  /**
   * fromMap never sets this, so a question fresh from JSON has null here until copyWith supplies a
   * flag.
   */
  readonly isBookmarked: boolean | null;
  readonly solution: string | null;
  readonly solutionImage: string | null;
  readonly examId: string | null;
  readonly shuffleOptions: string | null;
  /** 1 marks an image question. */
  readonly qType: number | null;
  /** The question-bank category; names the folder of the question's image files. */
  readonly category: number | null;
  readonly subtopicId: string | null;
  /** Shared with the question's copies; compared by identity. */
  readonly subtopic: Subtopic[] | null;
  readonly subjectId: string | null;
  readonly examName: string | null;
  readonly categoryName: string | null;
  readonly subcategoryName: string | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  /**
   * The ?? operator replaces only undefined and null, so false, 0 and the empty text are kept as
   * given. An empty question text passed here therefore stays empty, unlike one read by fromMap.
   */
  constructor(init: QuestionInit = {}) {
    this.question = init.question ?? null;
    this.questionImage = init.questionImage ?? null;
    this.id = init.id ?? null;
    this.options = init.options ?? null;
    this.answer = init.answer ?? null;
    this.isBookmarked = init.isBookmarked ?? null;
    this.solution = init.solution ?? null;
    this.solutionImage = init.solutionImage ?? null;
    this.examId = init.examId ?? null;
    this.shuffleOptions = init.shuffleOptions ?? null;
    this.qType = init.qType ?? null;
    this.category = init.category ?? null;
    this.subtopicId = init.subtopicId ?? null;
    this.subtopic = init.subtopic ?? null;
    this.subjectId = init.subjectId ?? null;
    this.examName = init.examName ?? null;
    this.categoryName = init.categoryName ?? null;
    this.subcategoryName = init.subcategoryName ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  /**
   * The key spelling is mixed, such as question_image beside solutionImage, and has to match the
   * JSON exactly. Where no list comes back for options or subtopic, a new empty list is used,
   * while the constructor alone would leave null.
   */
  static fromMap(json: unknown): Question {
    const m = asMap(json, 'Question');
    return new Question({
      id: optInt(m, 'id'),
      question: nonEmpty(optString(m, 'question')),
      questionImage: nonEmpty(optString(m, 'question_image')),
      answer: optString(m, 'answer'),
      options: optListOf(m, 'options', Option.fromMap) ?? [],
      createdAt: optDateTime(m, 'created_at'),
      updatedAt: optDateTime(m, 'updated_at'),
      solution: optString(m, 'solution'),
      solutionImage: optString(m, 'solutionImage'),
      examId: optString(m, 'examId'),
      shuffleOptions: optString(m, 'shuffleOptions'),
      subtopicId: optString(m, 'subtopicId'),
      subjectId: optString(m, 'subjectId'),
      examName: optString(m, 'exam_name'),
      categoryName: optString(m, 'category_name'),
      subcategoryName: optString(m, 'subcategory_name'),
      qType: optInt(m, 'q_type'),
      category: optInt(m, 'category'),
      subtopic: optListOf(m, 'subtopic', Subtopic.fromMap) ?? [],
    });
  }

  /** The same question (the very same option and subtopic lists) with the bookmark flag replaced. */
  copyWith(isBookmarked: boolean | null): Question {
    // The spread copies own properties only: the twenty values are own fields, while the getters
    // sit on the prototype and stay behind. isBookmarked comes last so that it overrides the
    // spread value; passing null clears the flag.
    return new Question({ ...this, isBookmarked });
  }

  /**
   * The names also act as selectors: equals and hashCode pick out 'options' and 'subtopic' by
   * these strings, so a rename here changes how that field is compared. A new field counts in
   * equality, hash and text form only once it is listed.
   */
  private get fields(): (readonly [string, unknown])[] {
    return [
      ['question', this.question],
      ['questionImage', this.questionImage],
      ['id', this.id],
      ['options', this.options],
      ['answer', this.answer],
      ['isBookmarked', this.isBookmarked],
      ['solution', this.solution],
      ['solutionImage', this.solutionImage],
      ['examId', this.examId],
      ['shuffleOptions', this.shuffleOptions],
      ['qType', this.qType],
      ['category', this.category],
      ['subtopicId', this.subtopicId],
      ['subtopic', this.subtopic],
      ['subjectId', this.subjectId],
      ['examName', this.examName],
      ['categoryName', this.categoryName],
      ['subcategoryName', this.subcategoryName],
      ['createdAt', this.createdAt],
      ['updatedAt', this.updatedAt],
    ];
  }

  /**
   * Walks both field lists in step, pairing entries by position, and stops at the first
   * difference.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Question)) return false;
    const theirs = other.fields;
    return this.fields.every(([name, v], i) => {
      const w = theirs[i][1];
      // Lists with the same content but different identity make the questions unequal. Two
      // questions for which fromMap fell back to [] each hold their own empty list and so differ,
      // while a copy made by copyWith keeps the reference.
      if (name === 'subtopic') return v === w;
      // Separately built option lists can match, since their elements are compared one by one;
      // null and an empty list do not match.
      if (name === 'options') return listEquals(v as Option[] | null, w as Option[] | null);
      return valueEquals(v, w);
    });
  }

  /**
   * Combines one hash per field by exclusive-or, starting from 0. For example, options adds 0 when
   * null and 1 when it is an empty list. The null check on subtopic is needed because identityHash
   * keeps its numbers in a WeakMap, which accepts no null key.
   */
  get hashCode(): number {
    // Options hash by their elements, as they compare: equal questions hash alike.
    return this.fields.reduce((h, [name, v]) => h ^ (name === 'subtopic' && v !== null ? identityHash(v as object) : hashAll(v)), 0);
  }

  toString(): string {
    return textForm('Question', this.fields);
  }
}

/**
 * The index numbers are the stored layout: existing records depend on them, so an index keeps its
 * meaning and a new field takes an unused one, in both read and write.
 */
export class QuestionAdapter extends RecordAdapter<Question> {
  readonly typeId = 15;
  readonly type = Question;

  /**
   * StoredFields consumes the whole record first, then the getters pick values by index. A missing
   * index gives null, also for the two lists. A value of the wrong kind throws a TypeError here,
   * but a wrong element inside options or subtopic throws only when that element is read.
   */
  read(reader: BinaryReader): Question {
    const f = new StoredFields(reader, 'Question');
    return new Question({
      question: f.text(0),
      questionImage: f.text(1),
      id: f.int(2),
      options: f.recordList(3, Option),
      answer: f.text(4),
      isBookmarked: f.bool(5),
      solution: f.text(6),
      solutionImage: f.text(7),
      examId: f.text(8),
      shuffleOptions: f.text(9),
      qType: f.int(10),
      category: f.int(11),
      subtopicId: f.text(12),
      subtopic: f.recordList(13, Subtopic),
      subjectId: f.text(14),
      examName: f.text(15),
      categoryName: f.text(16),
      subcategoryName: f.text(17),
      createdAt: f.dateTime(18),
      updatedAt: f.dateTime(19),
    });
  }

  write(writer: BinaryWriter, value: Question): void {
    // The number of index-value pairs that follow, here indices 0 to 19. StoredFields reads
    // exactly as many pairs as this byte says, so adding a field means raising it too; otherwise
    // the last pair is left unread.
    writer.writeByte(20);
    writer.writeByte(0);
    writer.writeString(value.question);
    writer.writeByte(1);
    writer.writeString(value.questionImage);
    writer.writeByte(2);
    writer.writeInt(value.id);
    writer.writeByte(3);
    writer.writeList(value.options);
    writer.writeByte(4);
    writer.writeString(value.answer);
    writer.writeByte(5);
    writer.writeBool(value.isBookmarked);
    writer.writeByte(6);
    writer.writeString(value.solution);
    writer.writeByte(7);
    writer.writeString(value.solutionImage);
    writer.writeByte(8);
    writer.writeString(value.examId);
    writer.writeByte(9);
    writer.writeString(value.shuffleOptions);
    writer.writeByte(10);
    writer.writeInt(value.qType);
    writer.writeByte(11);
    writer.writeInt(value.category);
    writer.writeByte(12);
    writer.writeString(value.subtopicId);
    writer.writeByte(13);
    writer.writeList(value.subtopic);
    writer.writeByte(14);
    writer.writeString(value.subjectId);
    writer.writeByte(15);
    writer.writeString(value.examName);
    writer.writeByte(16);
    writer.writeString(value.categoryName);
    writer.writeByte(17);
    writer.writeString(value.subcategoryName);
    writer.writeByte(18);
    writer.writeDateTime(value.createdAt);
    writer.writeByte(19);
    writer.writeDateTime(value.updatedAt);
  }
}
