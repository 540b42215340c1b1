/*
 * Checks which addresses may be opened or shown as pictures, and how server addresses are put
 * together. Each table row gives an address and the expected answer. The first table relies on the
 * default page and package folder, while the later ones pass both, so that relative addresses
 * resolve to known places.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAddress, isPictureAddress, isWebAddress, serverAddress } from './addresses';

describe('addresses from outside', () => {
  // Tabs and line breaks are dropped before the scheme is read, so "java\tscript:" is refused like
  // "javascript:". Port 99999 is above 65535 and fails to parse. Backslashes count as slashes,
  // which makes "/\\evil.example/" another host.
  it.each([
    ['http://host/a', true, true],
    ['HTTPS://host/a', true, true],
    ['  https://host', true, true],
    ['\n\thttps://host/a', true, true],
    ['https://', false, false],
    ['http://exa mple.org/', false, false],
    ['https://host:99999/', false, false],
    ['pages/utils/page-webview-viewer.html?x=1', true, false],
    ['../login.html', true, false],
    ['javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['\n javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['//evil.example/x', false, false],
    ['\\\\evil\\x', false, false],
    ['/\\evil.example/', false, false],
    ['\\/evil.example/', false, false],
    ['/\t/evil.example/', false, false],
    ['', false, false],
  ])('%j: openable %s, web %s', (address, openable, web) => {
    expect(isOpenableAddress(address)).toBe(openable);
    expect(isWebAddress(address)).toBe(web);
  });

  // From /app/pages/utils/, three steps up reach the root of the origin, so
  // "../../../files/x.html" becomes /files/x.html, outside /app/. The encoded dots resolve the
  // same way.
  it.each([
    ['a page of the package', '../login.html', true],
    ['a page from the root of the origin, in the package', '/app/index.html', true],
    ['climbing out of the package', '../../../files/x.html', false],
    ['climbing out, encoded', '%2e%2e/%2e%2e/%2e%2e/files/x.html', false],
    ['another host by backslashes', '/\\evil.example/app/x.html', false],
  ])('resolved against the page, inside the package folder: %s', (_what, address, openable) => {
    expect(isOpenableAddress(address, 'http://phone.test/app/pages/utils/page.html', 'http://phone.test/app/')).toBe(openable);
  });
});

describe('picture addresses from server records', () => {
  const PAGE = 'http://phone.test/app/pages/friend/page.html';
  const ROOT = 'http://phone.test/app/';
  // Inline data needs both a listed format and base64: svg fails on the format, and
  // "data:image/png,<svg" on the missing ";base64". "../../images/head.png" resolves to
  // /app/images/head.png, inside the package.
  it.each([
    ['http://host/h.png', true],
    ['HTTPS://host/h.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/webp;base64,UklGR', true],
    ['../../images/head.png', true],
    ['/app/images/logo.png', true],
    ['data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+', false],
    ['data:image/png,<svg onload=alert(1)>', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['file:///sdcard/x.png', false],
    ['blob:http://phone.test/1', false],
    ['//evil.example/h.png', false],
    ['/\\evil.example/h.png', false],
    ['../../../files/h.png', false],
    ['', false],
  ])('%j: %s', (address, shown) => {
    expect(isPictureAddress(address, PAGE, ROOT)).toBe(shown);
  });
});

describe('server addresses', () => {
  // Order is kept, so `b` stays before `a`. An encoded "&" becomes %26 and cannot start another
  // field; an empty list leaves out the "?" as well.
  it.each([
    ['fields in their order', [['b', '2'], ['a', 1]], 'http://s/p?b=2&a=1'],
    ['every value encoded, none adds a key', [['q', '中 &x=1#?']], 'http://s/p?q=%E4%B8%AD%20%26x%3D1%23%3F'],
    ['absent values as empty', [['u', undefined], ['n', null], ['t', true]], 'http://s/p?u=&n=&t=true'],
    ['no fields, no query', [], 'http://s/p'],
  ] as const)('%s', (_what, fields, address) => {
    expect(serverAddress('http://s/', 'p', fields)).toBe(address);
  });
});
