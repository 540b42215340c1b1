/*
 * Checks the addresses and toolbars that the window tools hand to the native bridge. Storage,
 * server address and clock are fixed before each test, so complete URLs can be compared as
 * strings, parameter order included. Each tool is called once and `opened` then reads back the
 * single window request it caused; the refusal tests expect no bridge call at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { AppUI, E_ADDRESS_REFUSED, type AppUIOptions } from './app_ui_tools';
import { AppConfig, CK_CURRENT_COMMUNITY, CK_DEVICE_SERIAL } from './app_config';

const S = 'http://srv.example/';
const TS = 1700000000000;

/**
 * The toolbar with its right button hidden. `autoTitle` is left out entirely unless given,
 * matching the tools, which set that field only for the two address windows.
 */
const A = (title: string, autoTitle?: string) => ({
  title,
  ...(autoTitle ? { autoTitle } : {}),
  leftButton: { icon: '', action: '', hidden: 0 },
  rightButton: { icon: '', action: 'onRightAction', text: '', hidden: 1 },
  showloading: 1,
});
/**
 * The same toolbar with the right button visible and labelled.
 */
const B = (title: string, text = '...') => ({ ...A(title), rightButton: { icon: '', action: 'onRightAction', text, hidden: 0 } });

let rt: MemoryRuntime;
beforeEach(() => {
  rt = useMemoryRuntime();
  AppConfig.setRunMode(true, S);
  rt.store.setItem(CK_DEVICE_SERIAL, 'S1');
  rt.store.setItem(CK_CURRENT_COMMUNITY, 'c1');
  // Only `Date` is faked, which pins the `ts` parameter to TS while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TS);
});
afterEach(() => vi.useRealTimers());

function opened(): { url: string; style: unknown; extra: unknown } {
  // Insisting on exactly one call means a tool that opened twice, or not at all, fails here rather
  // than at a comparison further on.
  const calls = rt.bridge.callsOf('startWindowEx');
  expect(calls).toHaveLength(1);
  const [, url, style, extra] = calls[0]!.args!;
  // No result callback: the id is registered without functions.
  return { url: url as string, style, extra };
}

/**
 * The two objects are joined with a comma before encoding, so they appear as `g1%2Cg2` in the
 * expected address.
 */
const range = { type: 2, objects: ['g1', 'g2'] };

describe('the native-window tools', () => {
  // Each row holds the tool's name, the call, its options, the exact address and the exact
  // toolbar. Address windows pass their URL through unchanged, whereas the server pages append the
  // stored serial and the fixed time.
  it.each<[string, (o: AppUIOptions) => void, AppUIOptions, string, unknown]>([
    ['openWebBrower', (o) => AppUI.tools.openWebBrower(o), { url: 'http://x/p?a=1', name: '推广' }, 'http://x/p?a=1', A('推广', '1')],
    ['openWebView', (o) => AppUI.tools.openWebView(o), { url: 'pages/community/page-community-tab.html?ts=1', name: '页' }, 'pages/community/page-community-tab.html?ts=1', A('页', '0')],
    [
      'openContentListView',
      (o) => AppUI.tools.openContentListView(o),
      { name: '新闻', userId: 'u1', module: 'm7', range },
      `${S}api/mobile/v1/module/toModuleRouteView?offline=0&ts=${TS}&ver=2&userId=u1&moduleId=m7&communityId=c1&serial=S1&rt=2&ros=g1%2Cg2`,
      B('新闻'),
    ],
    [
      'openChargeView',
      (o) => AppUI.tools.openChargeView(o),
      { name: '缴费', userId: 'u1', module: 'm8' },
      `${S}api/mobile/v1/charge/index?from=app&userId=u1&moduleId=m8&communityId=c1&serial=S1&ts=${TS}`,
      B('缴费', '记录'),
    ],
    [
      'openContentView',
      (o) => AppUI.tools.openContentView(o),
      { objectId: 'o5', contentId: 'k5', userId: 'u1' },
      `${S}api/mobile/v1/content/toContentView?ver=2&offline=0&from=app&serial=S1&objectId=o5&userId=u1&contentId=k5&ts=${TS}`,
      { title: '详情', rightButton: { action: 'onRightAction', text: '更多' }, showloading: 1 },
    ],
    [
      'openAttendanceView',
      (o) => AppUI.tools.openAttendanceView(o),
      { name: '考勤', communityId: 'c9', module: 'm9', userId: 'u1' },
      `${S}api/mobile/v1/attendance/index?from=app&serial=S1&communityId=c9&moduleId=m9&userId=u1&ts=${TS}`,
      A('考勤'),
    ],
  ])('%s opens its address in style 1 with its toolbar', (_name, tool, options, url, toolbar) => {
    tool(options);
    const w = opened();
    expect(w.url).toBe(url);
    expect(w.style).toBe(1);
    expect(w.extra).toEqual(toolbar);
  });

  it('openContentView without contentId sends an empty value', () => {
    // The empty value must keep its key: `contentId=` is followed directly by `&ts=`.
    AppUI.tools.openContentView({ objectId: 'o5', userId: 'u1' });
    expect(opened().url).toContain('&contentId=&ts=');
  });

  // A missing range is replaced by an empty type and an empty list, so both parameters are still
  // sent; a type of -1 is kept as it is.
  it.each([
    ['an empty objects list', { type: -1, objects: [] }, '&rt=-1&ros='],
    ['no range at all', undefined, '&rt=&ros='],
  ])('openContentListView with %s ends with an empty "ros"', (_n, r, tail) => {
    AppUI.tools.openContentListView({ name: 'n', userId: 'u1', module: 'm', range: r });
    expect(opened().url.endsWith(tail)).toBe(true);
  });

  it('encodes every query value', () => {
    rt.store.setItem(CK_DEVICE_SERIAL, 'S&1=2');
    AppUI.tools.openContentView({ objectId: 'a b#c', contentId: '内容', userId: 'u/1' });
    // Parsing the address back proves the encoding. Left raw, the serial `S&1=2` would split into
    // `serial=S` and a separate parameter `1=2`, and the `#` in the object id would cut off
    // everything after it.
    const q = new URL(opened().url).searchParams;
    expect([q.get('serial'), q.get('objectId'), q.get('contentId'), q.get('userId')]).toEqual(['S&1=2', 'a b#c', '内容', 'u/1']);
  });

  // Both address tools share one check, so each address gives two toasts and no bridge call. The
  // empty string is refused as well, which also covers options without a `url`, since that is
  // turned into an empty string first.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', ''])('refuses to open %j with a toast', (url) => {
    AppUI.tools.openWebBrower({ url, name: 'x' });
    AppUI.tools.openWebView({ url, name: 'x' });
    expect(rt.bridge.calls).toEqual([]);
    expect(rt.dialogs.toasts()).toEqual([E_ADDRESS_REFUSED, E_ADDRESS_REFUSED]);
  });

  it('openSelectUsers does nothing', () => {
    AppUI.tools.openSelectUsers([], () => undefined);
    expect(rt.bridge.calls).toEqual([]);
  });
});
