/*
 * Checks both routing functions against one table, so that login types they treat differently show
 * side by side.
 */
import { describe, expect, it } from 'vitest';
import { screenAfterIntro, screenAfterLogin } from './home_routes';

describe('routing by login type', () => {
  // 'Student' with a capital matches no case, since the comparison is exact, and falls to each
  // function's default: Home and Admin.
  it.each([
    ['student', 'Home', 'Home'],
    ['hostel_warden', 'WardenHome', 'WardenHome'],
    ['admin', 'Admin', 'Admin'],
    ['parent', 'ParentHome', 'ParentHome'],
    // The two roads differ on what they do not know.
    ['teacher', 'Home', 'Admin'],
    [null, 'Home', 'Admin'],
    ['', 'Home', 'Admin'],
    ['Student', 'Home', 'Admin'],
  ])('%s: after the intro %s, after a login %s', (loginType, afterIntro, afterLogin) => {
    expect(screenAfterIntro(false, loginType)).toBe(afterIntro);
    expect(screenAfterLogin(loginType)).toBe(afterLogin);
  });

  it('sends everyone to Login when the session controller asks for it', () => {
    for (const type of ['student', 'admin', 'parent', 'hostel_warden', null]) expect(screenAfterIntro(true, type)).toBe('Login');
  });
});
