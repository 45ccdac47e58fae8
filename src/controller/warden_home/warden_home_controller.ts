import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { setPreferredOrientations } from '../../../platform/device/orientation';
import { Status, StatusController } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { HiveServices } from '../../../platform/store/hive_services';
import type { Hostel } from '../../model/hostel';
import type { User } from '../../model/user';
import type { UserProfile } from '../../model/user_profile';
import type { Failure } from '../../network';
import { HostelService } from '../../services/hostel_service';

/** Status of a check-in and of a check-out. */
export const checkInStatus = '1';
export const checkOutStatus = '0';

export interface WardenHomeDeps {
  hostelService?: HostelService;
  hiveServices?: HiveServices;
}

/**
 * The warden's home: the hostels to record for (preselected to the warden's
 * own), the student found by the last scan, the camera the scanner uses and
 * the check-in and check-out requests.
 */
export class WardenHomeController extends StatusController {
  readonly hostelService: HostelService;
  readonly hiveServices: HiveServices;
  selectedHostel: Hostel | undefined = undefined;
  profile: UserProfile | undefined = undefined;
  hostels: Hostel[] = [];
  frontCamera = false;
  /** Counts the warden's own choices, so that a reply that was on its way when one was made does not undo it. */
  private choices = 0;

  constructor(deps: WardenHomeDeps = {}) {
    super();
    this.hostelService = deps.hostelService ?? new HostelService();
    this.hiveServices = deps.hiveServices ?? new HiveServices();
    makeObservable(this, {
      selectedHostel: observableRef,
      profile: observableRef,
      hostels: observableRef,
      frontCamera: observable,
      changeCamera: action,
      selectHostel: action,
    });
  }

  override onInit(): void {
    // The warden may hold the phone any way up while scanning; the choice
    // stays for the rest of the app's life.
    setPreferredOrientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']).catch((error: unknown) =>
      debugLog('orientation : ', error),
    );
  }

  private fail(failure: Failure): void {
    this.change(Status.error(failure.message));
  }

  /** The signed-in user's id, "0" when there is none. */
  private async loginUserId(): Promise<string> {
    const user = (await this.hiveServices.openBox<User>('user')).first();
    return user?.loginUserId ?? '0';
  }

  /** Reloads the hostels; a non-empty list then preselects the warden's own. */
  async getAllHostels(): Promise<void> {
    const choicesAtStart = this.choices;
    this.change(Status.loading);
    const result = await this.hostelService.fetchHostels();
    const hostels = result.fold(
      (failure) => {
        this.fail(failure);
        return [];
      },
      (list) => list,
    );
    runInAction(() => (this.hostels = hostels));
    if (hostels.length === 0) {
      if (result.isValue) this.change(Status.empty);
      return;
    }
    this.change(Status.success);
    await this.getWardenDetails(choicesAtStart);
  }

  /**
   * Selects the hostel of the warden's record; none when the record cannot be
   * fetched. A choice the warden made after `choicesAtStart` (while the
   * hostels or the record were on their way) stays: the next entry is
   * recorded for the hostel the warden chose.
   */
  async getWardenDetails(choicesAtStart = this.choices): Promise<void> {
    const result = await this.hostelService.fetchWardenDetails(await this.loginUserId());
    runInAction(() => {
      const chosenSince = this.choices !== choicesAtStart;
      result.fold(
        (failure) => {
          if (!chosenSince) this.selectedHostel = undefined;
          this.fail(failure);
        },
        (warden) => {
          const own = this.hostels.find((hostel) => hostel.hostelId === warden.hostelId);
          if (own && !chosenSince) this.selectedHostel = own;
        },
      );
    });
  }

  /** The student the scanned text names, or undefined (the reason goes to the status). */
  async getUserProfile(scanned: string): Promise<UserProfile | undefined> {
    this.change(Status.loading);
    const result = await this.hostelService.fetchUserPhoto(scanned);
    return runInAction(() =>
      result.fold(
        (failure) => {
          this.fail(failure);
          return undefined;
        },
        (profile) => {
          this.profile = profile;
          this.change(Status.success);
          return profile;
        },
      ),
    );
  }

  logUserCheckIn(hostelId: string, userName: string): Promise<string | undefined> {
    return this.logEntry(hostelId, userName, checkInStatus);
  }

  logUserCheckOut(hostelId: string, userName: string): Promise<string | undefined> {
    return this.logEntry(hostelId, userName, checkOutStatus);
  }

  private async logEntry(hostelId: string, userName: string, status: string): Promise<string | undefined> {
    this.change(Status.loading);
    const result = await this.hostelService.logEntry(await this.loginUserId(), hostelId, status, userName);
    return result.fold(
      (failure) => {
        this.fail(failure);
        return undefined;
      },
      (text) => {
        this.change(Status.success);
        return text;
      },
    );
  }

  /** The camera menu: 1 the front camera, 2 the back camera. */
  changeCamera(value: number): void {
    this.frontCamera = value !== 2;
  }

  selectHostel(hostel: Hostel): void {
    this.choices += 1;
    this.selectedHostel = hostel;
  }
}
