/*
 * Checks how bytes become text: first through `decodeBody`, which picks a decoder from the
 * Content-Type, then the header parsing alone, then the script UTF-8 decoder called directly.
 * Hand-made byte sequences cover the invalid forms, which a text encoder would not produce.
 */
import { charsetOf, decodeBody, DecodingError, decodeUtf8InScript } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
// "Château" in Latin-1: â is the single byte 0xE2, which is not valid UTF-8 here.
const latin1Chateau = bytes(0x43, 0x68, 0xe2, 0x74, 0x65, 0x61, 0x75);

describe('decodeBody', () => {
  // "é" is the bytes 0xC3 0xA9 in UTF-8, so a body named ISO-8859-1 gives "Ã©": a known name is
  // obeyed even when the bytes would suit UTF-8. An unknown name such as klingon counts as none
  // and allows the Latin-1 fallback.
  test.each([
    ['utf-8 named, UTF-8 bytes', 'application/json; charset=utf-8', utf8('Château'), 'Château'],
    ['UTF-8 alias in quotes and upper case', 'application/json; charset="UTF8"', utf8('Ünï'), 'Ünï'],
    ['latin1 named, Latin-1 bytes', 'application/json; charset=latin1', latin1Chateau, 'Château'],
    ['ISO-8859-1 named, UTF-8 bytes read byte by byte', 'text/plain;charset=ISO-8859-1', utf8('é'), 'Ã©'],
    ['us-ascii named', 'application/json; charset=us-ascii', utf8('[1]'), '[1]'],
    ['no charset, UTF-8 bytes', 'application/json', utf8('Château'), 'Château'],
    ['no Content-Type, UTF-8 bytes', undefined, utf8('🧱 ok'), '🧱 ok'],
    ['no charset, Latin-1 bytes', 'application/json', latin1Chateau, 'Château'],
    ['unknown charset, Latin-1 bytes', 'application/json; charset=klingon', latin1Chateau, 'Château'],
    ['empty body', 'application/json', bytes(), ''],
  ])('%s', (_case, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // The bytes 0xED 0xA0 0x80 would give 0xD800, a surrogate, and 0xF4 0x90 0x80 0x80 would give
  // 0x110000, one past the last code point. The overlong 0xE0 0x80 0xAF would give 0x2F, below the
  // 0x800 that three bytes must reach.
  test.each([
    ['a lone Latin-1 byte', latin1Chateau],
    ['a truncated sequence at the end', bytes(0x61, 0xc3)],
    ['an overlong "/"', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a value past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a stray continuation byte', bytes(0x80)],
  ])('named utf-8 with %s is a decoding error', (_case, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(DecodingError);
  });

  test('a byte above 0x7F under us-ascii is a decoding error', () => {
    expect(() => decodeBody(bytes(0x5b, 0xe9, 0x5d), 'application/json; charset=ascii')).toThrow(DecodingError);
  });

  test('decodes long bodies whole, across internal block boundaries', () => {
    // Each repeat is 4 UTF-16 units and 7 bytes, 20,000 units and 35,000 bytes in all, well past
    // the 8192 at which the script decoders cut their blocks.
    const text = 'é🧱a'.repeat(5000);
    expect(decodeBody(utf8(text), 'application/json; charset=utf-8')).toBe(text);
    expect(decodeBody(utf8(text), undefined)).toBe(text);
  });
});

describe('charsetOf', () => {
  // Names are matched without regard to case, and other parameters such as `level=1` are skipped.
  // In `format=charset` the word is a value and not the parameter's name, so no charset is found.
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=csUTF8', 'utf-8'],
    ['text/html; level=1; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['text/plain; charset=l1', 'iso-8859-1'],
    ['text/plain; charset=IBM819', 'iso-8859-1'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain; charset=cp367', 'us-ascii'],
    ['text/plain; charset=windows-1252', null],
    ['application/json', null],
    ['application/json; format=charset', null],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

// Where the platform has no TextDecoder (older Hermes), the script decoder does the work alone.
describe('decodeUtf8InScript', () => {
  test.each([
    ['plain and accented text', utf8('Château ✓ 🧱')],
    ['a long body across internal blocks', utf8('é🧱a'.repeat(5000))],
  ])('reads %s as the platform decoder does', (_case, body) => {
    // The platform decoder serves as the reference; `ignoreBOM: true` makes it keep a leading byte
    // order mark in the text, as the script decoder does.
    expect(decodeUtf8InScript(body)).toBe(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body));
  });

  test.each([
    ['a lone Latin-1 byte', latin1Chateau],
    ['a truncated sequence at the end', bytes(0x61, 0xc3)],
    ['an overlong "/"', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a value past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('rejects %s', (_case, body) => {
    // Called directly, because `decodeUtf8` prefers the platform's decoder wherever that one
    // passes its check.
    expect(() => decodeUtf8InScript(body)).toThrow(DecodingError);
  });
});
