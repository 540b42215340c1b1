/*
 * Checks that shownAddress masks the token's value wherever it stands in the query, keeps the
 * other parameters and the fragment, and leaves other addresses unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shownAddress } from './panel';

describe('addresses in the control panel', () => {
  it.each([
    ['http://s/store?id=1&serial=S&token=a%2Bb', 'http://s/store?id=1&serial=S&token=…'],
    ['http://s/store?token=abc&id=1#x', 'http://s/store?token=…&id=1#x'],
    ['pages/utils/page-webview_brower.html', 'pages/utils/page-webview_brower.html'],
  ])('%s shows as %s', (url, shown) => {
    expect(shownAddress(url)).toBe(shown);
  });
});
