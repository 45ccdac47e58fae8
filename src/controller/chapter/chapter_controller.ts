import { action, makeObservable, observableRef } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { HiveServices } from '../../../platform/store/hive_services';
import { HomeItemType } from '../../core/const/home_item';
import type { ChapterModel } from '../../model/chapter_model';
import { Verification } from '../../model/verification';
import { qpaperActionUrl, textbookActionUrl } from '../../network';
import { ChapterService } from '../../services/chapter_service';
import { applyListResult, storedUser, storedVerification } from '../catalogue_list';

/** The chapters of a subject (years, for papers), and the stored settings that give the wait text. */
export class ChapterController extends StatusController {
  chapterList: ChapterModel[] = [];
  verification: Verification = new Verification();
  /** When this controller was created; a refresh leaves it as it is. */
  readonly lastSynced = new Date();

  constructor(
    private readonly service: ChapterService = new ChapterService(),
    private readonly hive: HiveServices = new HiveServices(),
  ) {
    super();
    makeObservable(this, { chapterList: observableRef, verification: observableRef, setChapterList: action, setVerification: action });
  }

  setChapterList(list: ChapterModel[]): void {
    this.chapterList = list;
  }

  setVerification(verification: Verification): void {
    this.verification = verification;
  }

  async getVerificationData(): Promise<void> {
    const stored = await storedVerification(this.hive);
    if (stored) this.setVerification(stored);
  }

  /** The chapters of the section given, else of the stored user's section; the section is never sent. */
  async fetchChapters(
    classId: string,
    subjectId: string,
    subjectName: string,
    type: HomeItemType,
    options: { sectionId?: string; shouldFetch?: boolean } = {},
  ): Promise<void> {
    await this.getVerificationData();
    this.change(Status.loading);
    const sectionId = options.sectionId ?? (await storedUser(this.hive))?.sectionId ?? '0';
    const url =
      type === HomeItemType.ncertTextbooks
        ? textbookActionUrl('get_chapters')
        : type === HomeItemType.prevYearQuestions
          ? qpaperActionUrl('get_chapters')
          : undefined;
    const result = await this.service.getChapters(classId, sectionId, options.shouldFetch, subjectId, subjectName, url);
    applyListResult(this, result, this.chapterList, (list) => this.setChapterList(list), Status.empty);
  }
}
