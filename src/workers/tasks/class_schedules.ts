import { asList } from '../../core/util/json';
import { ClassSchedule } from '../../model/class_schedule';
import { decodeReply, type ReplyInput } from '../reply_input';

export const tasks = {
  /** A schedules reply: a JSON list of schedule objects, in the reply's order. */
  'schedules.list': (reply: ReplyInput): ClassSchedule[] =>
    asList(decodeReply(reply), 'class schedules').map((item) => ClassSchedule.fromMap(item)),
};
