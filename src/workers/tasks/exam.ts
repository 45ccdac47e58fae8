import { asList, asMap } from '../../core/util/json';
import { Exam } from '../../model/exam';
import { Question } from '../../model/question';
import { decodeReply, type ReplyInput } from '../reply_input';

/** The list under "result"; a reply without one is of the wrong shape, not an empty list. */
function resultOf(reply: ReplyInput): unknown[] {
  return asList(asMap(decodeReply(reply), 'reply')['result'], '"result"');
}

export const tasks = {
  'exam.questions': (reply: ReplyInput): Question[] => resultOf(reply).map((item) => Question.fromMap(item)),
  'exam.marks': (reply: ReplyInput): Exam[] => resultOf(reply).map((item) => Exam.fromMap(item)),
};
