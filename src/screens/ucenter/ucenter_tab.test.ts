/*
 * Checks how a `UcenterTab` behaves purely through its ports: each test builds a fresh `rig`,
 * calls the tab, then compares what the fake ports recorded. Results land in three places: `view`
 * holds the last value shown, `opened` the window options in call order, and `log` the remaining
 * effects as strings. The fakes answer their callbacks synchronously, so expectations can follow a
 * call directly without awaiting anything.
 */
import { describe, expect, it } from 'vitest';
import type { WindowOptions } from '../../core/app_window';
import { PLACEHOLDER_HEAD, UcenterTab, type UcenterPorts } from './ucenter_tab';

/**
 * Only `member: false` logs the user out; leaving it unset keeps user `u1` with account `demo`.
 * The chat count defaults to 0.
 */
function rig(over: { member?: boolean; profile?: Record<string, unknown> | string; chat?: number } = {}) {
  const log: string[] = [];
  const opened: WindowOptions[] = [];
  const view = { head: '', account: '', nick: '', loginPlace: false, tip: false };
  const ports: UcenterPorts = {
    view: {
      showHead: (s) => void (view.head = s),
      setAccount: (t) => void (view.account = t),
      setNickName: (t) => void (view.nick = t),
      showLoginPlace: (s) => void (view.loginPlace = s),
      setFriendTip: (on) => void (view.tip = on),
    },
    session: () => (over.member === false ? undefined : { userId: 'u1', account: 'demo' }),
    toLogin: () => void log.push('login'),
    // The type of `over.profile` picks the outcome: an object is passed to `ok`, a string to
    // `fail` as the error text.
    memberProfile: (ok, fail) => {
      const p = over.profile ?? { nickName: '小明', headIconUrl: 'http://s/h.png' };
      if (typeof p === 'string') fail(p);
      else ok(p);
    },
    // The `cached:` prefix proves that the head shown came through this loader and is not the raw
    // profile URL.
    loadHead: (url, loaded) => loaded(`cached:${url}`),
    chatCount: (ok) => ok(over.chat ?? 0),
    fireLaunch: (e, d) => void log.push(`launch ${e} ${JSON.stringify(d)}`),
    // `open` and `openEx` share one array, so tests see the order across both but not which of the
    // two was called.
    open: (o) => void opened.push(o),
    openEx: (o) => void opened.push(o),
    openNativeWindow: (url, title) => void log.push(`native ${title} ${url}`),
    openWebView: (o) => void log.push(`webview ${o.name} ${o.url}`),
    serverUrl: () => 'http://s/',
    serial: () => 'S1',
    toast: (t) => void log.push(`toast ${t}`),
  };
  return { tab: new UcenterTab(ports), log, opened, view };
}

describe('the mine tab shows the member', () => {
  it('with the name and head of their profile', () => {
    const r = rig();
    r.tab.reload();
    expect(r.view).toEqual({ head: 'cached:http://s/h.png', account: '帐号：demo', nick: '小明', loginPlace: false, tip: false });
  });

  it('keeps the placeholders for a profile without name or head, and toasts a failed one', () => {
    // An empty name and a numeric head URL both have to count as absent, so neither may reach the
    // view.
    const r = rig({ profile: { nickName: '', headIconUrl: 5 } });
    r.tab.reload();
    expect([r.view.head, r.view.nick]).toEqual([PLACEHOLDER_HEAD, '匿名用户']);
    const failed = rig({ profile: '网络异常' });
    failed.tab.reload();
    expect(failed.log).toEqual(['toast 网络异常']);
  });

  it('logged out: the placeholders and the login button, without opening the login', () => {
    const r = rig({ member: false });
    r.tab.reload();
    expect(r.view).toMatchObject({ head: PLACEHOLDER_HEAD, account: '帐号：未登录', nick: '匿名用户', loginPlace: true });
    expect(r.log).toEqual([]);
  });

  it.each([
    [3, true],
    [0, false],
  ])('with %j unread chats, marks the friends row: %j, and tells the launch page', (chat, tip) => {
    const r = rig({ chat });
    r.tab.checkTips();
    expect(r.view.tip).toBe(tip);
    // A count of 0 still has to be sent, so the launch page can drop an earlier tip.
    expect(r.log).toEqual([`launch updateTips {"count":${chat}}`]);
  });
});

describe('a tapped row', () => {
  it('opens the own lists with the member and serial', () => {
    const r = rig();
    const c = r.tab.controls();
    c.myContent!();
    c.myShop!();
    c.myCollection!();
    c.moreApps!();
    // Four rows are tapped but two windows are expected here; the collection and the apps page go
    // through other ports and appear in `log`.
    expect(r.opened.map((o) => [o.id, o.data])).toEqual([
      ['page-webview-viewer.html', { url: 'http://s/api/mobile/v1/content/toContentMineListView?ts_=1&userId=u1&serial=S1', title: '我的发布' }],
      ['page-webview-viewer', { title: '我的店铺', url: 'http://s/api/mobile/v1/shop/shopManagerView?serial=S1&owner=u1' }],
    ]);
    expect(r.log).toEqual([
      'native 我的收藏 http://s/api/mobile/v1/content/toCollectionMineListView?ts_=1&userId=u1&serial=S1',
      'webview 更多应用 http://s/api/mobile/v1/member/toMoreApps?ts=1&userId=u1',
    ]);
  });

  it('of the collections list in its native window opens the item in the content viewer; no other page’s tap does', () => {
    const r = rig();
    const tap = { data: { objectId: 'o3', contentId: 'k3', category: 'text', name: '停水' } };
    r.tab.listItemClicked('http://s/api/mobile/v1/content/toCollectionMineListView?ts_=1&userId=u1&serial=S1', tap);
    r.tab.listItemClicked('http://s/api/mobile/v1/content/toCollectionMineListView?ts_=1', { data: {} });
    // This address differs in its host from `serverUrl()`, while the next has the right host but
    // another path. Both carry a complete item, so the address alone must rule them out.
    r.tab.listItemClicked('http://elsewhere/api/mobile/v1/content/toCollectionMineListView?ts_=1', tap);
    r.tab.listItemClicked('http://s/api/mobile/v1/member/toMoreApps?ts=1&userId=u1', tap);
    expect(r.opened).toEqual([
      { id: 'page-webview-content-viewer', url: 'utils/page-webview-content-viewer.html', data: { title: '详情', objectId: 'o3', contentId: 'k3' } },
    ]);
  });

  it('that needs a member opens the login instead when nobody is logged in; scan and settings open regardless', () => {
    const r = rig({ member: false });
    const c = r.tab.controls();
    c.myOrder!();
    c.profile!();
    expect(r.opened).toEqual([]);
    expect(r.log).toEqual(['login', 'login']);
    // `reload` was not called and `loginPlace` starts false, so the refused taps themselves must
    // have shown the login button.
    expect(r.view.loginPlace).toBe(true);
    c.scan!();
    c.settings!();
    expect(r.opened.map((o) => o.url)).toEqual(['utils/page-barcode-scan.html', 'settings/page-system-setting.html']);
  });
});
