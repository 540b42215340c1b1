// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { SimHost } from '../host';
import { SimOpener, systemAnswerFor } from './device_apps';

// The rows cover how the scheme is found: letter case does not matter, and blanks or control
// characters in front or inside do not hide it. For ' \tJavaScript:alert(1)' the tab is removed,
// the leading space is skipped and the rest is lower-cased to "javascript". Text without a colon,
// an empty address and an unlisted scheme all end as 'no-app'.
describe('what the system starts for an address', () => {
  it.each([
    ['https://example.com/a?b=1', 'browser'],
    ['HTTP://example.com/', 'browser'],
    ['tel:10086', 'dialler'],
    ['mailto:a@b.test', 'mail'],
    ['javascript:alert(1)', 'script'],
    [' \tJavaScript:alert(1)', 'script'],
    ['java\nscript:alert(1)', 'script'],
    ['vbscript:msgbox(1)', 'script'],
    ['data:text/html,<script>alert(1)</script>', 'script'],
    ['file:///etc/passwd', 'no-app'],
    ['weixin://dl/chat', 'no-app'],
    ['hello 你好', 'no-app'],
    ['', 'no-app'],
  ])('%j → %s', (address, answer) => expect(systemAnswerFor(address)).toBe(answer));
});

describe('the system opener', () => {
  // The host is cast from an object holding just log, the one host member SimOpener uses. The tab
  // callback records the address instead of calling window.open.
  function opener() {
    const log: string[] = [];
    const tabs: string[] = [];
    const layer = document.createElement('div');
    const host = { log: (kind: string, text: string) => log.push(`${kind} ${text}`) } as unknown as SimHost;
    return { o: new SimOpener(host, () => undefined, () => layer, (url) => tabs.push(url)), log, tabs, layer };
  }
  // Reads the first screen in the layer, so a test that opens a second address empties the layer
  // before it reads again.
  const screen = (layer: HTMLElement) => [layer.querySelector('.sim-system-screen h3')?.textContent, layer.querySelector('.sim-system-screen p')?.textContent];

  it('opens a web address in a new tab and lists it', () => {
    const { o, tabs, layer } = opener();
    o.open('https://example.com/x');
    expect([tabs, o.opened, layer.childElementCount]).toEqual([['https://example.com/x'], ['https://example.com/x'], 0]);
  });

  it('shows the dialler, the mail app or that no app opens it, with the address as text', () => {
    const { o, tabs, layer } = opener();
    o.open('tel:10086');
    expect(screen(layer)).toEqual(['拨号', 'tel:10086']);
    layer.replaceChildren();
    o.open('weixin://<b>x</b>');
    expect(screen(layer)).toEqual(['没有可以打开此地址的应用', 'weixin://<b>x</b>']);
    // No b element exists because the address is set through textContent, which keeps markup as
    // plain characters.
    expect(layer.querySelector('b')).toBeNull();
    expect(tabs).toEqual([]);
  });

  it('refuses a script address with its own message, and opens nothing', () => {
    const { o, tabs, log, layer } = opener();
    o.open('javascript:alert(1)');
    expect(screen(layer)[0]).toBe('不能打开脚本地址');
    expect([tabs, o.opened, log]).toEqual([[], [], ['opener refused javascript:alert(1)']]);
  });
});
