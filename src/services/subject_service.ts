import { debugLog } from '../../platform/kit/debug_log';
import { HiveServices } from '../../platform/store/hive_services';
import { SubjectModel, type SubjectModelInit } from '../model/subject_model';
import { ApiClient, guard, mainActionUrl, Result } from '../network';
import { mapReplyOnWorker } from '../workers/off_thread';
import { replaceBoxContent } from './box_content';

/** Box of the subjects of a class under a tag ("default" for lecture videos, the class name for the book catalogues). */
export function subjectsBoxName(classId: string, tag: string): string {
  return `${classId}_${tag}_subjects`;
}

/** The lecture-video subjects of a class and section, used when the caller names no URL. */
export function defaultSubjectsUrl(): string {
  return mainActionUrl('get_subject_of_class_new');
}

const reviveSubject = (plain: SubjectModelInit) => new SubjectModel(plain);

/** The subjects of a class and section in one catalogue, cached per class and tag. */
export class SubjectService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly hive: HiveServices = new HiveServices(),
  ) {}

  /** From the box unless `shouldFetch` is true or the box is empty; the lecture-video endpoint when `url` is absent. */
  async getClassSubjects(
    classId: string,
    tag: string,
    sectionId: string,
    shouldFetch: boolean | undefined,
    options: { url?: string } = {},
  ): Promise<Result<SubjectModel[]>> {
    debugLog('URL :: ' + (options.url ?? defaultSubjectsUrl() + '  '));
    debugLog('classId  :: ' + classId + ' ');
    const boxName = subjectsBoxName(classId, tag);
    const box = await this.hive.openBox<SubjectModel>(boxName);
    return guard(async () => {
      if (shouldFetch !== true && !box.isEmpty) return Result.value(box.values());
      return this.fetchAndParse(options.url, classId, sectionId, tag);
    });
  }

  /** The network half: the box's list is replaced only once the whole reply has mapped. */
  async fetchAndParse(url: string | undefined, classId: string, sectionId: string, tag: string): Promise<Result<SubjectModel[]>> {
    const response = await this.api.post(url ?? defaultSubjectsUrl(), { class_id: classId, section_id: sectionId });
    const subjects = await mapReplyOnWorker(response, 'catalogue.subjects', reviveSubject);
    const mapped = subjects.valueOrUndefined;
    if (mapped) await replaceBoxContent(await this.hive.openBox<SubjectModel>(subjectsBoxName(classId, tag)), mapped);
    return subjects;
  }
}
