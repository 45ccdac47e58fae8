import { ClassSchedule, type ClassScheduleInit } from '../model/class_schedule';
import { ApiClient, guard, mainActionUrl, type Result } from '../network';
import { mapReplyOnWorker } from '../workers/off_thread';

/** The class schedules of a class and section; nothing is cached. */
export class ClassScheduleService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The schedules in the reply's order, mapped on the worker thread. The
   * reply is a JSON list of objects; any other shape, or a value that is not
   * text, ends as "Format Exception".
   */
  getClassSchedules(classId: string, sectionId: string): Promise<Result<ClassSchedule[]>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('get_class_schedule'), { class_id: classId, section_id: sectionId });
      return mapReplyOnWorker(response, 'schedules.list', (plain: ClassScheduleInit) => new ClassSchedule(plain));
    });
  }
}
