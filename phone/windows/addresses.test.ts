/*
 * Pins down which addresses count as pages of the package, which ones a window may load, and what
 * a native window's address becomes. Each table runs one address function against `BASE` with
 * plain and disguised spellings of the same targets, and a further test checks that `resolveUrl`
 * applies the loading rule too.
 */
import { describe, expect, it } from 'vitest';
import { isPackageAddress, loadableAddress, nativeWindowAddress } from './addresses';
import { resolveUrl } from './window_tree';

/**
 * The trailing slash matters: with it 'b.html' resolves to /app/b.html, without it to /b.html.
 */
const BASE = 'http://phone.test:8080/app/';

// What counts is where the address leads, not how it is spelt: URL parsing reads %2e%2e as '..'
// and, in http addresses, a backslash as a slash, so '/app/%2e%2e/files/x.html' becomes
// /files/x.html. Parsing leaves %2f alone, so '..%2ffiles' still sits under /app/ and a prefix
// check by itself would accept it. Credentials are not part of the origin, so comparing origins
// would not catch them either.
describe('whether an address is a page of the package', () => {
  it.each([
    ['a page of the package', 'http://phone.test:8080/app/pages/a.html', true],
    ['a relative page', 'pages/a.html?x=1', true],
    ['the package root', BASE, true],
    ['a dot segment that stays inside', 'http://phone.test:8080/app/pages/../b.html', true],
    ['a server page', 'http://phone.test:8080/api/mobile/v1/x', false],
    ['climbing out with ..', 'http://phone.test:8080/app/../files/x.html', false],
    ['climbing out with %2e%2e', 'http://phone.test:8080/app/%2e%2e/files/x.html', false],
    ['climbing out with %2E%2E', 'http://phone.test:8080/app/%2E%2E/files/x.html', false],
    ['climbing out with .%2e', 'http://phone.test:8080/app/.%2e/files/x.html', false],
    ['climbing out with backslashes', 'http://phone.test:8080/app\\..\\files\\x.html', false],
    ['climbing out relatively', '../files/x.html', false],
    ['an encoded slash', 'http://phone.test:8080/app/..%2ffiles/x.html', false],
    ['a folder that only starts alike', 'http://phone.test:8080/apps/x.html', false],
    ['another port', 'http://phone.test:9090/app/a.html', false],
    ['another host', 'http://evil.example/app/a.html', false],
    ['a host given with backslashes', '/\\evil.example/app/a.html', false],
    ['credentials in front', 'http://x:y@phone.test:8080/app/a.html', false],
    ['javascript:', 'javascript:alert(1)//app/', false],
    ['data:', 'data:text/html,<b>x</b>', false],
  ])('%s', (_what, url, yes) => {
    expect(isPackageAddress(url, BASE)).toBe(yes);
  });
});

// Other web hosts are allowed here, unlike in the package check; the scheme decides. URL parsing
// drops tabs and lowercases the scheme, so the mixed-case spelling is still javascript:.
describe('what a window may load', () => {
  it.each([
    ['an http address', 'http://evil.example/a', 'http://evil.example/a'],
    ['a relative page', 'b.html', 'http://phone.test:8080/app/b.html'],
    ['the empty page', 'about:blank', 'about:blank'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['javascript: in mixed case, with a tab', 'JaVa\tScRiPt:alert(1)', undefined],
    ['data:', 'data:text/html,x', undefined],
    ['file:', 'file:///etc/passwd', undefined],
  ])('%s', (_what, url, want) => {
    expect(loadableAddress(url, BASE)).toBe(want);
  });

  it('the window tree loads nothing else: a refused address becomes the empty page', () => {
    expect(resolveUrl('javascript:alert(1)', BASE)).toBe('about:blank');
    expect(resolveUrl('pages/a.html', BASE)).toBe(`${BASE}pages/a.html`);
  });
});

// Paths must stay inside the package, while a full web address may lead elsewhere:
// '%2e%2e/files/x.html' is refused, yet the same climb in a full address yields /files/x.html. A
// single leading slash counts from the package root, so '/pages/raw/a.html' lands under /app/; a
// double one names another host and is refused.
describe('the address a native window loads', () => {
  it.each([
    ['a page path', 'pages/raw/a.html?x=1', `${BASE}pages/raw/a.html?x=1`],
    ['a page path from the root', '/pages/raw/a.html', `${BASE}pages/raw/a.html`],
    ['a server page, normalised', 'http://phone.test:8080/app/%2e%2e/files/x.html', 'http://phone.test:8080/files/x.html'],
    ['a mixed-case web scheme', 'HTTPS://example.org/a', 'https://example.org/a'],
    ['a path that climbs out', '../files/x.html', undefined],
    ['a path that climbs out, encoded', '%2e%2e/files/x.html', undefined],
    ['another host', '//evil.example/a', undefined],
    ['another host, backslashes', '\\\\evil.example/a', undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['javascript: split by a line break', 'java\nscript:alert(1)', undefined],
    ['nothing', '  ', undefined],
  ])('%s', (_what, url, want) => {
    expect(nativeWindowAddress(url, BASE)).toBe(want);
  });
});
