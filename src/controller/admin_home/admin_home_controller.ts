import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { AppDirectories } from '../../../platform/files/file_system';
import { Status, StatusController } from '../../../platform/kit/controller';
import { decodePicture } from '../../../platform/device/picture_decoder';
import { debugLog } from '../../../platform/kit/debug_log';
import { installedStore } from '../../../platform/store/hive_services';
import { maxPhotoBytes, notAnImageMessage, photoKindOf, photoProblem, photoTooLargeMessage } from '../../core/util/photo_check';
import type { Hostel } from '../../model/hostel';
import type { StudentInfo } from '../../model/student_info';
import type { UserProfile } from '../../model/user_profile';
import { ApiClient, Failure, failureForError, guard, mainImageUrl, type Result } from '../../network';
import { right } from '../../network/result';
import { FileUtilService } from '../../services/file_util_service';
import { HostelService } from '../../services/hostel_service';
import { ImagePickerService } from '../../services/image_picker_service';
import { TextEditingController } from '../../shared/widgets/text_editing_controller';

/** The current photo could not be fetched as an image, and no new one was picked. */
export const noPhotoToUploadFailure = new Failure("Pick a new photo first: the student's current photo could not be loaded");

/** A photo picked for the upload: the copy in the app's files and a URL to show it by. */
export interface PickedImage {
  path: string;
  previewUrl: string;
}

/** How a lookup ended: the student, no such student, or the student without a saved current photo. */
export type LookupOutcome =
  | { kind: 'found'; profile: UserProfile }
  | { kind: 'notFound' }
  | { kind: 'photoFailed'; profile: UserProfile; message: string };

export interface AdminHomeDeps {
  hostelService?: HostelService;
  apiClient?: ApiClient;
  imagePicker?: ImagePickerService;
  directories?: AppDirectories;
  fileService?: FileUtilService;
}

/**
 * The student-photo screens: the student found by a scan or a typed user
 * name, the student's current photo saved on the device, a new photo picked,
 * the hostel chosen, and the one upload of both.
 */
export class AdminHomeController extends StatusController {
  readonly hostelService: HostelService;
  readonly apiClient: ApiClient;
  readonly imagePicker: ImagePickerService;
  readonly usernameController = new TextEditingController();
  selectedHostel: Hostel | undefined = undefined;
  profile: UserProfile | undefined = undefined;
  hostels: Hostel[] = [];
  pickedImage: PickedImage | undefined = undefined;
  /** Path of the student's current photo as downloaded; none when it was not an image. */
  downloadedImage: string | undefined = undefined;
  private readonly directories: AppDirectories | undefined;
  private readonly fileService: FileUtilService;

  constructor(deps: AdminHomeDeps = {}) {
    super(Status.empty);
    this.hostelService = deps.hostelService ?? new HostelService();
    this.apiClient = deps.apiClient ?? ApiClient.instance;
    this.imagePicker = deps.imagePicker ?? new ImagePickerService();
    this.directories = deps.directories;
    this.fileService = deps.fileService ?? new FileUtilService();
    makeObservable<AdminHomeController, 'setPicked'>(this, {
      selectedHostel: observableRef,
      profile: observableRef,
      hostels: observableRef,
      pickedImage: observableRef,
      downloadedImage: observableRef,
      toggelHostel: action,
      reset: action,
      setPicked: action,
    });
  }

  override onClose(): void {
    this.setPicked(undefined);
    this.usernameController.dispose();
  }

  /** The folder the current and the picked photo are kept in, created when missing. */
  private async cacheFolder(): Promise<string> {
    const directories = this.directories ?? installedStore().directories;
    const external = (await directories.externalStorage()) ?? (await directories.documents());
    const folder = external.replace(/\/+$/, '') + '/usercache';
    await installedStore().store.fs.createDirectory(folder);
    return folder;
  }

  /** Reloads the hostels; a failure or an empty list leaves none. Nothing is preselected. */
  async getAllHostels(): Promise<void> {
    this.change(Status.loading);
    const result = await this.hostelService.fetchHostels();
    runInAction(() => {
      this.hostels = result.fold(
        (failure) => {
          this.change(Status.error(failure.message));
          return [];
        },
        (list) => {
          this.change(list.length === 0 ? Status.empty : Status.success);
          return list;
        },
      );
    });
  }

  /**
   * Looks the student up, then saves the current photo. A photo picked for
   * an earlier student is dropped: it must never go out as this one's.
   */
  async getUserProfile(userName: string): Promise<LookupOutcome> {
    this.change(Status.loading);
    const result = await this.hostelService.fetchUserPhoto(userName);
    const profile = result.fold(
      (failure) => {
        this.change(Status.error(failure.message));
        return undefined;
      },
      (found) => found,
    );
    if (!profile) return { kind: 'notFound' };
    runInAction(() => {
      this.profile = profile;
      this.downloadedImage = undefined;
      this.setPicked(undefined);
    });
    const saved = await this.downloadAndSaveImage();
    if (saved.isFailure) {
      const message = saved.failureOrUndefined?.message ?? 'Unknown error';
      this.change(Status.error(message));
      return { kind: 'photoFailed', profile, message };
    }
    this.change(Status.success);
    return { kind: 'found', profile };
  }

  /**
   * Saves the student's current photo as "studentImage.jpg". A reply that is
   * not a picture (an error page, or bytes that only start like an image) is
   * not kept: the upload then needs a new photo.
   */
  downloadAndSaveImage(): Promise<Result<string | undefined>> {
    return guard(async () => {
      const profile = this.profile;
      if (!profile) return right(undefined);
      const response = await this.apiClient.get(mainImageUrl(profile.imageUrl));
      const bytes = response.bodyBytes;
      if (response.statusCode !== 200 || photoKindOf(bytes) === null || !(await decodePicture(bytes))) {
        debugLog('student photo : not an image : status ', response.statusCode);
        return right(undefined);
      }
      const path = await this.fileService.writeData(bytes, (await this.cacheFolder()) + '/studentImage.jpg');
      runInAction(() => (this.downloadedImage = path));
      return right(path);
    });
  }

  /**
   * Picks a new photo with the camera and keeps a copy for the upload. A file
   * that is too large, or that does not decode into a picture (its first
   * bytes alone prove nothing), is refused: its reason is returned and the
   * photo shown before stays.
   */
  async getUserImage(): Promise<string | undefined> {
    const file = await this.imagePicker.pickImage();
    if (!file) return undefined;
    // A video picked by mistake is refused by its size before it is read into memory.
    if (file.size > maxPhotoBytes) return photoTooLargeMessage;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const problem = photoProblem(bytes);
      if (problem !== null) return problem;
      if (!(await decodePicture(bytes))) return notAnImageMessage;
      const path = await this.fileService.writeData(bytes, `${await this.cacheFolder()}/pickedImage.${photoKindOf(bytes)}`);
      this.setPicked({ path, previewUrl: URL.createObjectURL(new Blob([bytes])) });
      return undefined;
    } catch (error) {
      const failure = failureForError(error);
      if (failure === undefined) throw error;
      debugLog('pick photo : ', error);
      return failure.message;
    }
  }

  private setPicked(picked: PickedImage | undefined): void {
    if (this.pickedImage) URL.revokeObjectURL(this.pickedImage.previewUrl);
    this.pickedImage = picked;
  }

  /** Uploads the picked photo (else the current one) with the chosen hostel; nothing without a student or a hostel. */
  async uploadStudentImage(): Promise<Failure | StudentInfo | undefined> {
    const profile = this.profile;
    const hostel = this.selectedHostel;
    if (!profile || !hostel) return undefined;
    const photo = this.pickedImage?.path ?? this.downloadedImage;
    if (photo === undefined) return noPhotoToUploadFailure;
    const result = await this.hostelService.uploadPhoto(hostel.hostelId ?? '0', profile.studentId ?? '0', photo, profile.name ?? '');
    return result.fold<Failure | StudentInfo>(
      (failure) => failure,
      (info) => info,
    );
  }

  toggelHostel(hostel: Hostel): void {
    this.selectedHostel = hostel;
  }

  /** After an upload: the next student starts with no photo and no hostel. */
  reset(): void {
    this.setPicked(undefined);
    this.downloadedImage = undefined;
    this.selectedHostel = undefined;
  }
}

