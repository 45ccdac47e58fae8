import type { FileSystem } from '../../platform/files/file_system';
import { installedStore } from '../../platform/store/hive_services';
import { DateTime } from '../core/util/date_time';
import { FormatException } from '../../platform/kit/errors';
import { asList, asMap, kindOf } from '../core/util/json';
import { maxPhotoBytes, photoProblem, photoTooLargeMessage } from '../core/util/photo_check';
import { isPlausibleUserName } from '../core/util/qr_text';
import { Hostel, type HostelInit } from '../model/hostel';
import { StudentInfo } from '../model/student_info';
import { UserProfile } from '../model/user_profile';
import { Warden } from '../model/warden';
import { ApiClient, Failure, guard, mainActionUrl, mapReply, type Result } from '../network';
import { left } from '../network/result';
import { mapReplyOnWorker } from '../workers/off_thread';

/** The lookup of a text that cannot be a user name; nothing was sent. */
export const notAUserNameFailure = new Failure('not a valid user name');
/** An empty reply list of the lookup. */
export const noSuchUserFailure = new Failure('no such user exists');

type PlainHostel = Omit<HostelInit, 'time'> & { time?: { millisecondsSinceEpoch: number; isUtc: boolean } | null };

/** Rebuilds a log entry that came back from the worker as a plain copy. */
export function reviveHostel(plain: PlainHostel): Hostel {
  const time = plain.time ? new DateTime(plain.time.millisecondsSinceEpoch, plain.time.isUtc) : null;
  return new Hostel({ ...plain, time });
}

/** The hostel endpoints: hostels, wardens, the student lookup, log entries, the photo upload and a student's log. */
export class HostelService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly files?: FileSystem,
  ) {}

  private get fs(): FileSystem {
    return this.files ?? installedStore().store.fs;
  }

  /** The hostels under the reply's "data", in reply order (a GET without fields). */
  fetchHostels(): Promise<Result<Hostel[]>> {
    return guard(async () => {
      const response = await this.api.get(mainActionUrl('get_hostels'));
      return mapReply(response, (json) => asList(asMap(json, 'reply')['data'], '"data"').map((item) => Hostel.fromMap(item)));
    });
  }

  fetchWardenDetails(wardenId: string): Promise<Result<Warden>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('hostel_warden_details'), { hostel_warden_id: wardenId });
      return mapReply(response, (json) => Warden.fromJson(json));
    });
  }

  /**
   * The student whose user name a QR code holds (or an administrator typed).
   * The text goes only as a form value; one that cannot be a user name is
   * refused without a request. Every profile of the reply must parse; the
   * first is the value.
   */
  fetchUserPhoto(userName: string): Promise<Result<UserProfile>> {
    if (!isPlausibleUserName(userName)) return Promise.resolve(left(notAUserNameFailure));
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('get_qr_photo'), { user_name: userName });
      const profiles = mapReply(response, (json) => asList(json, 'profiles').map((item) => UserProfile.fromJson(item)));
      return profiles.fold(
        (failure) => left(failure),
        (list) => (list.length === 0 ? left(noSuchUserFailure) : profiles.map((all) => all[0])),
      );
    });
  }

  /** Records a check-in ("1") or check-out ("0"); the value is the reply's "status" text. */
  logEntry(createdBy: string, hostelId: string, status: string, userName: string): Promise<Result<string>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('hostel_log_entry'), {
        user_name: userName,
        hostel_id: hostelId,
        status,
        created_by: createdBy,
      });
      return mapReply(response, (json) => {
        const text = asMap(json, 'reply')['status'];
        if (typeof text !== 'string') throw new FormatException(`"status": expected a string, found ${kindOf(text)}`);
        return text;
      });
    });
  }

  /**
   * Uploads the photo at `photoPath` with the student's hostel; the value is
   * the updated profile under "data". A file that is not an image, or is too
   * large, is refused with its reason before anything is sent.
   */
  uploadPhoto(hostelId: string, studentId: string, photoPath: string, userName: string): Promise<Result<StudentInfo>> {
    return guard(async () => {
      const problem = (await this.fs.size(photoPath)) > maxPhotoBytes ? photoTooLargeMessage : photoProblem(await this.fs.readFile(photoPath));
      if (problem !== null) return left(new Failure(problem));
      const response = await this.api.postFormData({ student_id: studentId, user_name: userName, hostel_id: hostelId, user_image: photoPath });
      return mapReply(response, (json) => StudentInfo.fromJson(asMap(asMap(json, 'reply')['data'], '"data"')));
    });
  }

  /** A student's log in reply order, mapped on the worker; no entries for a "Failed" reply. */
  getStudentHostelInfo(studentId: string): Promise<Result<Hostel[]>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('get_student_checkin_details'), { student_id: studentId });
      return mapReplyOnWorker(response, 'hostel.log', reviveHostel);
    });
  }
}
