/*
 * Holds the signed-in parent and the child being shown. Opening the screen reads the first stored
 * user and selects the first child; later choices go through `setCurrentStudent`.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { HiveServices } from '../../../platform/store/hive_services';
import { StudentInfo } from '../../model/student_info';
import { User } from '../../model/user';

/** The signed-in parent and the child the parent home shows. */
export class ParentHomeController extends Controller {
  user = new User();
  currentStudent: StudentInfo | undefined = new StudentInfo();

  constructor(private readonly hiveServices: HiveServices = new HiveServices()) {
    super();
    makeObservable(this, { user: observableRef, currentStudent: observableRef, setCurrentStudent: action });
  }

  override onInit(): void {
    this.getStudent().catch((error: unknown) => debugLog('getStudent : ', error));
  }

  /** The stored parent and the first child; with no stored user both keep their empty values. */
  async getStudent(): Promise<void> {
    const box = await this.hiveServices.openBox<User>('user');
    const user = box.first();
    if (!user) return;
    debugLog('no.of.students => ', user.children === null ? 'null' : String(user.children.length));
    // Both fields change in one action, so observers never see the new parent beside the previous
    // child.
    runInAction(() => {
      this.user = user;
      // A null list and an empty one both give undefined here, so either falls back to an empty
      // profile.
      this.currentStudent = user.children?.[0] ?? new StudentInfo();
    });
  }

  setCurrentStudent(child: StudentInfo): void {
    this.currentStudent = child;
  }
}
