/*
 * Checks the form parser against `URLSearchParams` on small awkward bodies, then on one body of
 * several megabytes, where it must also let timers run while it decodes.
 */
import { describe, expect, it } from 'vitest';
import { parseFormBody } from './form_body';

describe('form bodies', () => {
  it.each([
    ['a=1&b=2', [['a', '1'], ['b', '2']]],
    ['a=x+y&a=%E4%B8%AD%E6%96%87', [['a', 'x y'], ['a', '中文']]],
    ['flag&=v&&c=', [['flag', ''], ['', 'v'], ['c', '']]],
    ['bad=%zz%4', [['bad', '%zz%4']]],
    ['raw=中文😀&e=%F0%9F%98%80', [['raw', '中文😀'], ['e', '😀']]],
  ])('%j reads as the browser reads it', async (body, pairs) => {
    expect(await parseFormBody(body)).toEqual(pairs);
    expect(pairs).toEqual([...new URLSearchParams(body)]);
  });

  it('a value of megabytes comes whole, escapes and characters cut by no slice, while other work goes on', async () => {
    // Escaping turns each `Ab+/=` from 5 characters into 11, so the body is about 6.6 million
    // characters, some 26 slices of 256 Ki.
    const value = `data:image/jpeg;base64,${'Ab+/='.repeat(200_000)}中文😀`.repeat(3);
    const body = `content=x&pictures=${encodeURIComponent(value)}`;
    let turns = 0;
    const ticking = setInterval(() => turns++, 0);
    const pairs = await parseFormBody(body);
    clearInterval(ticking);
    expect(pairs).toEqual([['content', 'x'], ['pictures', value]]);
    expect(turns).toBeGreaterThan(0);
  });
});
