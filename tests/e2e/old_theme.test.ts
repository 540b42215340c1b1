/*
 * Opens the old theme pages and the old community tab by path in the simulator and checks them
 * against the layouts and request log of the test server. The tests share one bench, which holds
 * the browser, the server and the app currently running. Taps in a page's frame are followed by
 * polling for the window they should open and for the extras passed to it. The log tells a version
 * check from a full load, and the server's stores are changed directly to play an update.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { communityData } from '../../server/routes/community_data';
import type { AreaContext } from '../../server/context';
import { backFrom, fireAt, openByPath, recorded, settledOnView, startApp, storeKeys, windowFrame, windowsOf, useBench, type RunningApp } from '../support/old_app';

const THEME = 'pages/community/page-community-theme.html';
const THEME_PAGE = 'pages/community/page-community-theme-page.html';
const TAB = 'pages/tab-webview-subpage-community-backup.html';

describe('the old theme pages and the old community tab, opened by path in the simulator', () => {
  const bench = useBench();

  // The pattern is anchored at both ends, so "公告" does not also pick a cell labelled "社区公告". The
  // label goes into the expression as it is, so one with special characters would need escaping.
  const cell = (frame: FrameLocator, label: string) => frame.locator('.old-grid-cell', { has: frame.locator('.old-grid-text', { hasText: new RegExp(`^${label}$`) }) });

  /** The main theme page with the current community's layout rendered. */
  async function renderedTheme(): Promise<{ app: RunningApp; theme: FrameLocator }> {
    const app = (bench.app = await startApp(bench.browser, bench.standIn, 'demo'));
    const theme = await openByPath(app, THEME);
    // Layout pages are rendered after the window opens, so the count is polled. Callers can rely
    // on all three pages being there.
    await expect.poll(() => theme.locator('#theme-page-row > .old-theme-page').count(), { timeout: 10000 }).toBe(3);
    return { app, theme };
  }

  it('main theme page: the tab pages as slides with a bar of page names; a tap opens a module; a new version asks to load again', async () => {
    const { app, theme } = await renderedTheme();
    expect(await theme.locator('#theme-nav .old-nav-item').allTextContents()).toEqual(['首页', '资讯', '页']);
    expect(await theme.locator('#nav_0').getAttribute('class')).toContain('active-nav');
    expect(await theme.locator('link[data-page-theme]').evaluateAll((l) => l.map((x) => x.getAttribute('href')))).toEqual([
      '../../styles/themes/theme1/style.css',
      '../../styles/themes/theme1/sec.css',
    ]);
    // Lookups for lists are limited to the first slide, since the other layout pages are in the
    // document at the same time.
    const home = theme.locator('.old-theme-page').first();
    await expect.poll(() => home.locator('.old-list-block').first().locator('.old-list-subject').allTextContents()).toEqual(['电梯年检', '停水通知']);
    await expect.poll(() => cell(theme, '公告').locator('.old-grid-badge').textContent()).toBe('2');

    // The bar's items move the page slider, and the mark follows.
    await theme.locator('#nav_1').click();
    await expect.poll(() => theme.locator('#nav_1').getAttribute('class')).toContain('active-nav');
    await theme.locator('#nav_0').click();

    // A function cell of a text module opens the local module list with the module.
    await cell(theme, '公告').click();
    // Until the window opens the first element is undefined, which fails the match and keeps the
    // poll going. The same pattern is used for the other windows.
    await expect.poll(async () => (await windowsOf(app, 'index-module-content-list.html'))[0], { timeout: 10000 }).toMatchObject({
      path: 'pages/community/index-module-content-list.html',
      extras: { module: 'm11', model: 'text', moduleName: '公告' },
    });
    await backFrom(app, 'index-module-content-list.html');
    // The list window must be gone before the next tap, which is meant for the theme page beneath
    // it.
    await expect.poll(async () => (await windowsOf(app, 'index-module-content-list.html')).length, { timeout: 10000 }).toBe(0);
    // An item of a list opens the local content viewer.
    await home.locator('.old-list-item').first().click();
    await expect.poll(async () => (await windowsOf(app, 'page-webview-content-viewer'))[0]?.extras, { timeout: 10000 }).toMatchObject({ title: '详情', objectId: 'o2', contentId: 'k2' });

    // "reload" with the version unchanged changes nothing; with a new version it asks, then loads afresh from the server.
    const checks = () => bench.standIn.state.log.filter((r) => r.path.endsWith('getCommunityTheme') && r.fields.some(([k]) => k === 'compare')).length;
    // Checks and full loads use the same request path and differ only in the "compare" field, so
    // each has its own counter. Both are read as a base and compared with base + 1, as earlier
    // requests are already in the log.
    const checked = checks();
    await fireAt(app, 'page-community-theme.html', 'reload');
    await expect.poll(checks).toBe(checked + 1);
    // Reaches the layouts through the server's own stores, in the same process. Only the store
    // lookup is supplied, hence the cast. Raising the version makes the next check find c1
    // changed.
    const layouts = communityData({ store: (n: string) => bench.standIn.state.stores.get(n) } as unknown as AreaContext).layouts;
    layouts.c1!.version++;
    const fullLoads = () => bench.standIn.state.log.filter((r) => r.path.endsWith('getCommunityTheme') && !r.fields.some(([k]) => k === 'compare')).length;
    // Read before the second "reload", so the one extra full load counted below belongs to the
    // confirmed question.
    const before = fullLoads();
    await fireAt(app, 'page-community-theme.html', 'reload');
    await expect.poll(() => app.page.locator('.sim-modal-message').allTextContents()).toEqual(['社区应用已更新，点击确定开始加载!']);
    await app.page.locator('.sim-modal button', { hasText: '确定' }).click();
    await expect.poll(fullLoads, { timeout: 10000 }).toBe(before + 1);
    const frame = await windowFrame(app.page, 'page-community-theme.html');
    await expect.poll(() => frame.locator('#theme-page-row > .old-theme-page').count(), { timeout: 10000 }).toBe(3);
    // The force flag must read "false" once the fresh layout is shown.
    expect(await app.launch.evaluate(() => (window as unknown as { __runtime: { store: Storage } }).__runtime.store.getItem('$theme_force'))).toBe('false');
  });

  it('theme page: the page of the query from the cached layout; a page the layout lacks shows its notice', async () => {
    // Rendering the main theme page first is what puts the layout in the cache that the single
    // page reads.
    const { app } = await renderedTheme();
    await storeKeys(app, { $current_community: 'c1' });
    const page = await openByPath(app, `${THEME_PAGE}?pageId=p-services`);
    await expect.poll(() => page.locator('#page-content .old-titlebar').textContent()).toBe('便民服务');
    expect(await page.locator('#page-empty-notice').isVisible()).toBe(false);
    await cell(page, '活动报名').click();
    await expect.poll(async () => (await windowsOf(app, 'index-module-content-list.html'))[0]?.extras).toMatchObject({ module: 'm13', model: 'form', moduleName: '活动报名' });

    // "nope" is no page of the layout, so the notice that stayed hidden for p-services must now be
    // visible.
    const missing = await openByPath(app, `${THEME_PAGE}?pageId=nope`);
    await expect.poll(() => missing.locator('#page-empty-notice').isVisible()).toBe(true);
    expect(await missing.locator('#page-empty-notice').textContent()).toBe('本页无任何内容！');
  });

  it('old community tab: hosts the theme page, shows second-level pages with their history, and has its menu', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn, 'demo'));
    const tab = await openByPath(app, TAB);
    await expect.poll(() => tab.locator('#tab-title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    // Matching "theme.html" with its ending keeps this locator off the second-level frame, whose
    // address has "theme-page.html".
    const theme = app.page.frameLocator('iframe[src*="page-community-theme.html"]');
    await expect.poll(() => theme.locator('.old-theme-page').count()).toBe(3);
    await settledOnView(app.page, 'page-community-theme.html');

    // A page cell shows that layout page as a second-level page.
    await cell(theme, '便民服务').click();
    const second = app.page.frameLocator('iframe[src*="page-community-theme-page.html"]');
    await expect.poll(() => second.locator('#page-content .old-titlebar').textContent(), { timeout: 10000 }).toBe('便民服务');
    await expect.poll(() => tab.locator('#btn-back').isVisible()).toBe(true);
    // The back and switch buttons replace each other: back shows on a second-level page, switch on
    // the main one.
    expect(await tab.locator('#btn-switch').isVisible()).toBe(false);
    await settledOnView(app.page, 'page-community-theme-second.html');
    // A page cell there opens the next one in the same view; "返回" steps back through them, then leaves.
    await cell(second, '返回首页').click();
    // The gallery identifies the home page here. The path is services, home, back to services, and
    // a second back leaves the view, so the button must still be visible after the first.
    await expect.poll(() => second.locator('#page-content .old-gallery').count(), { timeout: 10000 }).toBe(1);
    await tab.locator('#btn-back').click();
    await expect.poll(() => second.locator('#page-content .old-titlebar').first().textContent(), { timeout: 10000 }).toBe('便民服务');
    await expect.poll(() => tab.locator('#btn-back').isVisible()).toBe(true);
    await tab.locator('#btn-back').click();
    await expect.poll(() => tab.locator('#btn-switch').isVisible()).toBe(true);
    // Leaving hides the second-level window instead of closing it: it is still listed once, with
    // shown false.
    expect(await windowsOf(app, 'page-community-theme-second.html')).toEqual([expect.objectContaining({ shown: false })]);

    // The gear's "应用详情" opens the current community's details.
    await tab.locator('#btn-gear').click();
    // The record keeps earlier sheets too, so the last entry is the one the gear has just opened.
    expect((await recorded(app, 'actionSheet')).at(-1)).toBe('应用详情 | 我的应用名片 | 投诉/建议 | 重新加载');
    await app.page.locator('.sim-sheet-button', { hasText: '应用详情' }).click();
    await expect.poll(async () => (await windowsOf(app, 'page-community-info.html'))[0]?.extras).toMatchObject({ communityId: 'c1' });

    // A community switch elsewhere: the title goes blank and the theme page loads again.
    await fireAt(app, 'tab-webview-subpage-community-backup.html', 'onSwitchCommunity');
    await expect.poll(() => tab.locator('#tab-title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    expect(await recorded(app, 'waiting')).toContain('加载中...');
  });
});
