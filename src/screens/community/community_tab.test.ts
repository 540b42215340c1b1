// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { actAs, type MemoryRuntime } from '../../../memory-runtime';
import { ROOT } from '../../../tests/support/stand_in';
import { inProcessSession, pageBody, settle, until, type InProcessSession } from '../../../tests/support/in_process';
import type { CommunityData } from '../../../server/routes/community_data';
import { installRuntime } from '../../platform';
import { CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { CK_CURRENT_COMMUNITY_NAME } from '../../services/community';
import { CK_FORCE } from './community_home';
import { CommunityTab, tabElements } from './community_tab';

/**
 * Read once for the whole file; startTab puts its body into the document afresh for each test.
 */
const TAB_PAGE = fs.readFileSync(path.join(ROOT, 'src/pages/tab-webview-subpage-community.html'), 'utf8');
const THEME_PATH = 'api/mobile/v1/community/getCommunityTheme';

type ServiceSession = InProcessSession;

let s: ServiceSession | undefined;
afterEach(() => {
  installRuntime(undefined);
  s = undefined;
});

interface Tab {
  s: ServiceSession;
  rt: MemoryRuntime;
  tab: CommunityTab;
  el: ReturnType<typeof tabElements>;
  /** The page shown in the tab window when it started, to tell a reload. */
  page: unknown;
}

/** The tab page in the window "community" of a phone logged in as `account`, started. */
async function startTab(account: 'demo' | 'newbie' | false, before?: (s: ServiceSession) => void): Promise<Tab> {
  s = await inProcessSession(account);
  // Runs before the tab window opens and the tab is installed, so faults, stored values and
  // changed records already hold for the tab's first request.
  before?.(s);
  s.rt.windows.open({ id: 'community', url: 'pages/tab-webview-subpage-community.html' });
  await settle();
  const rt = actAs(s.rt, 'community');
  // The document outlives a test. Theme links left in the head by an earlier one would be counted
  // by the stylesheet check.
  document.head.innerHTML = '';
  document.body.innerHTML = pageBody(TAB_PAGE);
  const el = tabElements();
  const tab = new CommunityTab(rt, el);
  tab.install();
  // Keeps the page object itself: a reload gives the window another one, so comparing identity
  // tells whether it happened.
  return { s, rt, tab, el, page: s.rt.phone.window('community').page };
}

const shown = (e: HTMLElement) => !e.hidden;
const windowIds = (s: ServiceSession) => s.rt.phone.tree.open().map((r) => r.id);
/**
 * Names each layout request by its fields: one with a "compare" field is a 'check' of the version,
 * one without it is a 'full' load.
 */
const themeRequests = (s: ServiceSession) =>
  s.sent().filter((r) => r.path === THEME_PATH).map((r) => (r.fields.some(([k]) => k === 'compare') ? 'check' : 'full'));

describe('the community tab starts', () => {
  it('with the first community, its tab bar, page windows and page theme, and keeps the force flag off', async () => {
    const t = await startTab('demo');
    // The tests take the presence of the group as the sign that the layout has been built and its
    // windows can be inspected.
    await until('the group', () => !!t.tab.group);
    expect(t.el.title.textContent).toBe('阳光社区');
    expect(shown(t.el.tabBar)).toBe(true);
    const slides = t.tab.tabBar!.slides();
    expect(slides.map((x) => x.textContent)).toEqual(['首页', '资讯', '页']);
    expect(slides.map((x) => x.classList.contains('active-default'))).toEqual([true, false, false]);
    // The page windows are children of the tab window. Their ids count positions from 0, while
    // pageId in the extras is the layout's own id and keeps its type: the third is the number 7,
    // not text.
    const pages = t.s.rt.phone.tree.records.filter((r) => r.parent?.id === 'community');
    expect(pages.map((r) => [r.id, JSON.parse(r.extrasText).pageId, r.style.top])).toEqual([
      ['page0', 'p-home', '74px'],
      ['page1', 'p-news', '74px'],
      ['page2', 7, '74px'],
    ]);
    expect(pages[0]!.url).toMatch(/\/pages\/community\/page-community-tab\.html$/);
    expect(Array.from(document.querySelectorAll('link[data-page-theme]')).map((l) => l.getAttribute('href'))).toEqual([
      '../styles/themes/theme1/style.css',
      '../styles/themes/theme1/sec.css',
    ]);
    // The store holds text, so the flag is compared with 'false' and not with a boolean.
    expect(t.rt.store.getItem(CK_FORCE)).toBe('false');
    expect(themeRequests(t.s)).toEqual(['full']);

    // A tap on the third slide, index 2, has to move both the window group and the highlight.
    slides[2]!.click();
    await settle();
    expect(t.tab.group!.current()).toBe(2);
    expect(slides.map((x) => x.classList.contains('active-default'))).toEqual([false, false, true]);
  });

  it('logged out: opens the login window and shows the no-community notice', async () => {
    const t = await startTab(false);
    await settle();
    expect(windowIds(t.s)).toContain('login');
    expect(shown(t.el.emptyView)).toBe(true);
    // Being logged out must stop the tab before it asks for anything about communities, not merely
    // hide the result.
    expect(t.s.sent().filter((r) => r.path.includes('/community/'))).toEqual([]);
  });

  it('without communities: the notice, whose link opens the switcher anew each time', async () => {
    const t = await startTab('newbie');
    await until('the notice', () => shown(t.el.emptyView));
    expect(windowIds(t.s)).not.toContain('login');
    t.el.findLink.click();
    await settle();
    // The record is held so that it can be compared after the second click, which closes this
    // window and opens another under the same id.
    const first = t.s.rt.phone.tree.find('page-community-switch.html');
    expect(first?.url).toMatch(/\/pages\/community\/page-community-switch\.html$/);
    t.el.findLink.click();
    await settle();
    expect(first!.state).toBe('closed');
    expect(t.s.rt.phone.tree.find('page-community-switch.html')).not.toBe(first);
  });

  it('a layout without pages shows the error notice; a refused reminder shows its failure', async () => {
    const data = (s: ServiceSession) => s.state.stores.get('community-data') as CommunityData;
    const t = await startTab('demo', (s) => {
      // A member of a community whose layout has no pages.
      data(s).memberships.push({ userId: 'u1', communityId: 'c5', isValidate: 1, nickName: null, grade: 0, point: 0 });
      // Stored before the start, so that the tab opens c5 instead of the user's first community.
      s.rt.store.setItem(CK_CURRENT_COMMUNITY, 'c5');
      s.rt.store.setItem(CK_CURRENT_COMMUNITY_NAME, '海淀邻里');
    });
    await until('the error notice', () => shown(t.el.errorView));
    expect(t.tab.themeComplete).toBe(false);
    // Null means the flag was never written; a start that succeeds leaves 'false' instead. A
    // layout without pages therefore does not count as loaded.
    expect(t.rt.store.getItem(CK_FORCE)).toBeNull();
    // Takes away the c5 membership pushed above, which must still be the last entry. The server
    // then finds no request to remind about, and its refusal is the text expected in the toast.
    data(t.s).memberships.pop();
    t.el.remindLink.click();
    await until('a toast', () => t.s.rt.dialogs.toasts().length > 0);
    expect(t.s.rt.dialogs.toasts()).toEqual(['没有待审核的申请']);
  });

  it.each([
    ['a failed layout request', THEME_PATH, '获取社区内容失败，请稍后重试'],
    ['a layout reply that cannot be read', THEME_PATH, '获取社区内容失败，请稍后重试'],
    ['a failed community lookup', 'api/mobile/v1/community/getJoinCommunities', '获取社区失败，请稍后重试'],
  ])('%s: the toast, and its text in place of the layout', async (name, route, text) => {
    // The row's name picks the kind of fault: with 'cannot be read' in it the reply is not JSON,
    // otherwise the request fails with http500. Rewording a name can change what its row tests.
    const t = await startTab('demo', (s) => s.state.faults.set(route, name.includes('cannot be read') ? 'notjson' : 'http500'));
    await until('the failure', () => shown(t.el.failureView));
    expect(t.el.failureText.textContent).toBe(text);
    // Comparing the whole array also proves that the failure is reported once, not by several
    // layers.
    expect(t.s.rt.dialogs.toasts()).toEqual([text]);
  });
});

describe('the community tab on "reload"', () => {
  const data = (s: ServiceSession) => s.state.stores.get('community-data') as CommunityData;

  it('keeps its windows while the version holds, and reloads in full once it changed', async () => {
    const t = await startTab('demo');
    await until('the group', () => !!t.tab.group);
    // Restarts the record of sent requests. Without it the full load of the start would already
    // satisfy the wait for one request below.
    t.s.mark();
    t.s.rt.windows.fire(t.s.rt.phone.runtimeOf('community').windows.self(), 'reload');
    await until('the check', () => themeRequests(t.s).length === 1);
    // Gives an unwanted full load the time to show up before the requests are compared.
    await settle();
    expect(themeRequests(t.s)).toEqual(['check']);
    expect(t.s.rt.phone.window('community').page).toBe(t.page);

    // The tab has seen the old version, so this step makes the next check find a difference.
    data(t.s).layouts.c1!.version++;
    t.s.rt.windows.fire(t.s.rt.phone.runtimeOf('community').windows.self(), 'reload');
    await until('the reload', () => t.s.rt.phone.window('community').page !== t.page);
    // The flag is kept in the store, so it outlasts the page that is being replaced and the newly
    // loaded one can read it.
    expect(t.rt.store.getItem(CK_FORCE)).toBe('true');
    // The old page windows must be gone by now, or they would stay open beside those of the
    // reloaded tab.
    expect(t.s.rt.phone.tree.open().filter((r) => /^page\d$/.test(r.id))).toEqual([]);
  });

  it('logged out: closes the login window and loads the tab again', async () => {
    const t = await startTab(false);
    await settle();
    // The record is taken before the reload, so its state can still be read after the window has
    // closed.
    const login = t.s.rt.phone.window('login');
    t.s.rt.windows.fire(t.s.rt.phone.runtimeOf('community').windows.self(), 'reload');
    await until('the reload', () => t.s.rt.phone.window('community').page !== t.page);
    expect(login.state).toBe('closed');
  });
});

describe('the gear menu', () => {
  it('offers six entries; "切换身份" is under construction and "应用详情" opens the kept info window', async () => {
    const t = await startTab('demo');
    await until('the group', () => !!t.tab.group);
    // The answer is set up before the menu opens. Buttons count from 1 in the order listed below,
    // so 5 is '切换身份' and 1, used further down, is '应用详情'.
    t.s.rt.dialogs.answer('actionSheet', 5);
    t.tab.openGearMenu();
    await settle();
    const sheet = t.s.rt.dialogs.shown.find((d) => d.kind === 'actionSheet');
    expect(sheet).toMatchObject({ options: { cancel: '取消', buttons: ['应用详情', '我的名片', '投诉建议', '重新加载', '切换身份', '退出'].map((title) => ({ title })) } });
    expect(t.s.rt.dialogs.toasts()).toEqual(['建设中...']);

    t.s.rt.dialogs.answer('actionSheet', 1);
    t.tab.openGearMenu();
    await until('the info window', () => !!t.s.rt.phone.tree.find('page-community-info.html'));
    const info = t.s.rt.phone.window('page-community-info.html');
    // The community id is passed twice, at the top level and inside a nested "extras", and the
    // comparison expects both.
    expect(JSON.parse(info.extrasText)).toEqual({ communityId: 'c1', extras: { communityId: 'c1' } });
  });
});

describe('the second view', () => {
  it('shows a page of the layout with its range under the header, and the back key closes it', async () => {
    const t = await startTab('demo');
    await until('the group', () => !!t.tab.group);
    // The page to show and its range arrive with the event. The range ends up in the address: type
    // 2 becomes rt=2, and the objects g1 and g2 are joined by a comma, encoded as %2C, into ros.
    t.s.rt.windows.fire(t.s.rt.phone.runtimeOf('community').windows.self(), 'onShowSecondView', { page: 'p-services', range: { type: 2, objects: ['g1', 'g2'] } });
    await until('the second view', () => !!t.s.rt.phone.tree.find('second-view'));
    const view = t.s.rt.phone.window('second-view');
    // The view hangs under the tab window and starts at 44px, higher than the page windows with
    // their 74px.
    expect([view.parent?.id, view.style.top, view.waiting]).toEqual(['community', '44px', true]);
    expect(view.url).toMatch(/\/pages\/community\/page-community-tab\.html\?ts=1&pageId=p-services&rt=2&ros=g1%2Cg2$/);
    expect([t.el.switchButton.hidden, t.el.gearButton.hidden]).toEqual([true, true]);

    // The back key closes the view and not the tab, and the two header buttons hidden for it come
    // back.
    t.s.rt.phone.backKey();
    await settle();
    expect(view.state).toBe('closed');
    expect([t.el.switchButton.hidden, t.el.gearButton.hidden, t.tab.secondViewShowing]).toEqual([false, false, false]);
  });
});
