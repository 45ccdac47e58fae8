/*
 * Checks which child the parent home shows for the user stored in the `user` box, and that another
 * child can be chosen afterwards. The box is emptied before each test, because the controller
 * takes the first user it finds there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { StudentInfo } from '../../model/student_info';
import { User } from '../../model/user';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { ParentHomeController } from './parent_home_controller';

let env: StudyTestEnv;

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await (await env.hive.openBox('user')).clear();
});

const child = (name: string) => new StudentInfo({ name, stuProfileInfoClass: '8', section: 'B' });

describe('ParentHomeController', () => {
  // The last column is the logged count: an empty list logs "0" and a missing one logs "null",
  // though both show an empty profile.
  it.each([
    ['three children', [child('Asha'), child('Arjun'), child('Anu')], 'Asha', '3'],
    ['an empty children list', [], null, '0'],
    ['no children list', null, null, 'null'],
  ])('with %s shows the first child or an empty profile', async (_, children, shown, count) => {
    await env.hive.addAll('user', [new User({ loginType: 'parent', name: 'Mini', children })]);
    const log = captureDebugLog({ silent: true });
    const controller = new ParentHomeController();
    await controller.getStudent();
    log.stop();
    expect(controller.user.name).toBe('Mini');
    expect(controller.currentStudent?.name ?? null).toBe(shown);
    expect(log.lines).toContain('no.of.students => ' + count);
  });

  it('keeps the empty user and profile when no user is stored, and switches children on request', async () => {
    const controller = new ParentHomeController();
    await controller.getStudent();
    expect(controller.user.name).toBeNull();
    // Compared by value, since the controller creates its own empty profile.
    expect(controller.currentStudent?.equals(new StudentInfo())).toBe(true);
    controller.setCurrentStudent(child('Anu'));
    expect(controller.currentStudent?.name).toBe('Anu');
  });
});
