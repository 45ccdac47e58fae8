import type { NamedRoute } from '../../platform/kit/navigator';
import { StudentBindings } from '../bindings/student_bindings';
import { screenByName } from './screen_slot';

/** The named routes of the app. */
export const AppPages = {
  routes: [{ name: '/find_student', page: screenByName('FindStudents'), binding: new StudentBindings() }] as readonly NamedRoute[],
} as const;
