import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { useSimSuite, type Sim } from '../support/shell_sim';

describe('finding people and places', () => {
  const suite = useSimSuite();

  async function loggedIn(): Promise<Sim> {
    const sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    return sim;
  }

  /** Opens a page of the package from the control panel, and gives its window once it shows. */
  async function openPath(s: Sim, path: string, id: string): Promise<FrameLocator> {
    await s.page.locator('#panel-open-path').fill(path);
    await s.page.locator('#panel-open button[type="submit"]').click();
    return s.ready(id);
  }

  const names = (f: FrameLocator) => f.locator('.search-name').allTextContents();

  it('finds a community by its name and by its pinyin, and opens its info page', async () => {
    const s = await loggedIn();
    const host = await openPath(s, 'pages/search/index_content_search.html', 'index_content_search.html');
    expect(await host.locator('#keywords').getAttribute('placeholder')).toBe('请输入名称或拼音');
    const result = await s.ready('page-content-search');
    await host.locator('#keywords').fill('阳光');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['阳光社区']);
    await host.locator('#keywords').fill('shekou');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['蛇口邻里集市', '蛇口海滨骑行队']);
    await host.locator('#keywords').fill('ygsq');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['阳光社区']);
    expect(await result.locator('.search-label').textContent()).toBe('已加入');
    await host.locator('#keywords').fill('没有这个');
    await expect.poll(() => result.locator('#norecord').isVisible(), { timeout: 10000 }).toBe(true);
    await host.locator('#keywords').fill('yangguang');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['阳光社区']);
    await result.locator('.search-row').click();
    const info = await s.ready('community-info');
    await expect.poll(() => info.locator('body').textContent(), { timeout: 10000 }).toContain('阳光社区');
  });

  it('finds a person, adds them as a friend, chats with them in the friend list and removes them', async () => {
    const s = await loggedIn();
    const friends = await openPath(s, 'pages/friend/index-friends-mine.html', 'index-friends-mine.html');
    const list = await s.ready('page-friends-mine');
    await expect.poll(() => list.locator('.friend-row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const before = await list.locator('.search-name').allTextContents();
    expect(before).not.toContain('王小二');

    await friends.locator('#find').click();
    const host = await s.ready('index_content_search');
    expect(await host.locator('#keywords').getAttribute('placeholder')).toBe('请输入用户昵称或拼音');
    const result = await s.ready('page-content-search');
    await host.locator('#keywords').fill('wangxiao');
    await expect.poll(() => names(result), { timeout: 10000 }).toEqual(['王小二']);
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
    await s.page.locator('.sim-chat-head button').last().click();

    await list.locator('.friend-row', { hasText: '王小二' }).click({ button: 'right' });
    await s.page.locator('.sim-sheet-button', { hasText: '删除好友' }).click();
    await s.page.locator('.sim-modal-button', { hasText: '我确定' }).click();
    await expect.poll(() => s.toasts()).toContain('已删除好友');
    await expect.poll(() => list.locator('.search-name').allTextContents()).toEqual(before);
  });

  it('lists the communities of a city by kind, and through the tag and industry pickers', async () => {
    const s = await loggedIn();
    const region = 'current_province=%u5E7F%u4E1C&current_city=%u6DF1%u5733&current_district=%u5357%u5C71%u533A';
    const local = await openPath(s, `pages/search/search-incity.html?kindCode=1&${region}`, 'search-incity.html');
    expect(await local.locator('#nav_title').textContent()).toBe('本地应用');
    await expect.poll(() => local.locator('.search-row').count(), { timeout: 10000 }).toBe(9);
    await local.locator('#scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => local.locator('.search-row').count(), { timeout: 10000 }).toBe(13);
    await expect.poll(() => local.locator('.pull-up-bar').textContent()).toBe('没有更多数据了');
    await s.backKey();

    const tags = await openPath(s, `pages/search/page-feature-classification.html?${region}`, 'page-feature-classification.html');
    await expect.poll(() => tags.locator('.chip').count(), { timeout: 10000 }).toBeGreaterThan(3);
    await tags.locator('#btnQuery').click();
    await expect.poll(() => s.toasts()).toContain('请选择至少一个兴趣标签');
    await tags.locator('.chip', { hasText: /^骑行$/ }).click();
    await tags.locator('.chip', { hasText: /^摄影$/ }).click();
    await tags.locator('#btnQuery').click();
    const featured = await s.ready('index-search-incity.html');
    expect(await featured.locator('#nav_title').textContent()).toBe('特色应用');
    await expect.poll(() => names(featured), { timeout: 10000 }).toEqual(['蛇口海滨骑行队', '深圳湾摄影社']);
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
});
