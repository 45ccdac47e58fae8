import { Status, type StatusController } from '../../platform/kit/controller';
import { overlays } from '../../platform/kit/overlays';
import { HiveServices } from '../../platform/store/hive_services';
import type { User } from '../model/user';
import type { Verification } from '../model/verification';
import type { Result } from '../network';

/** The stored user (first record of box "user"), or undefined when none is stored. */
export async function storedUser(hive: HiveServices): Promise<User | undefined> {
  return (await hive.openBox<User>('user')).first();
}

/** The stored server settings (first record of box "verifiedData"), or undefined. */
export async function storedVerification(hive: HiveServices): Promise<Verification | undefined> {
  return (await hive.openBox<Verification>('verifiedData')).first();
}

/**
 * Folds a catalogue fetch into a list controller. A failure is shown as the
 * snackbar "Error"; when the controller already shows a list, that list stays
 * on screen (an offline refresh must not take it away), otherwise the status
 * becomes the error, which the list shows with a way to try again.
 */
export function applyListResult<T>(
  controller: StatusController,
  result: Result<T[]>,
  shown: readonly T[],
  setList: (list: T[]) => void,
  emptyStatus: Status = Status.success,
): void {
  result.fold(
    (failure) => {
      overlays.showSnackbar({ title: 'Error', message: failure.message });
      controller.change(shown.length > 0 ? Status.success : Status.error(failure.message));
    },
    (list) => {
      setList(list);
      controller.change(list.length === 0 ? emptyStatus : Status.success);
    },
  );
}
