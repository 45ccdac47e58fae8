import { HiveServices } from '../../platform/store/hive_services';
import { ClassModel, type ClassModelInit } from '../model/class_model';
import { SectionModel, type SectionModelInit } from '../model/section_model';
import { ApiClient, guard, mainActionUrl, Result } from '../network';
import { mapReplyOnWorker } from '../workers/off_thread';
import { replaceBoxContent } from './box_content';

/** Box of the campus administration's class list. */
export const campusClassesBox = 'default';

/** The campus administration's class list ("/flutter2/index.php?mobile/get_class"). */
export function campusClassesUrl(): string {
  return mainActionUrl('get_class');
}

/** A class as it comes back from the worker (a plain copy), made a record again with its sections. */
export function reviveClass(plain: ClassModelInit & { sections?: SectionModelInit[] | null }): ClassModel {
  return new ClassModel({ ...plain, sections: plain.sections?.map((section) => new SectionModel(section)) ?? null });
}

/**
 * The classes of a catalogue (or of the campus administration), cached in
 * the box the caller names: read from the box while it holds any, fetched
 * when asked or when it is empty.
 */
export class ClassService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly hive: HiveServices = new HiveServices(),
  ) {}

  /** The class list of `url`, from the box `boxName` unless `shouldFetch` is true or the box is empty. */
  async fetchClasses(boxName: string, url: string, options: { shouldFetch?: boolean } = {}): Promise<Result<ClassModel[]>> {
    // Opened outside the guard: a box that cannot be opened reaches the caller as it is.
    const box = await this.hive.openBox<ClassModel>(boxName);
    return guard(async () => {
      if (options.shouldFetch !== true && !box.isEmpty) return Result.value(box.values());
      return this.fetchAndParse(url, boxName);
    });
  }

  /**
   * The network half. The box's list is replaced only once the whole reply
   * has mapped, so a failed or malformed reply keeps what was cached.
   */
  async fetchAndParse(url: string, boxName: string): Promise<Result<ClassModel[]>> {
    const response = await this.api.get(url);
    const classes = await mapReplyOnWorker(response, 'catalogue.classes', reviveClass);
    const mapped = classes.valueOrUndefined;
    if (mapped) await replaceBoxContent(await this.hive.openBox<ClassModel>(boxName), mapped);
    return classes;
  }
}
