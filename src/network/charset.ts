// Turns a response body into text by the charset its Content-Type names.

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** ISO-8859-1 maps every byte to the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 8192;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new CharsetError('The body is not valid UTF-8');
  }
}

function mediaTypeOf(contentType: string): { type: string; charset: string | undefined } {
  const [type, ...params] = contentType.split(';');
  const charset = params
    .map((p) => p.trim().split('='))
    .find(([name]) => name.trim().toLowerCase() === 'charset')?.[1];
  return {
    type: type.trim().toLowerCase(),
    charset: charset?.trim().replace(/^"|"$/g, '').toLowerCase(),
  };
}

function isJson(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The named charset decides. Without one, a JSON body is read as UTF-8, the encoding JSON
 * mandates, and as Latin-1 only when its bytes are not valid UTF-8; any other body is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = mediaTypeOf(contentType ?? '');
  if (charset === undefined) {
    if (isJson(type)) {
      try {
        return decodeUtf8(bytes);
      } catch {
        return decodeLatin1(bytes);
      }
    }
    return decodeLatin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (['iso-8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii'].includes(charset)) {
    return decodeLatin1(bytes);
  }
  throw new CharsetError(`Unsupported charset ${charset}`);
}
