/*
 * Checks the login form's validation at two levels: the bare e-mail pattern, then the controller
 * methods that turn a result into an error text. The pattern cases record what it accepts and
 * rejects, including its loose end. The controller cases check the returned boolean and the error
 * field together, since the form relies on both.
 */
import { describe, expect, it } from 'vitest';
import { AuthController } from './auth_controller';
import { ValidationHelper } from './validation_helper';

describe('the e-mail pattern', () => {
  it.each([
    ['a plain address', 'asha@zentavo.edu', true],
    ['upper-case letters', 'Asha.Menon@Zentavo.EDU', true],
    ['one letter after the dot, then digits', 'a@b.c1', true],
    ['anything after a valid start (not anchored at the end)', 'a@b.c d e!', true],
    ['a sub-domain: the first dot part is enough', 'a@mail.school.in', true],
    ['the characters of the range "+-/": comma, hyphen, slash', 'a,b-c/d@x.io', true],
    ['other allowed specials', "o'k#$%&*=?^_`{|}~!@x.io", true],
    ['a colon is outside the range', 'a:b@x.io', false],
    ['a text that ends with "@"', 'asha@', false],
    ['nothing before "@"', '@zentavo.edu', false],
    ['no dot after the host', 'asha@zentavo', false],
    ['a digit right after the dot', 'asha@zentavo.1edu', false],
    ['a hyphen in the host', 'asha@zen-tavo.edu', false],
    ['a blank before the address', ' asha@zentavo.edu', false],
    ['a non-ASCII letter', 'äsha@zentavo.edu', false],
  ])('%s: %s', (_name, text, valid) => {
    expect(ValidationHelper.isEmailValid(text)).toBe(valid);
  });

  it('calls a text an e-mail address when it holds "@"', () => {
    expect(ValidationHelper.isEmail('student')).toBe(false);
    expect(ValidationHelper.isEmail('x@')).toBe(true);
  });
});

describe('the login field checks', () => {
  // Without a session the controller would look one up in the container, but only when the session
  // is first used. The field checks never use it, so nothing has to be registered here.
  const controller = () => new AuthController({ session: undefined });

  // Only a text with "@" is held to the e-mail pattern; any other non-empty text passes as a user
  // name.
  it.each([
    ['', false, 'Please enter username'],
    ['student', true, ''],
    ['any text: #!~ without at', true, ''],
    ['asha@', false, 'Not a valid email'],
    ['asha@zentavo.edu', true, ''],
  ])('user name %j: %s %j', (text, valid, error) => {
    const c = controller();
    expect(c.isUsernameOrEmailValid(text)).toBe(valid);
    expect(c.usernameError).toBe(error);
  });

  // The limit lies between five and six characters: "12345" fails and "123456" passes. Empty text
  // is tested first and has its own message.
  it.each([
    ['', false, 'Please enter password'],
    ['12345', false, 'Short password,Must be more than 6 charater'],
    ['1', false, 'Short password,Must be more than 6 charater'],
    ['123456', true, ''],
    ['1234567', true, ''],
  ])('password %j: %s %j', (text, valid, error) => {
    const c = controller();
    expect(c.isPasswordValid(text)).toBe(valid);
    expect(c.passwordError).toBe(error);
  });

  it('checks both fields, trimmed, and clears an error once the field is fixed', () => {
    const c = controller();
    c.emailController.setText('   ');
    // With its blanks this text has seven characters and would pass; trimmed to five, it fails.
    c.passwordController.setText(' 12345 ');
    expect(c.validateFields()).toBe(false);
    // Both errors appear at once because both checks run before their results are combined; a
    // short circuit would leave the password error empty.
    expect([c.usernameError, c.passwordError]).toEqual(['Please enter username', 'Short password,Must be more than 6 charater']);
    c.emailController.setText('  student  ');
    c.passwordController.setText('  123456  ');
    expect(c.validateFields()).toBe(true);
    expect([c.usernameError, c.passwordError]).toEqual(['', '']);
  });
});
