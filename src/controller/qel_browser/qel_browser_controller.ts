import { makeObservable, observableRef, runInAction } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { HiveServices } from '../../../platform/store/hive_services';
import { Verification } from '../../model/verification';
import { failureForError } from '../../network';

/**
 * The in-app browser's settings: the stored verification, read once when
 * the screen opens. With no stored verification (no daily call has succeeded
 * yet) the status is empty, so the screen can say so instead of spinning.
 */
export class QelBrowserController extends StatusController {
  verification: Verification = Verification.empty();

  constructor(private readonly hive: HiveServices = new HiveServices()) {
    super(Status.loading);
    makeObservable(this, { verification: observableRef });
  }

  override onInit(): void {
    void this.getVerification();
  }

  /** The address the browser opens: the server setting, or the empty text when there is none. */
  get address(): string {
    return this.verification.system?.qelBrowser ?? '';
  }

  async getVerification(): Promise<void> {
    this.change(Status.loading);
    let next: Status = Status.empty;
    try {
      const box = await this.hive.openBox<Verification>('verifiedData');
      const stored = box.first();
      if (stored !== undefined) {
        runInAction(() => (this.verification = stored));
        next = Status.success;
      }
    } catch (error) {
      const failure = failureForError(error);
      if (failure === undefined) throw error;
      debugLog('exception : ', error);
      next = Status.error(failure.message);
    } finally {
      this.change(next);
    }
  }
}
