import { debugLog } from '../../platform/kit/debug_log';
import { HiveServices } from '../../platform/store/hive_services';
import { DateTime } from '../core/util/date_time';
import type { Activity } from '../model/activity';
import { Exam, type ExamInit } from '../model/exam';
import { Option } from '../model/option';
import { Question, type QuestionInit } from '../model/question';
import { Subtopic } from '../model/subtopic';
import { ApiClient } from '../network/api_client';
import { Failure, unexpectedResponseFailure } from '../network/failure';
import { guard } from '../network/guard';
import { handleResponse } from '../network/handle_response';
import { Result } from '../network/result';
import { examApiUrl, examImagesZipUrl, markListUrl, questionsByFilterUrl } from '../network/server_bases';
import { mapReplyOnWorker } from '../workers/off_thread';

/** The question cache of one chapter (its question-bank id) and one category. */
export function examBoxName(chapterId: string, category: string): string {
  return 'exam_' + chapterId + '_' + category;
}

// Records come back from the worker as plain copies; options, subtopics and
// dates are rebuilt as records too, or equality and the store adapters would
// not know them.
function reviveDate(plain: unknown): DateTime | null {
  if (plain === null || plain === undefined) return null;
  const { millisecondsSinceEpoch, isUtc } = plain as { millisecondsSinceEpoch: number; isUtc: boolean };
  return new DateTime(millisecondsSinceEpoch, isUtc);
}

export function reviveQuestion(plain: QuestionInit): Question {
  return new Question({
    ...plain,
    options: plain.options?.map((o) => new Option(o)) ?? null,
    subtopic: plain.subtopic?.map((s) => new Subtopic((s as { subtopic: string | null }).subtopic)) ?? null,
    createdAt: reviveDate(plain.createdAt),
    updatedAt: reviveDate(plain.updatedAt),
  });
}

export function reviveExam(plain: ExamInit): Exam {
  return new Exam({ ...plain, examDate: reviveDate(plain.examDate), createdAt: reviveDate(plain.createdAt) });
}

/**
 * The question bank and the marks: questions and bookmarks at the exam
 * service, image archives at the exam-image host, mark lists at the marks
 * service. A category's questions are kept in a box once they loaded, so it
 * opens without the network from then on. Holds nothing between calls.
 */
export class ExamService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly hive: HiveServices = new HiveServices(),
  ) {}

  /** The category's questions: from its box when it holds any, else from the server. */
  async fetchExam(category: string, chapterId: string): Promise<Result<Question[]>> {
    // Opened outside the guard: a store error reaches the caller as thrown.
    const box = await this.hive.openBox<Question>(examBoxName(chapterId, category));
    return guard(async () => {
      if (!box.isEmpty) return Result.value(box.values());
      return this.fetchAndParse(category, chapterId);
    });
  }

  /**
   * Fetches and maps the category's questions, then appends them to the box.
   * The append is one frame written after the whole reply mapped, so the box
   * is left either whole or empty.
   */
  fetchAndParse(category: string, chapterId: string): Promise<Result<Question[]>> {
    return guard(async () => {
      const response = await this.api.get(questionsByFilterUrl(chapterId, category));
      const mapped = await mapReplyOnWorker(response, 'exam.questions', reviveQuestion);
      const questions = mapped.valueOrUndefined;
      if (questions === undefined) return mapped;
      await this.hive.addAll(examBoxName(chapterId, category), questions);
      return Result.value(questions);
    });
  }

  /**
   * The bytes of the category's image archive. Only a success reply is an
   * archive: an error status (the host's error page) is a failure, so it is
   * never unpacked as one.
   */
  downloadExamZip(category: string, chapterId: string, examSubjectId: string): Promise<Result<Uint8Array>> {
    return guard(async () => {
      const response = await this.api.get(examImagesZipUrl(examSubjectId, chapterId, category));
      if (response.statusCode !== 200) {
        const handled = handleResponse(response);
        return Result.failure(handled instanceof Failure ? handled : unexpectedResponseFailure(response.statusCode));
      }
      return Result.value(response.bodyBytes);
    });
  }

  /**
   * Uploads the stored bookmarks as one JSON text. The peer's answer is only
   * logged, so any reply counts as "success"; an id that is not a decimal
   * integer fails the whole upload before anything is sent.
   */
  saveAllBookmarks(activities: readonly Activity[], studentId: string): Promise<Result<string>> {
    return guard(async () => {
      const body = { data: { studentId, activity: activities.map((activity) => activity.toMap()) } };
      debugLog('data => ', body);
      const response = await this.api.post(examApiUrl('create_question_bookmark'), JSON.stringify(body));
      debugLog('response.body   ', response.body);
      return Result.value('success');
    });
  }

  /** The mark list of a roll number. */
  getExams(rollNumber: string): Promise<Result<Exam[]>> {
    return guard(async () => {
      const response = await this.api.get(markListUrl(rollNumber));
      return mapReplyOnWorker(response, 'exam.marks', reviveExam);
    });
  }
}
