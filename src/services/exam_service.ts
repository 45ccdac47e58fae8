import { debugLog } from '../../platform/kit/debug_log';
import type { Activity } from '../model/activity';
import { ApiClient } from '../network/api_client';
import { guard } from '../network/guard';
import { Result } from '../network/result';
import { examApiUrl } from '../network/server_bases';

/** The exam service: the bookmark upload. */
export class ExamService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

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
}
