// Reading plain-HTTP reply bodies the way the backend expects: JSON without a charset is UTF-8,
// otherwise the named charset, otherwise Latin-1.

/** The media type of a content-type header, lower-cased, without parameters. */
export function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

export function charsetOf(contentType: string | null | undefined): string | null {
  for (const part of (contentType ?? '').split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/** Throws on bytes that are not valid in the chosen charset. */
export function decodeHttpBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset == null) {
    return mediaTypeOf(contentType) === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'us-ascii':
    case 'ascii':
      if (bytes.some((b) => b > 0x7f)) throw new Error('Invalid US-ASCII body');
      return decodeLatin1(bytes);
    default:
      // Charsets we cannot name read as Latin-1, which never fails.
      return decodeLatin1(bytes);
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return decodeUtf8Strict(bytes);
}

// For engines without TextDecoder.
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  const cont = (k: number) => {
    const b = bytes[i + k];
    if (b === undefined || (b & 0xc0) !== 0x80) throw new Error('Invalid UTF-8 body');
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let code: number;
    let len: number;
    if (b < 0x80) {
      code = b;
      len = 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      code = ((b & 0x1f) << 6) | cont(1);
      len = 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      code = ((b & 0x0f) << 12) | (cont(1) << 6) | cont(2);
      if (code < 0x800 || (code >= 0xd800 && code < 0xe000)) throw new Error('Invalid UTF-8 body');
      len = 3;
    } else if (b >= 0xf0 && b < 0xf5) {
      code = ((b & 0x07) << 18) | (cont(1) << 12) | (cont(2) << 6) | cont(3);
      if (code < 0x10000 || code > 0x10ffff) throw new Error('Invalid UTF-8 body');
      len = 4;
    } else {
      throw new Error('Invalid UTF-8 body');
    }
    codes.push(code);
    i += len;
  }
  let out = '';
  for (let j = 0; j < codes.length; j += 0x2000) {
    out += String.fromCodePoint(...codes.slice(j, j + 0x2000));
  }
  return out;
}
