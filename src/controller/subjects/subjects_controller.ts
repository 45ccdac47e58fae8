import { action, makeObservable, observableRef } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { HiveServices } from '../../../platform/store/hive_services';
import { HomeItemType } from '../../core/const/home_item';
import { SubjectModel } from '../../model/subject_model';
import { qpaperActionUrl, textbookActionUrl } from '../../network';
import { SubjectService } from '../../services/subject_service';
import { applyListResult, storedUser } from '../catalogue_list';

/**
 * The subjects of one class in one catalogue, and the current subject: the
 * lecture-video subject whose chapters were opened last, from which the
 * question bank takes the subject's exam-service keys.
 */
export class SubjectsController extends StatusController {
  subjectList: SubjectModel[] = [];
  currentSubject: SubjectModel = new SubjectModel();
  /** When this controller was created; a refresh leaves it as it is. */
  readonly lastSynced = new Date();

  constructor(
    private readonly service: SubjectService = new SubjectService(),
    private readonly hive: HiveServices = new HiveServices(),
  ) {
    super();
    makeObservable(this, { currentSubject: observableRef, subjectList: observableRef, setCurrentSubject: action, setSubjectList: action });
  }

  setCurrentSubject(subject: SubjectModel): void {
    this.currentSubject = subject;
  }

  setSubjectList(list: SubjectModel[]): void {
    this.subjectList = list;
  }

  /**
   * Without a catalogue type or class id these are the lecture-video subjects
   * of the stored user's class and section; otherwise the book catalogue's
   * subjects of the class given.
   */
  async fetchSubjects(
    classId: string | undefined,
    tag: string,
    sectionId: string | undefined,
    type: HomeItemType | undefined,
    options: { shouldFetch?: boolean } = {},
  ): Promise<void> {
    this.change(Status.loading);
    let result;
    if (type === undefined || classId === undefined) {
      const user = await storedUser(this.hive);
      result = await this.service.getClassSubjects(user?.classId ?? '0', tag, user?.sectionId ?? '0', options.shouldFetch);
    } else {
      const url = type === HomeItemType.prevYearQuestions ? qpaperActionUrl('get_subject_of_class') : textbookActionUrl('get_subject_of_class');
      result = await this.service.getClassSubjects(classId, tag, sectionId ?? '0', options.shouldFetch, { url });
    }
    applyListResult(this, result, this.subjectList, (list) => this.setSubjectList(list));
  }
}
