/*
 * Checks the pure functions of the in-app browser with tables of inputs and exact results; no page
 * or runtime is needed.
 */
import { describe, expect, it } from 'vitest';
import { browserPositions, browserTitle, pageTitleOf, withoutToken } from './browser_rules';

describe('the in-app browser’s rules', () => {
  it.each([
    ['no opening title: the page’s own', '', 'Shop', 'Shop'],
    ['no opening title, an empty page title: empty', '', '', ''],
    ['an opening title before the page’s', '商城', 'Shop', '商城-Shop'],
    ['an opening title and an empty page title', '商城', '', '商城-'],
  ])('title bar: %s', (_n, opening, reported, bar) => {
    expect(browserTitle(opening, reported)).toBe(bar);
  });

  it('keeps "..." as the page title of a page without one', () => {
    // The three dots appear only in the kept page title; `browserTitle` leaves an empty title
    // empty.
    expect([pageTitleOf(''), pageTitleOf('Shop')]).toEqual(['...', 'Shop']);
  });

  it.each([
    [true, 0, { header: true, progress: 44, child: 46, childWhileLoading: 46 }],
    [true, 24, { header: true, progress: 68, child: 70, childWhileLoading: 70 }],
    [false, 0, { header: false, progress: 0, child: 0, childWhileLoading: 2 }],
    [false, 24, { header: false, progress: 0, child: 24, childWhileLoading: 26 }],
  ])('positions with the title bar %s and offset %i', (bar, offset, where) => {
    // With the bar and offset 24, progress is 44 + 24 = 68 and the child 46 + 24 = 70, loading or
    // not. Without the bar, the child moves down 2 pixels while loading.
    expect(browserPositions(bar, offset)).toEqual(where);
  });

  it.each([
    ['http://s/api/web/v1/shop/store?id=1&serial=S&token=a%2Bb%2F%3D', 'http://s/api/web/v1/shop/store?id=1&serial=S'],
    ['http://s/p?token=abc&id=1#top', 'http://s/p?id=1#top'],
    ['http://s/p?token=abc', 'http://s/p'],
    ['http://s/p?tokens=1&x=a%20b&token', 'http://s/p?tokens=1&x=a%20b'],
    ['http://s/p?id=1', 'http://s/p?id=1'],
    ['http://s/p#a?token=1', 'http://s/p#a?token=1'],
  ])('%s without its token', (address, out) => {
    // Only a parameter named exactly `token` goes: `tokens` stays, and %20 is not re-encoded. A
    // question mark after # starts no query.
    expect(withoutToken(address)).toBe(out);
  });
});
