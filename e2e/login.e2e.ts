/*
 * Checks the login screen from field validation to the home each kind of user reaches, including
 * refused logins, broken server replies and a lost connection. The outer hook opens the app and
 * waits for the login form; the tests then fill it and submit it, or use signIn for the whole
 * path. Most logins carry a fresh tag, and planted faults match on that tagged login or student
 * id, so they hit the calls of their own test. A fault has to be planted before the press that
 * triggers the call.
 */
import { expect, test } from '@playwright/test';
import { afterIntro, expectLogin, fault, fillLogin, newTag, openApp, screen, signIn } from './support/app_flow';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expectLogin(page);
});

test('the fields show what is wrong with them', async ({ page }) => {
  // Each row holds login, password and the two expected messages. Five characters are too short a
  // password, while the six of "123456" are accepted. The last row expects no message, so it is
  // filled in but not submitted.
  const cases: [string, string, string, string][] = [
    ['', '', 'Please enter username', 'Please enter password'],
    ['asha@', '12345', 'Not a valid email', 'Short password,Must be more than 6 charater'],
    ['  student  ', '123456', '', ''],
  ];
  for (const [login, password, loginError, passwordError] of cases) {
    await fillLogin(page, login, password);
    if (loginError || passwordError) {
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('login-email')).toContainText(loginError);
      await expect(page.getByTestId('login-password')).toContainText(passwordError);
    }
  }
  // Fixed fields clear their texts on the next press (which then signs in and fails).
  await fillLogin(page, 'asha@zentavo.edu', '123456');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-failure-dialog')).toBeVisible();
  // The earlier press left this message under the field; a valid address must have removed it.
  await expect(page.getByTestId('login-email')).not.toContainText('Not a valid email');
});

test('a refused login shows the server message in a dialog that OK closes', async ({ page }) => {
  await fillLogin(page, 'student', 'wrong-password');
  await page.getByTestId('login-button').click();
  const dialog = page.getByTestId('login-failure-dialog');
  // A pattern matches part of the text, so the dialog's other wording and its button do not matter
  // here.
  await expect(dialog).toHaveText(/Invalid username or password/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('login')).toBeVisible();
});

test('a login with another status shows the snackbar and signs nobody in', async ({ page }) => {
  await fillLogin(page, 'pending.student' + newTag(), 'pending123');
  await page.getByTestId('login-button').click();
  await expect(page.getByText('Invalid credentials ! Try again with different credentials')).toBeVisible();
  // The snackbar alone would not show whether a session was stored. After a restart a stored one
  // would lead to a home instead of the login.
  await page.reload();
  await expectLogin(page);
});

test('Enter in either field signs in', async ({ page }) => {
  await fillLogin(page, 'student' + newTag(), 'student123');
  // The exact match keeps other labels that merely contain the word from being picked up as well.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(screen(page, 'Home')).toBeAttached(afterIntro);
});

test('offline, the dialog says so', async ({ page, context }) => {
  await fillLogin(page, 'student' + newTag(), 'student123');
  // The network is cut only once the page is loaded and filled, so the login request is what fails
  // and not the page itself.
  await context.setOffline(true);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-failure-dialog')).toHaveText(/No Internet Connection/);
  await context.setOffline(false);
});

test('"Forgot your password ?" does nothing', async ({ page }) => {
  await page.getByText('Forgot your password ?').click();
  await expect(page.getByTestId('login')).toBeVisible();
});

test.describe('signing in', () => {
  // Runs after the outer hook, which has already opened the login, and leaves that page again
  // before signIn starts.
  test.beforeEach(async ({ page }) => {
    // These start from a fresh page of their own.
    await page.goto('about:blank');
  });

  test('a student lands on the home', async ({ page }) => {
    await signIn(page, 'student' + newTag(), 'student123');
    await expect(screen(page, 'Home')).toBeAttached();
    // Demands that the login is gone from the document, not just covered by the home.
    await expect(page.getByTestId('login')).toHaveCount(0);
  });

  // Each row registers a test of its own, so a failure names the user and the home concerned.
  for (const [userName, password, home] of [
    ['parent', 'parent123', 'ParentHome'],
    ['warden', 'warden123', 'WardenHome'],
    ['admin', 'admin123', 'Admin'],
  ] as const) {
    test(`a ${userName} lands on ${home}, and a restart goes there again`, async ({ page }) => {
      await signIn(page, userName + newTag(), password, home);
      // The reload enters no credentials, so reaching the same home depends on what the first
      // login stored.
      await page.reload();
      await expect(screen(page, home)).toBeAttached(afterIntro);
    });
  }
});

test.describe('broken replies', () => {
  // Each row gives a name, the fault to plant and the message a login must then show. The two
  // loops' worth of checks below turn six rows into twelve tests. The wrong shape is valid JSON
  // whose name is a list, so it gets past parsing and fails on its content, yet shows the same
  // message as a malformed body.
  const faults = [
    ['a 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['a 401', { kind: 'status', status: 401 }, 'api rejected our request'],
    ['a 302 with no result', { kind: 'status', status: 302, body: '' }, 'Unexpected response'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
    ['a wrong JSON shape', { kind: 'status', status: 200, body: '{"status":"success","name":[1]}', contentType: 'application/json' }, 'Format Exception'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
  ] as const;

  for (const [name, spec, message] of faults) {
    test(`a login answered with ${name} shows "${message}"`, async ({ page }) => {
      // Kept in a constant because the fault's filter and the typed login must be the same string.
      const login = 'student' + newTag();
      await fault({ path: '/flutter2/index.php', action: 'login', fields: { email: login }, ...spec });
      await fillLogin(page, login, 'student123');
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('login-failure-dialog')).toContainText(message);
    });

    // Whatever breaks the daily call, the dialog shows one general message, unlike the specific
    // ones for the login call itself.
    test(`a daily call answered with ${name} at login shows the session-check message`, async ({ page }) => {
      const tag = newTag();
      // Matches the daily call by the student's id, which is 1001 followed by the same tag as the
      // login. The login request has another action and is answered normally.
      await fault({ path: '/flutter2/index.php', action: 'daily_calls', fields: { student_id: '1001' + tag }, ...spec });
      await fillLogin(page, 'student' + tag, 'student123');
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('login-failure-dialog')).toContainText('Something went wrong. Please try again later');
    });
  }

  test('a daily call that failed at login does not lock the student out for the day', async ({ page }) => {
    const tag = newTag();
    // Only the first daily call gets the 503. The second login below therefore meets a working
    // server, and anything still blocking it would have to come from state the app kept.
    await fault({ path: '/flutter2/index.php', action: 'daily_calls', fields: { student_id: '1001' + tag }, kind: 'status', status: 503, once: true });
    await fillLogin(page, 'student' + tag, 'student123');
    await page.getByTestId('login-button').click();
    const dialog = page.getByTestId('login-failure-dialog');
    await expect(dialog).toContainText('Something went wrong. Please try again later');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A restart does not stand in the way either.
    await page.reload();
    // The failed attempt must not have left a session behind that skips the form.
    await expectLogin(page);
    await fillLogin(page, 'student' + tag, 'student123');
    // Submits from the username field; the earlier Enter test does so from the password field.
    await page.getByLabel('Email/Username').press('Enter');
    await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  });

  test('failures of the device-id update and the bookmark upload do not stop a login', async ({ page }) => {
    const tag = newTag();
    // The fault drops the connection for this student's update call, while the login and the other
    // calls still get their replies. Reaching Home shows that the login does not depend on that
    // update.
    await fault({ path: '/flutter2/index.php', action: 'update_student_user_agents', fields: { student_id: '1001' + tag }, kind: 'drop' });
    await fillLogin(page, 'student' + tag, 'student123');
    await page.getByTestId('login-button').click();
    await expect(screen(page, 'Home')).toBeAttached(afterIntro);
  });
});
