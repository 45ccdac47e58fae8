/** The longest user name a lookup sends; a QR code can hold far more. */
export const maxUserNameLength = 200;

// C0 and C1 control characters, DEL included: no user name holds them, and
// they could end a log line or a header where the text travels next. Format
// characters (direction overrides such as U+202E, zero-width joiners) are
// invisible: a name holding them reads as another name on every screen.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\p{Cf}]/u;

/**
 * True when a scanned or typed text may be a user name worth sending. A QR
 * code is outside input: anything else is refused before a request is made.
 */
export function isPlausibleUserName(text: string): boolean {
  return text.length > 0 && text.length <= maxUserNameLength && !controlCharacters.test(text);
}
