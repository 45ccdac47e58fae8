import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { HiveServices } from '../../../platform/store/hive_services';
import type { ClassSchedule } from '../../model/class_schedule';
import type { LatestVideo } from '../../model/latest_video';
import type { User } from '../../model/user';
import { ClassScheduleService } from '../../services/class_schedule_service';
import { StudyMaterialService } from '../../services/study_material_service';

export interface HomeDependencies {
  studyMaterialService?: StudyMaterialService;
  scheduleService?: ClassScheduleService;
  hive?: HiveServices;
}

/**
 * The student home: the latest videos of the strip and the class schedules of
 * the carousel, both for the stored user's class and section. Its status is
 * that of the schedules.
 */
export class HomeController extends StatusController {
  carouselIndex = 0;
  latestVideos: LatestVideo[] = [];
  classSchedules: ClassSchedule[] = [];
  isLoadingVideos = false;

  private readonly studyMaterialService: StudyMaterialService;
  private readonly scheduleService: ClassScheduleService;
  private readonly hive: HiveServices;

  constructor(deps: HomeDependencies = {}) {
    super(Status.loading);
    this.hive = deps.hive ?? new HiveServices();
    this.studyMaterialService = deps.studyMaterialService ?? new StudyMaterialService(undefined, this.hive);
    this.scheduleService = deps.scheduleService ?? new ClassScheduleService();
    makeObservable(this, {
      carouselIndex: observable,
      latestVideos: observableRef,
      classSchedules: observableRef,
      isLoadingVideos: observable,
      onIndexChanged: action,
    });
  }

  /** The class and section of the stored user, "0" for either when absent. */
  private async classAndSection(): Promise<[string, string]> {
    const user = (await this.hive.openBox<User>('user')).first();
    return [user?.classId ?? '0', user?.sectionId ?? '0'];
  }

  /** Loads the strip's videos; a failure leaves the strip without cards. */
  async fetchLatestVideos(): Promise<void> {
    runInAction(() => (this.isLoadingVideos = true));
    try {
      const [classId, sectionId] = await this.classAndSection();
      const result = await this.studyMaterialService.getLatestVideos(classId, sectionId);
      runInAction(() => {
        this.latestVideos = result.fold(
          () => [],
          (videos) => videos,
        );
      });
    } finally {
      runInAction(() => (this.isLoadingVideos = false));
    }
  }

  /**
   * Loads the carousel's schedules: a failure is an error status, an empty
   * reply the empty status with the list left as it was, and a list with
   * items replaces the list.
   */
  async fetchClassSchedule(): Promise<void> {
    this.change(Status.loading);
    let next: Status = Status.error('Unknown error');
    try {
      const [classId, sectionId] = await this.classAndSection();
      const result = await this.scheduleService.getClassSchedules(classId, sectionId);
      next = result.fold(
        (failure) => Status.error(failure.message),
        (schedules) => {
          if (schedules.length === 0) return Status.empty;
          runInAction(() => (this.classSchedules = schedules));
          return Status.success;
        },
      );
    } finally {
      this.change(next);
    }
  }

  onIndexChanged(index: number): void {
    this.carouselIndex = index;
  }
}
