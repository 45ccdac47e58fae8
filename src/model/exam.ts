/*
 * Holds one exam result in readonly fields, read from a map and written back under the same
 * fourteen keys. `fromMap` reads the values through the JSON helpers and hands them to the
 * constructor, which turns whatever is left out into null, so callers test for null and not for
 * undefined. `toMap` restores the map's key names, but both dates come out as text and the exam
 * date loses its time of day.
 */
import type { DateTime } from '../core/util/date_time';
import { anyValue, asMap, optDateTime, optInt, optString, type JsonMap } from '../core/util/json';

export interface ExamInit {
  id?: number | null;
  examName?: string | null;
  examDate?: DateTime | null;
  maxMark?: string | null;
  createdAt?: DateTime | null;
  updatedAt?: unknown;
  examId?: number | null;
  studentId?: number | null;
  entity1?: string | null;
  score?: number | null;
  correct?: number | null;
  incorrect?: number | null;
  blank?: number | null;
  rank?: number | null;
}

/**
 * Puts the sign in front of the padded digits, so it does not count towards the width: pad(5, 2)
 * gives "05" and pad(-5, 4) gives "-0005".
 */
function pad(n: number, width: number): string {
  return (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(width, '0');
}

/** One result of a student's mark list. Never stored. */
export class Exam {
  readonly id: number | null;
  readonly examName: string | null;
  readonly examDate: DateTime | null;
  /** A whole number written as text. */
  readonly maxMark: string | null;
  readonly createdAt: DateTime | null;
  /** Taken as sent, not parsed. */
  readonly updatedAt: unknown;
  readonly examId: number | null;
  readonly studentId: number | null;
  readonly entity1: string | null;
  readonly score: number | null;
  readonly correct: number | null;
  readonly incorrect: number | null;
  readonly blank: number | null;
  readonly rank: number | null;

  constructor(init: ExamInit = {}) {
    this.id = init.id ?? null;
    this.examName = init.examName ?? null;
    this.examDate = init.examDate ?? null;
    this.maxMark = init.maxMark ?? null;
    this.createdAt = init.createdAt ?? null;
    // `??` replaces just null and undefined, so a 0, false or '' sent here is kept. An object is
    // held by reference, and `toMap` hands out that same object.
    this.updatedAt = init.updatedAt ?? null;
    this.examId = init.examId ?? null;
    this.studentId = init.studentId ?? null;
    this.entity1 = init.entity1 ?? null;
    this.score = init.score ?? null;
    this.correct = init.correct ?? null;
    this.incorrect = init.incorrect ?? null;
    this.blank = init.blank ?? null;
    this.rank = init.rank ?? null;
  }

  static fromMap(json: unknown): Exam {
    const m = asMap(json, 'Exam');
    return new Exam({
      id: optInt(m, 'id'),
      examName: optString(m, 'exam_name'),
      examDate: optDateTime(m, 'exam_date'),
      maxMark: optString(m, 'max_mark'),
      createdAt: optDateTime(m, 'createdAt'),
      updatedAt: anyValue(m, 'updatedAt'),
      examId: optInt(m, 'exam_id'),
      studentId: optInt(m, 'studentId'),
      entity1: optString(m, 'entity_1'),
      score: optInt(m, 'score'),
      correct: optInt(m, 'correct'),
      incorrect: optInt(m, 'incorrect'),
      blank: optInt(m, 'blank'),
      rank: optInt(m, 'rank'),
    });
  }

  /** "exam_date" as "yyyy-MM-dd" and "createdAt" as ISO 8601, each null when absent. */
  toMap(): JsonMap {
    // The day is built from the date's own year, month and day, with no zone conversion:
    // 2024-01-05T00:00:00.000Z becomes "2024-01-05".
    const d = this.examDate;
    return {
      id: this.id,
      exam_name: this.examName,
      exam_date: d === null ? null : `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`,
      max_mark: this.maxMark,
      createdAt: this.createdAt === null ? null : this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt,
      exam_id: this.examId,
      studentId: this.studentId,
      entity_1: this.entity1,
      score: this.score,
      correct: this.correct,
      incorrect: this.incorrect,
      blank: this.blank,
      rank: this.rank,
    };
  }
}
