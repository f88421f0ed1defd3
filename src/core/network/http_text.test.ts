import { charsetOf, decodeHttpBody, decodeUtf8Strict } from './http_text';

describe('decodeUtf8Strict', () => {
  it.each(['plain', 'Mise à jour', '₹ 1200', 'emoji 🎓 ok', ''])('reads %j as TextDecoder does', (text) => {
    expect(decodeUtf8Strict(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut two-byte sequence', [0xc3]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a byte never used', [0xff]],
  ])('rejects %s', (_label, bytes) => {
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow();
  });
});

describe('decodeHttpBody', () => {
  const bytes = new Uint8Array(Buffer.from('é', 'utf8'));

  it.each([
    ['application/json', 'é'],
    ['application/json; charset=ISO-8859-1', 'Ã©'],
    ['text/html; charset="UTF-8"', 'é'],
    ['text/html', 'Ã©'],
    [null, 'Ã©'],
    ['text/plain; charset=windows-1252', 'Ã©'],
  ])('%s reads as %j', (type, expected) => {
    expect(decodeHttpBody(bytes, type)).toBe(expected);
  });

  it('finds the charset among other parameters', () => {
    expect(charsetOf('text/plain; format=flowed; Charset = utf-8')).toBe('utf-8');
  });
});
