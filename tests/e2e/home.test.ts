import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import type { CommunityData } from '../../server/routes/community_data';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { controlHeaders } from '../support/stand_in';
import { laidOutBox } from '../support/laid_out';

/**
 * The layout request. It comes in two kinds, told apart by a compare field: with it when the tab
 * is shown again, without it for a full load. The reload test counts on this difference.
 */
const THEME_PATH = 'api/mobile/v1/community/getCommunityTheme';

describe('the community home, as a person uses it', () => {
  let sim: Sim | undefined;
  const suite = useSimSuite();

  // A function rather than a constant, so each check looks the store up at that moment. The cast
  // is not verified at run time.
  const data = () => suite.standIn.state.stores.get('community-data') as CommunityData;

  /** A fresh phone, logged in as demo, on the first community's home. */
  async function home(): Promise<{ sim: Sim; tab: FrameLocator }> {
    // The order matters: the phone is opened, its first start is passed, then the login is done.
    // The title poll makes sure the home has loaded before a test touches it.
    sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    const tab = sim.win('community');
    await expect.poll(() => tab.locator('#title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    return { sim, tab };
  }

  // Gives the id of the first visible page window below the community tab, or undefined while none
  // is shown, so callers poll. The pattern takes a single digit: page0 to page9 count, page10
  // would not.
  const shownPage = async (s: Sim): Promise<string | undefined> =>
    (await s.windows()).find((w) => w.parent === 'community' && /^page\d$/.test(w.id) && w.shown === true)?.id;
  // Playwright raises an error if the locator matches several elements, so reading this text also
  // proves that just one tab is marked active.
  const activeTab = (tab: FrameLocator) => tab.locator('.home-tab.active-default').textContent();
  // Anchored so that an entry must match in full and not merely contain the text. The text becomes
  // part of the pattern unescaped, so pass plain words without characters special to regular
  // expressions.
  const sheetButton = (s: Sim, text: string) => s.page.locator('.sim-sheet-button', { hasText: new RegExp(`^${text}$`) });
  // Opens the community's menu and picks an entry by its exact label. It waits for the community
  // window first, because callers come here right after windows have closed or the layout has
  // reloaded.
  const gear = async (s: Sim, tab: FrameLocator, entry: string) => {
    await settled(s, 'community');
    await tab.locator('#btn-gear').click();
    await sheetButton(s, entry).click();
  };
  /**
   * Waits until the window's box has stopped moving in and no waiting dialog covers the screen:
   * a tap before that lands elsewhere, as it would on the phone.
   */
  const settled = async (s: Sim, id: string) => {
    // last() takes the newest when a closing window and its successor carry the same id for a
    // moment.
    const box = s.page.locator(`.sim-window[data-window-id="${id}"]`).last();
    await expect.poll(() => box.evaluate((b) => b.style.display !== 'none' && b.getAnimations().length === 0), { timeout: 10000 }).toBe(true);
    await expect.poll(() => s.page.locator('#overlay .sim-waiting').count(), { timeout: 10000 }).toBe(0);
  };
  // True as soon as one POST to the path is in the log, and it stays true from then on. It suits a
  // path that a test posts to once.
  const posted = (path: string) => suite.standIn.state.log.some((r) => r.path === path && r.method === 'POST');
  // Lists the open page windows of the community tab from the shell's window tree, hidden ones
  // included. Ids such as page0 come back after a reload, while the uids tell whether a window is
  // the same one or a replacement.
  const pagesOf = (s: Sim, uidsOnly = false) =>
    s.page.evaluate(
      (only) =>
        (window as unknown as { __runtimeHost: { tree: { records: Array<{ id: string; uid: string; state: string; parent: { id: string } | null }> } } }).__runtimeHost.tree.records
          .filter((r) => r.state === 'open' && r.parent?.id === 'community' && /^page\d$/.test(r.id))
          .map((r) => (only ? r.uid : r.id)),
      uidsOnly,
    );

  it('shows the home with its tab bar and widgets; taps and swipes move between pages; contents and modules open', async () => {
    const { sim: s, tab } = await home();
    expect(await tab.locator('.home-tab').allTextContents()).toEqual(['首页', '资讯', '页']);
    // Logged in, the discover tab holds the server's discovery page, asked without any query.
    await expect.poll(async () => (await s.windows()).find((w) => w.id === 'city')?.url).toBe(`${suite.standIn.url}api/mobile/v1/discovery/index`);
    expect(await activeTab(tab)).toBe('首页');
    const page0 = s.win('page0');
    // The widgets are drawn as the page loads, so each kind gets its own wait. A missing one fails
    // with its own class name in the message.
    for (const type of ['gallery', 'grid4', 'grid3', 'grid5', 'grid7', 'list', 'titlebar', 'adv', 'ec_style_1', 'ec_style_2', 'ec_style_3', 'ec_style_4', 'ec_style_5']) {
      await expect.poll(() => page0.locator(`#page-container .layout_${type}`).count(), { timeout: 10000 }).toBeGreaterThan(0);
    }
    // The order of the two links is part of the check: on equal specificity, rules in sec.css win
    // over those in style.css.
    expect(await page0.locator('link[data-page-theme]').evaluateAll((ls) => ls.map((l) => l.getAttribute('href')))).toEqual([
      '../../styles/themes/theme1/style.css',
      '../../styles/themes/theme1/sec.css',
    ]);

    await tab.locator('.home-tab', { hasText: '资讯' }).click();
    await expect.poll(() => shownPage(s)).toBe('page1');
    expect(await activeTab(tab)).toBe('资讯');
    // A page of the group may start only when first shown: the drag comes once it has drawn.
    await expect.poll(() => s.win('page1').locator('#page-container > *').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // A sideways drag across the page brings the next one.
    const box = await laidOutBox(s.page.locator('.sim-window[data-window-id="page1"]'));
    // The drag runs from 30 pixels inside the right edge to 30 pixels inside the left one,
    // drifting down by just 10, so it reads as sideways. The five steps produce move events along
    // the way instead of a single jump.
    await s.page.mouse.move(box.x + box.width - 30, box.y + 200);
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + 30, box.y + 210, { steps: 5 });
    await s.page.mouse.up();
    await expect.poll(() => shownPage(s)).toBe('page2');
    // The tab bar has to follow the swipe, although no tab was tapped.
    expect(await activeTab(tab)).toBe('页');
    await tab.locator('.home-tab', { hasText: '首页' }).click();
    await expect.poll(() => shownPage(s)).toBe('page0');

    // A content of a list opens its page in a native window with the toolbar "详情" and "更多".
    await page0.locator('.layout_list .list-subject').first().click();
    const native = s.page.locator('.sim-window[data-native="1"]').last();
    await expect.poll(() => native.locator('.sim-native-title').textContent()).toBe('详情');
    expect(await native.locator('.sim-native-right').textContent()).toBe('更多');
    const contentFrame = s.page.frameLocator('.sim-window[data-native="1"] iframe').last();
    // Either subject will do, since the test taps whichever content comes first in the list.
    await expect.poll(() => contentFrame.locator('body').textContent()).toMatch(/电梯年检|停水通知/);
    await s.backKey();
    await expect.poll(() => s.page.locator('.sim-window[data-native="1"]').count()).toBe(0);

    // A module cell opens the module's content list.
    await page0.locator('.layout_grid4 .grid-label', { hasText: /^公告$/ }).click();
    // The cell is labelled 公告 but the window carries the title 社区公告, so the title cannot come from
    // the label alone.
    await expect.poll(() => s.page.locator('.sim-window[data-native="1"] .sim-native-title').last().textContent()).toBe('社区公告');
    await s.backKey();
    await expect.poll(() => s.page.locator('.sim-window[data-native="1"]').count()).toBe(0);

    // A page cell opens the layout's page without a tab in a native window, rendered by the page host.
    await page0.locator('.layout_grid3 .grid-label', { hasText: /^便民服务$/ }).click();
    await expect.poll(() => s.page.locator('.sim-window[data-native="1"] .sim-native-title').last().textContent()).toBe('便民服务');
    // Both locators go by the native-window marker and not by an id, which is why each opening
    // above is followed by a wait until the count is back to 0.
    const pageHost = s.page.frameLocator('.sim-window[data-native="1"] iframe').last();
    await expect.poll(() => pageHost.locator('#page-container .layout_titlebar').textContent(), { timeout: 10000 }).toContain('便民服务');
    expect(await pageHost.locator('#page-container .layout_grid4').count()).toBe(1);
  });

  it('“更多” on a content offers share, collect and report, each of which works', async () => {
    const { sim: s } = await home();
    const page0 = s.win('page0');
    await expect.poll(() => page0.locator('.layout_list .list-subject', { hasText: '电梯年检' }).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await page0.locator('.layout_list .list-subject', { hasText: '电梯年检' }).first().click();
    const native = s.page.locator('.sim-window[data-native="1"]').last();
    const content = s.page.frameLocator('.sim-window[data-native="1"] iframe').last();
    await expect.poll(() => content.locator('h1').first().textContent(), { timeout: 10000 }).toBe('电梯年检');
    // The id of the native window is not known beforehand, so it is read from the element. The
    // toolbar is tapped next, hence the wait for the window to stop moving.
    await settled(s, (await native.getAttribute('data-window-id'))!);
    const menu = content.locator('#content-menu');
    // Opens the menu from the toolbar, picks an item and waits until the menu has gone, so that
    // the next call begins with it closed and does not find the old one still visible.
    const more = async (item: string) => {
      await native.locator('.sim-native-right').click();
      await expect.poll(() => menu.isVisible()).toBe(true);
      await menu.locator(`[data-menu="${item}"]`).click();
      await expect.poll(() => menu.isVisible()).toBe(false);
    };

    // Counts the rows of user u1 for content o2 on the server. Going from 0 to exactly 1 shows
    // that the tap stored the collection once, beyond what the toast claims.
    const collected = () => data().collections.filter((c) => c.userId === 'u1' && c.contentId === 'o2').length;
    expect(collected()).toBe(0);
    await more('collect');
    await expect.poll(() => s.toasts()).toContain('收藏成功');
    expect(collected()).toBe(1);

    await more('share');
    await expect.poll(() => content.locator('#share-link').inputValue()).toMatch(/\/api\/web\/v1\/content\/share\?id=o2$/);

    await more('cancel');
    // By now the toolbar button has been used three times. Had the shell found no handler in the
    // page, this message would be among the recorded native entries.
    expect(await s.recorded('native')).not.toContain('the page has no function onRightAction');

    await more('report');
    // The report replaces the page inside the same frame, so the content locator now finds the
    // heading of the complaint form.
    await expect.poll(() => content.locator('h1').first().textContent(), { timeout: 10000 }).toBe('投诉/建议');
  });

  it('switches to the second community, joins one that accepts at once, and leaves it through the exit page', async () => {
    const { sim: s, tab } = await home();
    await tab.locator('#btn-switch').click();
    const switcher = s.win('page-community-switch.html');
    await settled(s, 'page-community-switch.html');
    await expect.poll(() => switcher.locator('.switch-row .switch-name').allTextContents(), { timeout: 10000 }).toEqual([
      '福田书友会',
      '阳光社区',
      '越秀跑团',
      '科技园创业者',
    ]);
    // The states pair with the names above by position: 福田书友会 is under review, 越秀跑团 was refused,
    // and the two with an empty state can be entered. The test goes on with one of those.
    expect(await switcher.locator('.switch-row .switch-state').allTextContents()).toEqual(['审核中', '', '已被拒绝', '']);
    await switcher.locator('.switch-row', { hasText: '科技园创业者' }).click();
    await expect.poll(() => tab.locator('#title').textContent(), { timeout: 10000 }).toBe('科技园创业者');
    // Six tab pages, four on view at once.
    await expect.poll(() => tab.locator('.home-tab').count()).toBe(6);
    expect(await tab.locator('#tab-bar').getAttribute('style')).toContain('--slides-per-view: 4');
    await expect.poll(() => pagesOf(s)).toEqual(['page0', 'page1', 'page2', 'page3', 'page4', 'page5']);

    // Another screen asks the tab for a community's details.
    await s.page.evaluate(() => {
      // Fires the event straight at the community window in the shell's tree, with null as the
      // sender, in place of a tap on some other screen.
      const host = (window as unknown as { __runtimeHost: { tree: { find(id: string): unknown; fire(from: null, to: unknown, name: string, detail: unknown): void } } }).__runtimeHost;
      host.tree.fire(null, host.tree.find('community'), 'openCommunityPage', { id: 'c6' });
    });
    const info = s.win('page-community-info.html');
    await settled(s, 'page-community-info.html');
    await expect.poll(() => info.locator('#cName').textContent(), { timeout: 10000 }).toBe('蛇口邻里集市');
    expect(await info.locator('#userCount').textContent()).toBe('已有36人加入');
    await expect.poll(() => info.locator('#btn01').textContent()).toBe('申请加入');
    await info.locator('#btn01').click();
    const joinPage = s.win('inner-web-viewer');
    // The form lives in the inner window, while the moving box belongs to page-webview-viewer.html
    // around it. So the field is awaited in the one and the movement in the other.
    await joinPage.locator('#reason').waitFor();
    await settled(s, 'page-webview-viewer.html');
    await joinPage.locator('#reason').fill('住在附近');
    await joinPage.locator('#submit').click();
    await expect.poll(() => posted('api/mobile/v1/community/toJoinCommunity')).toBe(true);
    await expect.poll(() => s.toasts(), { timeout: 10000 }).toContain('加入成功，请前往应用体验吧');
    // Entered: the tab shows the new community, a layout without tab bar and without page theme.
    await expect.poll(() => tab.locator('#title').textContent(), { timeout: 10000 }).toBe('蛇口邻里集市');
    // The six page windows of the previous community must be gone, leaving the single page of this
    // one.
    await expect.poll(() => pagesOf(s)).toEqual(['page0']);
    expect(await tab.locator('#tab-bar').isHidden()).toBe(true);
    expect(await tab.locator('link[data-page-theme]').count()).toBe(0);
    await expect.poll(() => s.openIds()).not.toContain('page-community-info.html');

    await gear(s, tab, '退出');
    await settled(s, 'page-webview-viewer.html');
    const exitPage = s.win('inner-web-viewer');
    await expect.poll(() => exitPage.locator('#community-name').textContent(), { timeout: 10000 }).toBe('蛇口邻里集市');
    await exitPage.locator('#submit').click();
    await expect.poll(() => posted('api/mobile/v1/community/toExitCommunity')).toBe(true);
    await expect.poll(() => tab.locator('#title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    // The title has already returned to the first community, so a single read of the store is
    // enough to see that the membership was removed.
    expect(data().memberships.some((m) => m.userId === 'u1' && m.communityId === 'c6')).toBe(false);
    expect(await s.openIds()).not.toContain('page-webview-viewer.html');
  });

  it('reloads the layout when its version changes, and changes the nickname on the name card', async () => {
    const { sim: s, tab } = await home();
    // The uids are taken once all three pages are open; an earlier reading could miss some and
    // spoil the comparisons below.
    await expect.poll(() => pagesOf(s)).toHaveLength(3);
    const before = await pagesOf(s, true);
    const fullLoads = () => suite.standIn.state.log.filter((r) => r.path === THEME_PATH && !r.fields.some(([k]) => k === 'compare')).length;

    // Shown again with the same version: nothing changes.
    await s.tapTab('city');
    await s.tapTab('community');
    // Showing the tab again sends a request with compare. Once that is the latest one in the log,
    // equal uids mean that the page windows were kept.
    await expect.poll(() => suite.standIn.state.log.filter((r) => r.path === THEME_PATH).at(-1)?.fields.some(([k]) => k === 'compare')).toBe(true);
    expect(await pagesOf(s, true)).toEqual(before);

    const loads = fullLoads();
    // Raises the layout version of community c1 on the server behind the app's back. Nothing
    // happens on the phone until the tab is left and shown again.
    expect((await s.page.request.post(`${suite.standIn.url}__admin/layoutVersion?community=c1`, { headers: controlHeaders(suite.standIn) })).ok()).toBe(true);
    await s.tapTab('city');
    await s.tapTab('community');
    await expect.poll(() => fullLoads(), { timeout: 10000 }).toBe(loads + 1);
    await expect.poll(async () => (await pagesOf(s, true)).length).toBe(3);
    // Ids and number of pages are the same as before, so the uids decide: none of the old ones may
    // remain, meaning that the pages were rebuilt.
    expect((await pagesOf(s, true)).some((uid) => before.includes(uid))).toBe(false);

    await gear(s, tab, '我的名片');
    const card = s.win('page-community-card.html');
    await settled(s, 'page-community-card.html');
    await expect.poll(() => card.locator('#c_nickname').textContent(), { timeout: 10000 }).toBe('昵称:阳光小王');
    expect(await card.locator('#c_name').textContent()).toBe('阳光社区');
    expect([await card.locator('#c_grade').textContent(), await card.locator('#c_point').textContent()]).toEqual(['3', '120']);
    // The same button has two roles. This tap turns the card to editing and fills the field with
    // the bare name, without the 昵称: prefix; the next tap on it saves.
    await card.locator('#submit').click();
    await expect.poll(() => card.locator('#input_nickname').inputValue()).toBe('阳光小王');
    expect(await card.locator('#input_nickname').getAttribute('maxlength')).toBe('10');
    await card.locator('#input_nickname').fill('楼下老王');
    await card.locator('#submit').click();
    await expect.poll(() => card.locator('#c_nickname').textContent()).toBe('昵称:楼下老王');
    // The label is back to 修改, so the card has left editing and the button would start a new edit.
    await expect.poll(() => card.locator('#submit').textContent()).toBe('修改');
    // Confirms that the new name reached the membership of u1 in c1 on the server and was not
    // merely drawn on the card.
    expect(data().memberships.find((m) => m.userId === 'u1' && m.communityId === 'c1')?.nickName).toBe('楼下老王');
  });
});
