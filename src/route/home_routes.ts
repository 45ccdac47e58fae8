/** The screens that start-up and login route to. */
export type AppScreenName = 'Login' | 'Home' | 'WardenHome' | 'Admin' | 'ParentHome';

/** Where the splash goes once the intro has ended: an unknown or missing login type is a student's home. */
export function screenAfterIntro(goToLogin: boolean, loginType: string | null | undefined): AppScreenName {
  if (goToLogin) return 'Login';
  switch (loginType) {
    case 'hostel_warden':
      return 'WardenHome';
    case 'admin':
      return 'Admin';
    case 'parent':
      return 'ParentHome';
    default:
      return 'Home';
  }
}

/** Where a successful login goes: an unknown login type is an administrator's home. */
export function screenAfterLogin(loginType: string | null | undefined): AppScreenName {
  switch (loginType) {
    case 'student':
      return 'Home';
    case 'hostel_warden':
      return 'WardenHome';
    case 'parent':
      return 'ParentHome';
    default:
      return 'Admin';
  }
}
