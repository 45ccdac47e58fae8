import { debugLog } from '../../platform/kit/debug_log';
import { NotificationModel, type NotificationModelInit } from '../model/notification_model';
import { ApiClient } from '../network/api_client';
import { guard } from '../network/guard';
import { Result } from '../network/result';
import { mainActionUrl, serverBases } from '../network/server_bases';
import { mapReplyOnWorker } from '../workers/off_thread';

/** How long a fetched list is held back before it is handed over (the peer's app waits so). */
export const NOTIFICATION_HOLD_MS = 3000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A student's notifications at the main app server. */
export class NotificationService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly holdMs = NOTIFICATION_HOLD_MS,
  ) {}

  /** The student's notifications, each unread. */
  fetchNotifications(studentId: string): Promise<Result<NotificationModel[]>> {
    return guard(async () => {
      debugLog('URL :: ', serverBases().main + '/flutter2');
      debugLog('studentId  :: ', studentId, ' ');
      // The id travels in the path as well; escaped so that it stays one segment.
      const url = mainActionUrl('get_notification/' + encodeURIComponent(studentId));
      const response = await this.api.post(url, { student_id: studentId });
      const result = await mapReplyOnWorker(response, 'notifications.list', (plain: NotificationModelInit) => new NotificationModel(plain));
      if (result.isValue) await wait(this.holdMs);
      return result;
    });
  }
}
