import { HiveServices } from '../../platform/store/hive_services';
import { asList, asMap } from '../core/util/json';
import { ChapterModel } from '../model/chapter_model';
import { ApiClient, guard, mainActionUrl, mapReply, Result } from '../network';
import { replaceBoxContent } from './box_content';

/** Box of a subject's chapters: class id, subject id and the subject name without its blanks. */
export function chaptersBoxName(classId: string, subjectId: string, subjectName: string): string {
  return `${classId}_${subjectId}_${subjectName.replace(/ /g, '')}_chapters`;
}

/** The lecture-video chapters of a subject, used when the caller names no URL. */
export function defaultChaptersUrl(): string {
  return mainActionUrl('get_chapters');
}

// The server may send chapters of other subjects and sections in one reply.
function ofSubjectAndSection(chapters: readonly ChapterModel[], subjectId: string, sectionId: string): ChapterModel[] {
  return chapters.filter((chapter) => chapter.subjectId === subjectId && chapter.sectionId === sectionId);
}

/** The chapters of a subject, cached per class and subject, and kept for one section. */
export class ChapterService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly hive: HiveServices = new HiveServices(),
  ) {}

  /** From the box unless `shouldFetch` is true or the box is empty; only the chapters of `sectionId`. */
  async getChapters(
    classId: string,
    sectionId: string,
    shouldFetch: boolean | undefined,
    subjectId: string,
    subjectName: string,
    url?: string,
  ): Promise<Result<ChapterModel[]>> {
    const box = await this.hive.openBox<ChapterModel>(chaptersBoxName(classId, subjectId, subjectName));
    return guard(async () => {
      if (shouldFetch !== true && !box.isEmpty) return Result.value(ofSubjectAndSection(box.values(), subjectId, sectionId));
      return this.fetchAndParse(url, subjectId, sectionId, classId, subjectName);
    });
  }

  /**
   * The network half; only the subject id is sent. Chapter lists are short, so
   * they map here rather than on the worker. The box's list is replaced only
   * once the whole reply has mapped.
   */
  async fetchAndParse(url: string | undefined, subjectId: string, sectionId: string, classId: string, subjectName: string): Promise<Result<ChapterModel[]>> {
    const response = await this.api.post(url ?? defaultChaptersUrl(), { subject_id: subjectId });
    const chapters = mapReply(response, (json) =>
      ofSubjectAndSection(
        asList(asMap(json, 'chapters')['0'], 'chapters "0"').map((item) => ChapterModel.fromJson(item)),
        subjectId,
        sectionId,
      ),
    );
    const mapped = chapters.valueOrUndefined;
    if (mapped) await replaceBoxContent(await this.hive.openBox<ChapterModel>(chaptersBoxName(classId, subjectId, subjectName)), mapped);
    return chapters;
  }
}
