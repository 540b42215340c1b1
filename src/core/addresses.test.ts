import { describe, expect, it } from 'vitest';
import { isOpenableAddress, isWebAddress } from './addresses';

describe('addresses from outside', () => {
  it.each([
    ['http://host/a', true, true],
    ['HTTPS://host/a', true, true],
    ['  https://host', true, true],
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
    ['', false, false],
  ])('%j: openable %s, web %s', (address, openable, web) => {
    expect(isOpenableAddress(address)).toBe(openable);
    expect(isWebAddress(address)).toBe(web);
  });
});
