import { asList, asMap } from '../../core/util/json';
import { Attendance } from '../../model/attendance';
import { AttendanceSetting } from '../../model/attendance_setting';
import { StudentInfo } from '../../model/student_info';
import { decodeReply, type ReplyInput } from '../reply_input';

/**
 * A student with only the fields it has. A profile declares some ninety
 * fields and a class list fills a few; handing back the absent ones too would
 * make the copy to the UI thread several times longer for a large class.
 */
function present(student: StudentInfo): Partial<StudentInfo> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(student)) if (value !== null) kept[key] = value;
  return kept as Partial<StudentInfo>;
}

export const tasks = {
  /** A class's students in reply order (fields that are absent left out); a student without a name is left out. */
  'campus.students': (reply: ReplyInput): Partial<StudentInfo>[] =>
    asList(decodeReply(reply), 'students')
      .map((item) => StudentInfo.fromJson(item))
      .filter((student) => student.name !== null)
      .map(present),
  /** A student's attendance summaries (the server sends a list; the first one counts). */
  'campus.attendance': (reply: ReplyInput): Attendance[] =>
    asList(decodeReply(reply), 'attendance').map((item) => Attendance.fromMap(item)),
  /** The attendance settings: one object, handed back as a list of one. */
  'campus.settings': (reply: ReplyInput): AttendanceSetting[] => [AttendanceSetting.fromMap(asMap(decodeReply(reply), 'attendance settings'))],
};
