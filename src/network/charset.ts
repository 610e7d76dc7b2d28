// Turns a response body into text by the charset its Content-Type names.

import { log } from '../util/log';

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The text of a list of UTF-16 code units, in chunks that stay within the call's argument limit. */
function textOfCodes(codes: Uint8Array | Uint16Array): string {
  let text = '';
  const chunk = 8192;
  for (let i = 0; i < codes.length; i += chunk) {
    text += String.fromCharCode(...codes.subarray(i, i + chunk));
  }
  return text;
}

/** ISO-8859-1 maps every byte to the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return textOfCodes(bytes);
}

/**
 * Windows-1252 differs from Latin-1 only in 0x80-0x9F, where it has printable characters. The five
 * bytes it leaves undefined keep their Latin-1 code points, as browsers decode them.
 */
const kWindows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  return textOfCodes(
    Uint16Array.from(bytes, (byte) =>
      // The table holds one code for each byte from 0x80 to 0x9f.
      byte >= 0x80 && byte < 0xa0 ? kWindows1252High[byte - 0x80]! : byte,
    ),
  );
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new CharsetError('The body is not valid UTF-8');
  }
}

function mediaTypeOf(contentType: string): { type: string; charset: string | undefined } {
  const [type = '', ...params] = contentType.split(';');
  const charset = params
    .map((p) => p.trim().split('='))
    .find(([name = '']) => name.trim().toLowerCase() === 'charset')?.[1];
  return {
    type: type.trim().toLowerCase(),
    charset: charset?.trim().replace(/^"|"$/g, '').toLowerCase(),
  };
}

function isJson(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

const kDecoders = new Map<string, (bytes: Uint8Array) => string>([
  ['utf-8', decodeUtf8],
  ['utf8', decodeUtf8],
  ['iso-8859-1', decodeLatin1],
  ['latin1', decodeLatin1],
  ['latin-1', decodeLatin1],
  ['l1', decodeLatin1],
  ['us-ascii', decodeLatin1],
  ['ascii', decodeLatin1],
  ['windows-1252', decodeWindows1252],
  ['cp1252', decodeWindows1252],
  ['x-cp1252', decodeWindows1252],
]);

/** Charset names already reported, so that a server naming one on every answer logs it once. */
const reportedCharsets = new Set<string>();

/** Without a charset, a JSON body is UTF-8, as JSON mandates, or Latin-1 when it is not valid UTF-8. */
function decodeUnnamed(bytes: Uint8Array, type: string): string {
  if (isJson(type)) {
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  return decodeLatin1(bytes);
}

/**
 * The named charset decides. A charset this app has no table for is read as if none were named,
 * so that one odd header does not cost the member the whole screen.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = mediaTypeOf(contentType ?? '');
  if (charset === undefined) return decodeUnnamed(bytes, type);
  const decode = kDecoders.get(charset);
  if (decode) return decode(bytes);
  if (!reportedCharsets.has(charset)) {
    reportedCharsets.add(charset);
    log(`Unknown charset ${charset}: the body is read as if none were named`);
  }
  return decodeUnnamed(bytes, type);
}
