/*
 * Loads the hostel log of the currently chosen student and turns the reply into a status for the
 * screen. Opening the screen starts the fetch, which takes the student id from the shared
 * container and sends it to the hostel service. A failure becomes an error status, entries replace
 * the list, and an empty log gets a text from the stored settings or a default.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { container } from '../../../platform/kit/container';
import { Status, StatusController } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { HiveServices } from '../../../platform/store/hive_services';
import type { Hostel } from '../../model/hostel';
import type { Verification } from '../../model/verification';
import { HostelService } from '../../services/hostel_service';
import { StudentListController } from '../student_list/student_list_controller';

/** Shown for an empty log when the server settings hold no text of their own. */
export const noHostelsMessage = 'Currently no hostels to display';

export interface HostelListDeps {
  hostelService?: HostelService;
  hiveServices?: HiveServices;
}

/** The hostel log of the student chosen in the class list; fetched afresh on every opening. */
export class HostelListController extends StatusController {
  readonly hostelService: HostelService;
  readonly hiveServices: HiveServices;
  checkInCheckOutList: Hostel[] = [];
  parentHostelMessage = '';

  constructor(deps: HostelListDeps = {}) {
    super();
    this.hostelService = deps.hostelService ?? new HostelService();
    this.hiveServices = deps.hiveServices ?? new HiveServices();
    // `showEmpty` is private, so its name is passed as a type argument; otherwise `makeObservable`
    // would not accept the key.
    makeObservable<HostelListController, 'showEmpty'>(this, {
      checkInCheckOutList: observableRef,
      parentHostelMessage: observable,
      showEmpty: action,
    });
  }

  override onInit(): void {
    this.getCheckInCheckOutList().catch((error: unknown) => debugLog('hostel log : ', error));
  }

  /**
   * Registration is checked before `find`, so a missing student list gives "0" just as a missing
   * student does.
   */
  private currentStudentId(): string {
    const list = container.isRegistered(StudentListController) ? container.find(StudentListController) : undefined;
    return list?.currentStudent?.studentId ?? '0';
  }

  async getCheckInCheckOutList(): Promise<void> {
    this.change(Status.loading);
    const verified = await this.hiveServices.openBox<Verification>('verifiedData');
    const result = await this.hostelService.getStudentHostelInfo(this.currentStudentId());
    result.fold(
      (failure) => this.change(Status.error(failure.message)),
      (entries) => {
        if (entries.length === 0) {
          this.showEmpty(verified.first()?.system?.parentHostelMessage ?? null);
          return;
        }
        // The list is set before the status, so whoever reacts to success already finds the new
        // entries.
        runInAction(() => (this.checkInCheckOutList = entries));
        this.change(Status.success);
      },
    );
  }

  /**
   * Being an action, it publishes the text and the empty status together. Only a null setting
   * selects the default; an empty string would be kept as it is.
   */
  private showEmpty(setting: string | null): void {
    this.parentHostelMessage = setting ?? noHostelsMessage;
    debugLog(' parentHostelMessage.value => ', setting);
    this.change(Status.empty);
  }
}
