import { asList } from '../../core/util/json';
import { ClassModel } from '../../model/class_model';
import { SubjectModel } from '../../model/subject_model';
import { decodeReply, type ReplyInput } from '../reply_input';

export const tasks = {
  /** A class reply: a JSON array of classes, each with its sections. */
  'catalogue.classes': (reply: ReplyInput): ClassModel[] => asList(decodeReply(reply), 'classes').map((item) => ClassModel.fromJson(item)),
  /** A subject reply: a JSON array of subjects. */
  'catalogue.subjects': (reply: ReplyInput): SubjectModel[] =>
    asList(decodeReply(reply), 'subjects').map((item) => SubjectModel.fromJson(item)),
};
