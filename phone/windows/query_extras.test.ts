/*
 * Checks both sources of a window's extras: a page path's query and JSON text that must hold an
 * object.
 */
import { describe, expect, it } from 'vitest';
import { jsonExtras, queryExtras } from './query_extras';

describe('the extras of a page opened by its path', () => {
  // In "%E9t%C3" the "t" splits the escapes into two runs; neither is valid UTF-8, so each byte
  // becomes the character of its code, E9 giving "é".
  it.each([
    ['no query', 'pages/a.html', {}],
    ['the app\'s own escapes', 'pages/a.html?current_city=%u6DF1%u5733&kindCode=1', { current_city: '深圳', kindCode: '1' }],
    ['UTF-8 escapes and an address with its own query', 'a.html?title=%E6%8F%90%E7%8E%B0&url=http%3A%2F%2Fh%2Fx%3Fa%3D1%26b%3D2', { title: '提现', url: 'http://h/x?a=1&b=2' }],
    ['an "=" inside a value, a bare key, "+" and the part after "#"', 'a.html?url=http://h/?a=1&flag&q=a+b#x=1', { url: 'http://h/?a=1', flag: '', q: 'a+b' }],
    ['escapes that are not UTF-8', 'a.html?t=%E9t%C3', { t: 'ét\u00c3' }],
    ['raw text', 'a.html?title=提现', { title: '提现' }],
  ])('%s', (_name, path, extras) => {
    expect({ ...queryExtras(path) }).toEqual(extras);
  });

  it('keeps a "__proto__" field a field', () => {
    const extras = queryExtras('a.html?__proto__=x');
    // Assigning a string to `__proto__` on an ordinary object leaves no key; this result has no
    // prototype, so the field is stored.
    expect(Object.keys(extras)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('takes JSON objects only, with a message for anything else', () => {
    expect(jsonExtras(' ')).toEqual({});
    expect(jsonExtras('{"imageUrl": "../../images/cbd.jpg"}')).toEqual({ imageUrl: '../../images/cbd.jpg' });
    expect(() => jsonExtras('{title: 1}')).toThrow(/extras are not JSON/);
    // These parse as JSON, so the shape check must refuse them.
    for (const text of ['[1]', '"x"', 'null']) expect(() => jsonExtras(text)).toThrow('extras must be a JSON object');
  });
});
