import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator } from 'playwright-core';
import { useSimSuite, type Sim } from '../support/shell_sim';

describe('finding people and places', () => {
  const suite = useSimSuite();

  const loggedIn = (account?: string): Promise<Sim> => suite.loggedIn(account);

  /** Opens a page of the package from the control panel, and gives its window once it shows. */
  const openPath = (s: Sim, path: string, id: string): Promise<FrameLocator> => s.openByPath(path, id);

  // Reads the names once, in page order and without waiting; right after a query this may still be
  // the old list or an empty one. That is why callers wrap it in expect.poll.
  const names = (f: FrameLocator) => f.locator('.search-name').allTextContents();

  /** Taps what opens a window, and gives that window once it shows and has bound its controls. */
  async function tapOpening(s: Sim, target: Locator, id: string): Promise<FrameLocator> {
    await target.click();
    return s.ready(id);
  }

  it('finds a community by its name and by its pinyin, and opens its info page', async () => {
    const s = await loggedIn();
    // From the joined-community switcher's search icon.
    const tab = s.win('community');
    // The title shows that the community has loaded, and the next check that no waiting dialog is
    // left over the screen. The tap on the switcher needs both, since a dialog on top would take
    // it.
    await expect.poll(() => tab.locator('#title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    await expect.poll(() => s.page.locator('#overlay .sim-waiting').count(), { timeout: 10000 }).toBe(0);
    const switcher = await tapOpening(s, tab.locator('#btn-switch'), 'page-community-switch.html');
    await expect.poll(() => s.page.locator('#overlay .sim-waiting').count(), { timeout: 10000 }).toBe(0);
    await switcher.locator('#btn-search').click();
    // Two windows open together: this one holds the keyword field, while the rows appear in
    // page-content-search. Typing goes to the host and the outcome is read from the other.
    const host = await s.ready('index_content_search');
    expect(await host.locator('#keywords').getAttribute('placeholder')).toBe('请输入名称或拼音');
    const result = await s.ready('page-content-search');
    // fill replaces the whole text, so each query stands alone. The expected names differ from one
    // query to the next, which keeps a poll from passing on rows left by the previous one.
    await host.locator('#keywords').fill('阳光');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['阳光社区']);
    await host.locator('#keywords').fill('shekou');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['蛇口邻里集市', '蛇口海滨骑行队']);
    // Initials match as well as full syllables: ygsq is one letter for each character of 阳光社区, and
    // the result goes from two rows back to one.
    await host.locator('#keywords').fill('ygsq');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['阳光社区']);
    await expect.poll(() => result.locator('.search-label').textContent()).toBe('已加入');
    await host.locator('#keywords').fill('没有这个');
    await expect.poll(() => result.locator('#norecord').isVisible(), { timeout: 10000 }).toBe(true);
    // A query with hits after the empty one shows that the no-record state gives way to rows
    // again. It also leaves exactly one row, which the unqualified .search-row click below relies
    // on: Playwright refuses to click when a locator matches several elements.
    await host.locator('#keywords').fill('yangguang');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['阳光社区']);
    await result.locator('.search-row').click();
    const info = await s.ready('community-info');
    await expect.poll(() => info.locator('body').textContent(), { timeout: 10000 }).toContain('阳光社区');
  });

  it('the welcome page opens the search on the chosen kind and leaves the discover tab in front', async () => {
    const s = await loggedIn();
    const welcome = await openPath(s, 'pages/page-webview-enter.html', 'page-webview-enter.html');
    await welcome.locator('.enter-links a', { hasText: '找社团' }).click();
    const host = await s.ready('index_content_search');
    expect(await host.locator('#club').getAttribute('class')).toContain('active');
    expect(await host.locator('#keywords').getAttribute('placeholder')).toBe('请输入社团名称拼音');
    // The welcome page closes itself once the search is open, so the window left in front behind
    // the search has to be the discover tab.
    await expect.poll(() => s.openIds()).not.toContain('page-webview-enter.html');
    await expect.poll(async () => (await s.windows()).find((w) => w.id === 'city')?.shown).toBe(true);
  });

  it('finds a person, adds them as a friend, chats with them in the friend list and removes them', async () => {
    const s = await loggedIn();
    // From the mine tab's friends row.
    await s.tapTab('ucenter');
    await s.ready('ucenter');
    await s.win('ucenter').locator('#myFriend').click();
    const friends = await s.ready('index-friends-mine');
    const list = await s.ready('page-friends-mine');
    await expect.poll(() => list.locator('.friend-row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Taken after at least one row has drawn, so it is the loaded list. It serves twice: the new
    // friend must not be in it yet, and after the removal the list must equal it again, order
    // included.
    const before = await list.locator('.search-name').allTextContents();
    expect(before).not.toContain('王小二');

    await friends.locator('#find').click();
    const host = await s.ready('index_content_search');
    expect(await host.locator('#keywords').getAttribute('placeholder')).toBe('请输入用户昵称或拼音');
    const result = await s.ready('page-content-search');
    await host.locator('#keywords').fill('wangxiao');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['王小二']);
    // A locator is looked up anew at each use, so this one constant reads 加为好友 before the tap and
    // 已加好友 after it.
    const label = result.locator('.search-label');
    expect(await label.textContent()).toBe('加为好友');
    await label.click();
    await expect.poll(() => label.textContent()).toBe('已加好友');
    expect(await s.toasts()).toContain('已加为好友');

    // Back to the friends: the list loads again and shows the new friend.
    await s.backKey();
    await expect.poll(() => list.locator('.search-name').allTextContents(), { timeout: 10000 }).toContain('王小二');
    await list.locator('.friend-row', { hasText: '王小二' }).click();
    await expect.poll(() => s.recorded('native')).toContain('imsStartPrivateChat');
    await expect.poll(() => s.page.locator('.sim-chat-title').last().textContent()).toBe('王小二');
    // The chat was opened on top of the friends list; it has to be dealt with here before the row
    // below can be reached again.
    await s.page.locator('.sim-chat-head button').last().click();

    // The row's menu comes with the right mouse button, whereas the plain click above started a
    // chat. Removal then takes two answers, the sheet entry and the confirming dialog.
    await list.locator('.friend-row', { hasText: '王小二' }).click({ button: 'right' });
    await s.page.locator('.sim-sheet-button', { hasText: '删除好友' }).click();
    await s.page.locator('.sim-modal-button', { hasText: '我确定' }).click();
    await expect.poll(() => s.toasts()).toContain('已删除好友');
    await expect.poll(() => list.locator('.search-name').allTextContents()).toEqual(before);

    // After a chat the back key closes the friends and has the mine tab count the unread chats again.
    const counted = async () => (await s.recorded('native')).filter((t) => t === 'imsTotalUnreadCount').length;
    const countsBefore = await counted();
    await s.backKey();
    await expect.poll(() => s.openIds()).not.toContain('index-friends-mine');
    await expect.poll(counted).toBeGreaterThan(countsBefore);
  });

  it('lists the communities of a city by kind, and through the tag and industry pickers', async () => {
    const s = await loggedIn();
    // The values use the %uXXXX form that JavaScript's escape() produces. decodeURIComponent
    // throws on it, so a page reading these parameters needs unescape() or an equivalent.
    const region = 'current_province=%u5E7F%u4E1C&current_city=%u6DF1%u5733&current_district=%u5357%u5C71%u533A';
    const local = await openPath(s, `pages/search/search-incity.html?kindCode=1&${region}`, 'search-incity.html');
    expect(await local.locator('#nav_title').textContent()).toBe('本地应用');
    await expect.poll(() => local.locator('.search-row').count(), { timeout: 10000 }).toBe(9);
    // Reaching the bottom of the scroller loads the next batch: 9 rows become 13, so 4 are
    // appended and the first ones stay. With the list exhausted, the bar says that there is no
    // more data.
    await local.locator('#scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => local.locator('.search-row').count(), { timeout: 10000 }).toBe(13);
    await expect.poll(() => local.locator('.pull-up-bar').textContent()).toBe('没有更多数据了');
    await s.backKey();

    const tags = await openPath(s, `pages/search/page-feature-classification.html?${region}`, 'page-feature-classification.html');
    await expect.poll(() => tags.locator('.chip').count(), { timeout: 10000 }).toBeGreaterThan(3);
    // With no chip chosen the query is refused with a toast and the picker stays open, which lets
    // the same page go on with two chips.
    await tags.locator('#btnQuery').click();
    await expect.poll(() => s.toasts()).toContain('请选择至少一个兴趣标签');
    // The anchored pattern asks for the chip's whole text. A plain string would match any chip
    // containing the word, and the click fails if more than one does.
    await tags.locator('.chip', { hasText: /^骑行$/ }).click();
    await tags.locator('.chip', { hasText: /^摄影$/ }).click();
    await tags.locator('#btnQuery').click();
    const featured = await s.ready('index-search-incity.html');
    expect(await featured.locator('#nav_title').textContent()).toBe('特色应用');
    await expect.poll(() => names(featured), { timeout: 10000 }).toEqual(['蛇口海滨骑行队', '深圳湾摄影社']);
    // One back key leaves the result list, the second leaves the tag picker below it. The industry
    // picker then opens the result list under the same window id, so the earlier one must be out
    // of the way.
    await s.backKey();
    await s.backKey();

    const industries = await openPath(s, `pages/search/page-industry-category.html?${region}`, 'page-industry-category.html');
    await industries.locator('[data-code="C"]').click();
    const made = await s.ready('index-search-incity.html');
    expect(await made.locator('#nav_title').textContent()).toBe('制造业');
    await expect.poll(() => names(made), { timeout: 10000 }).toEqual(['粤海制造业联盟']);
    await made.locator('.search-row').click();
    await s.ready('community-info');
  });

  it('the host-and-list form ranks the clubs of a city, opens one, and serves the next query in an emptied list', async () => {
    const s = await loggedIn();
    const host = await openPath(s, 'pages/search/index-search-incity.html?kindCode=4&current_city=%u6DF1%u5733', 'index-search-incity.html');
    expect(await host.locator('#nav_title').textContent()).toBe('社团热榜');
    const child = s.win('page-search-incity');
    // toEqual compares order too, so this checks the ranking and not just which clubs are listed.
    await expect.poll(() => names(child), { timeout: 10000 }).toEqual(['摄影爱好者', '山地骑行俱乐部', '读书会', '亲子户外']);
    await child.locator('.search-row', { hasText: '山地骑行俱乐部' }).click();
    await s.ready('page-index-club', false);
    const club = await s.page.evaluate(() => {
      // Looks the club window up in the shell's own window tree, since its address and the extras
      // passed to it are not visible on screen. Splitting at /app/ drops the part of the address
      // that depends on where the package is served.
      const rec = (window as unknown as { __runtimeHost: { tree: { find(id: string): { url: string; extrasText: string } } } }).__runtimeHost.tree.find('page-index-club');
      return { page: rec.url.split('/app/')[1], extras: JSON.parse(rec.extrasText) as unknown };
    });
    // toMatchObject accepts further keys in the extras, while the page path and the two listed
    // values must be equal.
    expect(club).toMatchObject({ page: 'pages/club/page-index-club.html', extras: { clubId: 'k1', opKind: 2 } });
    await s.backKey();

    // Back hides the host and empties its list; shown again, it lists the new query from page 1.
    await s.backKey();
    // The host must still exist, merely hidden: for a closed window find would give undefined, and
    // that is not false.
    await expect.poll(async () => (await s.windows()).find((w) => w.id === 'index-search-incity.html')?.shown).toBe(false);
    await expect.poll(() => child.locator('.search-row').count()).toBe(0);
    // Reopens the hidden host under its old id from the launch window. The query now travels as a
    // data object, so the city is plain text here and not escaped as in the address above.
    await s.launch().locator('body').evaluate(() =>
      (window as unknown as { OPEN_WEB_WINDOW_EX: (o: unknown) => void }).OPEN_WEB_WINDOW_EX({
        id: 'index-search-incity.html',
        url: 'pages/search/index-search-incity.html',
        data: { kindCode: 6, category: 'C', categoryName: '制造业', current_city: '深圳' },
      }),
    );
    await expect.poll(() => host.locator('#nav_title').textContent()).toBe('制造业');
    await expect.poll(() => names(child), { timeout: 10000 }).toEqual(['粤海制造业联盟']);
  });

  describe('the module content list', () => {
    const LIST_PATH = 'api/mobile/v1/module/toContentListView';
    // Counts the logged requests for a path whatever their method. The checks for exactly 1 depend
    // on the log holding none for that path when the test begins.
    const count = (path: string) => suite.standIn.state.log.filter((r) => r.path === path).length;

    /** Opens the list of the posts module of the current community, as the theme page's cells do. */
    async function openList(s: Sim): Promise<{ host: FrameLocator; list: FrameLocator }> {
      // The module record goes into the shell's store before the window opens, so it is there when
      // the list starts. Its id m12 matches the module parameter in the address below.
      await s.page.evaluate(() => {
        const host = (window as unknown as { __runtimeHost: { store: { setItem(k: string, v: string): void } } }).__runtimeHost;
        host.store.setItem('$current_module', JSON.stringify({ id: 'm12', name: '邻里圈', model: 'blog', right: { writable: '1', manager: '0' }, userFeature: '0' }));
      });
      const host = await openPath(s, 'pages/community/index-module-content-list.html?module=m12&moduleName=%u90BB%u91CC%u5708', 'index-module-content-list.html');
      const list = s.win('module-content-list');
      await expect.poll(() => list.locator('.item').count(), { timeout: 10000 }).toBeGreaterThan(0);
      return { host, list };
    }

    it('opens from the downloaded template, then from the cached one; reads, comments on and forwards an item', async () => {
      const s = await loggedIn();
      const first = await openList(s);
      expect(await first.host.locator('#nav_title').textContent()).toBe('邻里圈');
      expect(await first.host.locator('#btnPublish').isVisible()).toBe(true);
      expect(count(LIST_PATH)).toBe(1);
      expect((await s.store())['list-blog.html']).toBe('2');
      await s.backKey();
      // The closed list's frame goes with its animation; until then it would answer for the new one.
      await expect.poll(() => s.page.locator('.sim-window[data-window-id="module-content-list"]').count()).toBe(0);
      const { list } = await openList(s);
      // Still 1 after the second opening: the list was drawn without asking for the template
      // again. The store entry checked above, list-blog.html with value 2, is what the first
      // opening left behind.
      expect(count(LIST_PATH)).toBe(1);

      // Read before the tap, to compare it with the subject the viewer shows in its inner window,
      // module-content-view.
      const subject = (await list.locator('.item .subject').first().textContent())!;
      const viewer = await tapOpening(s, list.locator('.item .subject').first(), 'page-webview-content-viewer');
      await expect.poll(() => viewer.locator('#comment').isVisible(), { timeout: 10000 }).toBe(true);
      await expect.poll(() => s.win('module-content-view').locator('#subject').textContent(), { timeout: 10000 }).toBe(subject);
      await s.backKey();

      const counts = list.locator('.item .muted').first();
      const before = (await counts.textContent())!;
      const dialog = await tapOpening(s, list.locator('.item .comment').first(), 'page-comment');
      await dialog.locator('#commentText').fill('写得好');
      await dialog.locator('#btnCommit').click();
      // Checks just that the counts line of the item changed after the comment, without fixing its
      // wording. The list updates while staying open, as no reload is asked for here.
      await expect.poll(() => counts.textContent(), { timeout: 10000 }).not.toBe(before);
      expect(await s.page.locator('.sim-window-mask').count()).toBe(0);

      await list.locator('.item .forward').first().click();
      await s.page.locator('.sim-sheet-button', { hasText: '分享到QQ' }).click();
      // The share leaves no mark on the list, so the request in the server's log is the proof that
      // it went out.
      await expect.poll(() => count('api/mobile/v1/content/transpond'), { timeout: 10000 }).toBe(1);
    });

    it('publishes a post through the post editor, and the list shows it', async () => {
      const s = await loggedIn();
      const { host, list } = await openList(s);
      await host.locator('#btnPublish').click();
      const editor = await s.topNative(1);
      // The click puts the focus into the editable block. The keyboard call below types into
      // whatever has the focus, so the order matters.
      await editor.locator('#divContent').click();
      await s.page.keyboard.type('楼下新开了面包店');
      // The list's own window may have such a button as well; last() picks the one latest in the
      // page.
      await s.page.locator('.sim-native-right').last().click();
      await expect.poll(() => list.locator('.item .summary').allTextContents(), { timeout: 15000 }).toContain('楼下新开了面包店');
    });
  });
});

