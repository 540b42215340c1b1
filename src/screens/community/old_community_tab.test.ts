/*
 * Drives the tab through fake ports that write most effects to one shared log, so the tests check
 * their order as well as their content. `rig` builds the tab and returns that log, the opened
 * windows and the created views. Two handles steer it: `history.back` sets what `canBack` answers,
 * and `pick` plays a choice in the gear menu. The community request answers at once, while a
 * view's `loaded` waits until a test calls it.
 */
import { describe, expect, it } from 'vitest';
import type { WindowOptions } from '../../core/app_window';
import { CARD_PAGE, INFO_PAGE, OldCommunityTab, SECOND_VIEW_ID, type ChildView, type OldCommunityTabPorts } from './old_community_tab';

/** A child view that logs what is done to it. */
function fakeView(name: string, log: string[], history: { back: boolean }): ChildView & { name: string; loading: () => void; loaded: () => void } {
  return {
    name,
    loading: () => undefined,
    loaded: () => undefined,
    show: (animation) => void log.push(`${name} show ${animation}`),
    hide: () => void log.push(`${name} hide`),
    reload: () => void log.push(`${name} reload`),
    loadURL: (url) => void log.push(`${name} load ${url}`),
    // Read at call time from the object shared with the rig, so a test can change the answer after
    // the view exists.
    canBack: () => history.back,
    back: () => void log.push(`${name} back`),
  };
}

function rig(loggedIn = true) {
  const log: string[] = [];
  const opened: WindowOptions[] = [];
  const history = { back: false };
  let picked: ((index: number) => void) | undefined;
  const views: Array<ReturnType<typeof fakeView>> = [];
  const ports: OldCommunityTabPorts<ReturnType<typeof fakeView>> = {
    createView: (id, url, loading, loaded) => {
      log.push(`create ${id} ${url}`);
      const v = fakeView(id === SECOND_VIEW_ID ? 'second' : 'theme', log, history);
      v.loading = loading;
      v.loaded = loaded;
      views.push(v);
      // Runs before the view is returned, so during `start` the tab's `themeView` is still unset
      // and `themeMode` can only switch the mode. That is why "theme show none" appears once, at
      // the end of the start log.
      loading();
      return v;
    },
    append: (v) => void log.push(`append ${v.name}`),
    fire: (v, e) => void log.push(`fire ${v.name} ${e}`),
    setSecondMode: (on) => void log.push(`second mode ${on}`),
    setTitle: (t) => void log.push(`title ${t}`),
    showWaiting: (t) => void log.push(`waiting${t ? ' ' + t : ''}`),
    closeWaiting: () => void log.push('waiting closed'),
    animationDuration: () => 300,
    // Kept rather than called, so `gear()` must run before `pick`, which would otherwise call
    // undefined.
    actionSheet: (_b, p) => void (picked = p),
    loggedInUser: () => (loggedIn ? 'u1' : undefined),
    currentDomain: (_u, ok) => ok({ id: 'c1', name: '阳光社区' }),
    open: (o) => void opened.push(o),
    openEx: (o) => void opened.push(o),
    startWebview: (url, title) => void log.push(`webview ${title} ${url}`),
    runMode: () => ({ debug: true, server: 'http://dev/' }),
    serial: () => 'S 1',
    // Months count from 0, so 5 is June; the single-digit parts make the zero padding visible in
    // the complaint address.
    now: () => new Date(2016, 5, 1, 9, 5, 7),
  };
  const tab = new OldCommunityTab(ports);
  return { tab, log, opened, history, views, pick: (i: number) => picked!(i) };
}

describe('the old community tab', () => {
  it('opens the main theme page in a child view, in theme mode with a waiting dialog while it loads', () => {
    const r = rig();
    r.tab.start();
    expect(r.log).toEqual(['create page-community-theme.html community/page-community-theme.html', 'second mode false', 'waiting 加载中...', 'append theme', 'theme show none']);
  });

  it('shows a second-level page in one second view, and the back button returns through its history to the theme page', () => {
    const r = rig();
    r.tab.start();
    // Empties the array in place, because the fakes keep writing to this same array; a new one
    // would stay empty.
    r.log.length = 0;
    r.tab.events().onShowSecondView!({ page: 'p&1' });
    // The new view is hidden before it is appended and stays so until its page has loaded. The `&`
    // becomes %26, so it can't split the query.
    expect(r.log).toEqual([
      'create page-community-theme-second.html community/page-community-theme-page.html?pageId=p%261',
      'waiting',
      'second hide',
      'append second',
      'theme hide',
      'second mode true',
    ]);
    r.views[1]!.loaded();
    expect(r.log.slice(-2)).toEqual(['waiting closed', 'second show pop-in']);
    r.log.length = 0;
    r.tab.events().onShowSecondView!({ page: 7 });
    // The second view exists by now, so it gets a new address instead of a second `createView`;
    // the number 7 is turned into text.
    expect(r.log[0]).toBe('second load community/page-community-theme-page.html?pageId=7');
    r.tab.events().onShowSecondView!({ page: { x: 1 } });
    r.history.back = true;
    r.log.length = 0;
    r.tab.back();
    expect(r.log).toEqual(['second back']);
    r.history.back = false;
    r.log.length = 0;
    r.tab.back();
    // With no history left, `back` falls through to `themeMode`, which hides the second view but
    // keeps it for the next page.
    expect(r.log).toEqual(['second mode false', 'theme show none', 'second hide']);
  });

  it('keeps its title from the events, and passes a reload on to the theme page', () => {
    const r = rig();
    r.tab.start();
    r.log.length = 0;
    const e = r.tab.events();
    e.onCommunityLoaded!({ name: '阳光社区' });
    e.onCommunityLoaded!({ name: 5 });
    e.clearTitle!(undefined);
    e.onSwitchCommunity!(undefined);
    e.reload!(undefined);
    // The name 5 is not a string and sets no title, so the two "..." come from `clearTitle` and
    // the switch. The switch reloads the view directly, whereas the reload event is fired on into
    // it.
    expect(r.log).toEqual(['title 阳光社区', 'title ...', 'title ...', 'theme reload', 'fire theme reload']);
  });
});

describe('the gear menu', () => {
  it.each([
    [1, { id: 'page-community-info.html', url: INFO_PAGE, data: { communityId: 'c1' } }],
    [2, { id: 'page-community-card.html', url: CARD_PAGE, data: { communityId: 'c1' } }],
  ])('entry %j opens its page for the current community', (index, expected) => {
    const r = rig();
    r.tab.gear();
    // Menu indexes start at 1 for the first button, because 0 is outside the entries.
    r.pick(index);
    expect(r.opened).toEqual([expected]);
  });

  it('the complaint entry opens the complaint page with every field encoded', () => {
    const r = rig();
    r.tab.gear();
    r.pick(3);
    expect(r.log).toEqual([
      'webview 投诉/建议 api/mobile/v1/advise/toAdvise?dt=2016-06-01%2009%3A05%3A07&entity=0&entityId=c1&serial=S%201&userId=u1&debug=true&server=http%3A%2F%2Fdev%2F',
    ]);
  });

  it('reload reloads the theme page; cancel, or nobody logged in, does nothing', () => {
    const r = rig();
    r.tab.start();
    r.log.length = 0;
    r.tab.gear();
    r.pick(4);
    // 0 and -1 both fall outside 1 to 3 and return before the user is looked up.
    r.pick(0);
    r.pick(-1);
    expect(r.log).toEqual(['theme reload']);
    const out = rig(false);
    out.tab.gear();
    out.pick(1);
    expect(out.opened).toEqual([]);
  });
});
