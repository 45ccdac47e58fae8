/**
 * The e-mail pattern of the peer's app, kept as it is: it is anchored only at
 * the start (an address followed by anything passes), it needs one letter
 * after the dot, and in its first bracket "+-/" is a range (plus, comma,
 * hyphen, full stop, slash).
 */
export const emailPattern = new RegExp(String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_\`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`);

/** The checks of the login fields. */
export const ValidationHelper = {
  /** True when the text contains "@". */
  isEmail(text: string): boolean {
    return text.includes('@');
  },
  /** True when the e-mail pattern matches at the start of the text. */
  isEmailValid(text: string): boolean {
    return emailPattern.test(text);
  },
} as const;
