/*
 * Turns a notifications reply into records, as a worker task looked up by name.
 */
import { asList, asMap } from '../../core/util/json';
import { NotificationModel } from '../../model/notification_model';
import { decodeReply, type ReplyInput } from '../reply_input';

export const tasks = {
  /** The notifications of a reply: its "notification" object's list under "1". */
  'notifications.list': (reply: ReplyInput): NotificationModel[] => {
    const notification = asMap(asMap(decodeReply(reply), 'reply')['notification'], '"notification"');
    // For example, {"notification": {"1": [a, b]}} gives two records, a's before b's.
    return asList(notification['1'], '"notification"."1"').map((element) => NotificationModel.fromMap(element));
  },
};
