import { container, type Type } from '../../platform/kit/container';
import type { Binding } from '../../platform/kit/navigator';

interface StudentControllerProvider {
  type: Type<object>;
  create: () => object;
}

let provider: StudentControllerProvider | undefined;

/** The student finder provides its controller here; "/find_student" registers it lazily when it opens. */
export function provideStudentController<T extends object>(type: Type<T>, create: () => T): void {
  provider = { type, create };
}

/** Binding of "/find_student": the student controller, created at its first lookup. */
export class StudentBindings implements Binding {
  dependencies(): void {
    if (provider) container.lazyPut(provider.type, provider.create);
  }
}
