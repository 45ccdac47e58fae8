import { action, observable } from 'mobx';
import type { ScreenBuilder } from '../../platform/kit/navigator';
import { debugLog } from '../../platform/kit/debug_log';
import type { AppScreenName } from './home_routes';

/** Screens that other parts of the app provide by name: the homes, and the student finder of "/find_student". */
export type RegisteredScreenName = AppScreenName | 'FindStudents';

const builders = observable.map<RegisteredScreenName, ScreenBuilder>({}, { deep: false });

/**
 * Provides the screen built for `name`. A screen module registers itself at
 * load time (from its folder's `register_screen.ts`), so the start-up and
 * login code can route to screens it does not import.
 */
export const registerScreen = action(function registerScreen(name: RegisteredScreenName, builder: ScreenBuilder): void {
  if (builders.has(name)) debugLog('screen ', name, ' registered again: the later one is used');
  builders.set(name, builder);
});

/** The builder registered for `name`, or undefined while none is. */
export function registeredScreen(name: RegisteredScreenName): ScreenBuilder | undefined {
  return builders.get(name);
}
