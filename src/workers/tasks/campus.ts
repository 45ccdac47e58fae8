import { asList, asMap } from '../../core/util/json';
import { Attendance } from '../../model/attendance';
import { AttendanceSetting } from '../../model/attendance_setting';
import { StudentInfo } from '../../model/student_info';
import { decodeReply, type ReplyInput } from '../reply_input';

export const tasks = {
  /** A class's students in reply order; a student without a name is left out. */
  'campus.students': (reply: ReplyInput): StudentInfo[] =>
    asList(decodeReply(reply), 'students')
      .map((item) => StudentInfo.fromJson(item))
      .filter((student) => student.name !== null),
  /** A student's attendance summaries (the server sends a list; the first one counts). */
  'campus.attendance': (reply: ReplyInput): Attendance[] =>
    asList(decodeReply(reply), 'attendance').map((item) => Attendance.fromMap(item)),
  /** The attendance settings: one object, handed back as a list of one. */
  'campus.settings': (reply: ReplyInput): AttendanceSetting[] => [AttendanceSetting.fromMap(asMap(decodeReply(reply), 'attendance settings'))],
};
