import { asList, asMap } from '../../core/util/json';
import { TalkModel } from '../../model/talk_model';
import { decodeReply, type ReplyInput } from '../reply_input';

export const tasks = {
  /** The talks under "0"; an absent or null "0" is no talks. */
  'resources.talks': (reply: ReplyInput): TalkModel[] => {
    const items = asMap(decodeReply(reply), 'reply')['0'];
    if (items === null || items === undefined) return [];
    return asList(items, '"0"').map((item) => TalkModel.fromMap(item));
  },
};
