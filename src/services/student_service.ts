import { DateTime } from '../core/util/date_time';
import { Attendance, type AttendanceInit } from '../model/attendance';
import { AttendanceSetting } from '../model/attendance_setting';
import { Session, type SessionInit } from '../model/session';
import { StudentInfo, type StudentInfoInit } from '../model/student_info';
import { ApiClient, Failure, guard, mainActionUrl, Result } from '../network';
import { mapReplyOnWorker } from '../workers/off_thread';

/** The server sends a list; with no record in it there is nothing to chart. */
export const noAttendanceFailure = new Failure('No attendance record found');

type Plain<T> = { [K in keyof T]: T[K] extends DateTime | null | undefined ? { millisecondsSinceEpoch: number; isUtc: boolean } | null | undefined : T[K] };

function reviveDate(plain: { millisecondsSinceEpoch: number; isUtc: boolean } | null | undefined): DateTime | null {
  if (!plain) return null;
  return plain instanceof DateTime ? plain : new DateTime(plain.millisecondsSinceEpoch, plain.isUtc);
}

/** A student as it comes back from the worker (a plain copy), with its dates made dates again. */
export function reviveStudent(plain: Plain<StudentInfoInit>): StudentInfo {
  return new StudentInfo({
    ...(plain as StudentInfoInit),
    accountResultCreatedAt: reviveDate(plain.accountResultCreatedAt),
    accountTestCreatedAt: reviveDate(plain.accountTestCreatedAt),
    createdAt: reviveDate(plain.createdAt),
  });
}

const reviveAttendance = (plain: AttendanceInit) => new Attendance(plain);
const reviveSetting = (plain: { attendanceType: string | null; sessions: SessionInit[] }) =>
  new AttendanceSetting({ attendanceType: plain.attendanceType, sessions: plain.sessions.map((session) => new Session(session)) });

/** A class's students, a student's attendance summary and the attendance settings; nothing is cached. */
export class StudentService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The class's students in reply order, without those the server sends without a name. */
  fetchStudents(classId: string, sectionId: string): Promise<Result<StudentInfo[]>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('get_students_of_class'), { class_id: classId, section_id: sectionId });
      return mapReplyOnWorker(response, 'campus.students', reviveStudent);
    });
  }

  /** The first summary of the reply; an empty reply is `noAttendanceFailure`. */
  getStudentsAttendanceById(studentId: string): Promise<Result<Attendance>> {
    return guard(async () => {
      // The id is the last path segment: encoded, so that it cannot reach another action.
      const response = await this.api.get(mainActionUrl('get_student_attendance/' + encodeURIComponent(studentId)));
      const summaries = await mapReplyOnWorker(response, 'campus.attendance', reviveAttendance);
      return summaries.fold(
        (failure) => Result.failure<Attendance>(failure),
        (list) => (list.length > 0 ? Result.value(list[0]) : Result.failure<Attendance>(noAttendanceFailure)),
      );
    });
  }

  getAttendanceSettings(): Promise<Result<AttendanceSetting>> {
    return guard(async () => {
      const response = await this.api.get(mainActionUrl('get_attendance_settings'));
      return (await mapReplyOnWorker(response, 'campus.settings', reviveSetting)).map((list) => list[0]);
    });
  }
}
