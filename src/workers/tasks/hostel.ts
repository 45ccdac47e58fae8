import { asList, asMap } from '../../core/util/json';
import { Hostel } from '../../model/hostel';
import { decodeReply, type ReplyInput } from '../reply_input';

export const tasks = {
  /** A student's hostel log: no entries when the reply's "status" is exactly "Failed", else the list under "data". */
  'hostel.log': (reply: ReplyInput): Hostel[] => {
    const json = asMap(decodeReply(reply), 'reply');
    if (json['status'] === 'Failed') return [];
    return asList(json['data'], '"data"').map((item) => Hostel.fromMap(item));
  },
};
