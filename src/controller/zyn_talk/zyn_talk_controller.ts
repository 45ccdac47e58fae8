/*
 * Fetches a list of talks when the controller starts and publishes it to observers, with the
 * status following the request from loading to success or error.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { HiveServices } from '../../../platform/store/hive_services';
import type { TalkModel } from '../../model/talk_model';
import { ApiClient } from '../../network';
import { StudyMaterialService } from '../../services/study_material_service';

/** The recorded talks, loaded each time the screen opens. */
export class ZynTalkController extends StatusController {
  talks: TalkModel[] = [];
  readonly studyMaterialService: StudyMaterialService;

  constructor(service?: StudyMaterialService) {
    super(Status.loading);
    this.studyMaterialService = service ?? new StudyMaterialService(ApiClient.instance, new HiveServices());
    makeObservable(this, { talks: observableRef });
  }

  override onInit(): void {
    void this.fetchZynTalks();
  }

  async fetchZynTalks(): Promise<void> {
    this.change(Status.loading);
    // Stands if the service call throws: the finally block then still moves the status off
    // loading, while the exception goes on to the caller.
    let next: Status = Status.error('Unknown error');
    try {
      const result = await this.studyMaterialService.getVorelliTalks();
      runInAction(() =>
        result.fold(
          (failure) => {
            next = Status.error(failure.message);
          },
          (talks) => {
            // The list is set before the status changes, so whoever reacts to success finds the
            // new talks.
            this.talks = talks;
            next = Status.success;
          },
        ),
      );
    } finally {
      this.change(next);
    }
  }
}
