import { FormatException } from '../../platform/kit/errors';

export type Charset = 'utf-8' | 'latin-1' | 'ascii';

// Labels the peer may name, as the IANA registry lists them. Anything else
// (including windows-1252, which browsers pass off as "latin1") falls back to
// true Latin-1.
const labels: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** The charset a content type names, Latin-1 when it names none or one we do not know. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'latin-1';
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return labels[value.toLowerCase()] ?? 'latin-1';
  }
  return 'latin-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes bytes by a charset; malformed UTF-8 and non-ASCII bytes in ASCII raise FormatException. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return utf8.decode(bytes);
    } catch (e) {
      // TextDecoder reports bad bytes as a TypeError; for us it is bad input.
      throw new FormatException('Invalid UTF-8 byte sequence', { cause: e });
    }
  }
  if (charset === 'ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new FormatException(`Invalid value in input: ${bytes[bad]} at offset ${bad}`);
  }
  // Each byte is the code point of the same number. Chunked so that long
  // bodies stay within the argument limit of fromCharCode.
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}
