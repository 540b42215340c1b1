import { describe, expect, it } from 'vitest';
import { escapeQueryValue, GET_URL_IDCONTENT, GET_URL_REQUEST, pageQuery } from './page_query';

describe('the page-query parser', () => {
  it.each([
    ['http://app/p.html', {}],
    ['p.html?a=1&b=%41', { a: '1', b: 'A' }],
    ['p.html?x=%E4', { x: '\u00e4' }],
    ['p.html?k=1+2', { k: '1+2' }],
    ['p.html?a=b=c', { a: 'b' }],
    ['p.html?u=%u4E2D%u6587', { u: '中文' }],
    ['p.html?bad=%zz%4&pct=100%', { bad: '%zz%4', pct: '100%' }],
    ['p.html?a=1&a=2', { a: '2' }],
    ['p.html?id=7#frag?x=1', { id: '7' }],
    ['p.html?flag&v=', { flag: '', v: '' }],
  ])('%s', (address, expected) => {
    // The spread copies the map without prototype into a plain object, so that only keys and
    // values are compared.
    expect({ ...GET_URL_REQUEST(address) }).toEqual(expected);
  });

  it('keeps keys of the address away from the object prototype', () => {
    const q = GET_URL_REQUEST('p.html?__proto__=x&constructor=y');
    expect([q['__proto__'], q['constructor'], ({} as Record<string, unknown>)['x']]).toEqual(['x', 'y', undefined]);
  });

  it('reads back whole what the page-query encoding wrote', () => {
    // Text that already looks encoded is the hard case: the `%` of `%41` is written as `%25`,
    // giving `%2541`, which reads back as `%41` and not as `A`.
    const values = ['中文 & =?#', 'http://h/a?b=1&c=%41', 'a+b~c', '\u00e4\u00ff\u0100', '😀 100% %u4E2D', "@*_+-./!'()"];
    const q = GET_URL_REQUEST('p.html' + pageQuery(values.map((v, i) => [`k${i}`, v])));
    expect(values.map((_, i) => q[`k${i}`])).toEqual(values);
    expect(escapeQueryValue('中 a')).toBe('%u4E2D%20a');
  });

  it.each([
    ['id=5', '5'],
    ['x=1=2', '1=2'],
    ['plain', 'plain'],
  ])('GET_URL_IDCONTENT(%j)', (text, expected) => expect(GET_URL_IDCONTENT(text)).toBe(expected));
});
