import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { backFrom, fireAt, openByPath, recorded, startApp, windowsOf, useBench } from '../support/old_app';

const CITY = 'pages/tab-webview-subpage-city.html';
/** The names of the stand-in's seeded communities. */
const SEEDED = (JSON.parse(readFileSync(new URL('../../server/seed/communities.json', import.meta.url), 'utf8')) as { communities: Array<{ name: string }> }).communities.map((c) => c.name);

describe('the old city tab, opened by path in the simulator', () => {
  const bench = useBench();

  it('shows slides and recommended communities from the stand-in, locates once shown, and its entries open the in-city list', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn));
    const tab = await openByPath(app, CITY);
    await expect.poll(() => tab.locator('#city-button').textContent()).toBe('城市[北京市]');
    // Slides: one picture per stored slide, each showing its cached picture.
    await expect.poll(() => tab.locator('#slide-row img').count()).toBe(3);
    await expect.poll(() => tab.locator('#banner_0').getAttribute('src'), { timeout: 10000 }).not.toContain('loading_2x1');
    expect(await tab.locator('#slide-dots .slider-bullet').count()).toBe(3);
    // The batch of recommended communities, from the server since none was stored.
    await expect.poll(() => tab.locator('#recommend-list li[data-community-id]').count()).toBe(5);
    const names = await tab.locator('#recommend-list li span').allTextContents();
    expect(new Set(names).size).toBe(5);
    expect(names.filter((n) => !SEEDED.includes(n))).toEqual([]);
    expect(await tab.locator('#category-list .old-category b').allTextContents()).toEqual(['政府', '教育', '便民', '房产']);

    // The tab is shown: it locates once (the simulator's place is Shenzhen) and tells where it is.
    await fireAt(app, 'tab-webview-subpage-city.html', 'reload');
    await expect.poll(() => tab.locator('#city-button').textContent(), { timeout: 8000 }).toBe('城市[深圳]');
    await expect.poll(() => recorded(app, 'toast')).toContain('已为您定位到深圳');

    // "本地" opens the in-city list with the page's place; the category fields hold "N/A" until a category was chosen.
    await tab.locator('#entry-local').click();
    await expect.poll(() => windowsOf(app, 'index-search-incity.html')).toEqual([
      {
        path: 'pages/search/search-incity.html',
        shown: expect.anything(),
        extras: {
          kindCode: 1,
          tags: '',
          category: 'N/A',
          categoryName: 'N/A',
          current_province: '广东',
          current_city: '深圳',
          current_district: '',
        },
      },
    ]);

    // A slide with a link opens it in the in-app browser; a recommended community opens its details.
    await backFrom(app, 'index-search-incity.html');
    // The slides advance on their own, so the first one is tapped wherever it is now.
    await tab.locator('#banner_0').dispatchEvent('click');
    await expect.poll(async () => (await windowsOf(app, 'page-webview_brower'))[0]?.extras).toEqual({ title: '', url: `${bench.standIn.url}files/site/welcome.html` });
    // The browser asks before it closes.
    await backFrom(app, 'page-webview_brower');
    await app.page.locator('.sim-modal-button', { hasText: /^是$/ }).click();
    await expect.poll(() => windowsOf(app, 'page-webview_brower')).toEqual([]);
    const first = tab.locator('#recommend-list li').first();
    const id = await first.getAttribute('data-community-id');
    await first.click();
    await expect.poll(async () => (await windowsOf(app, 'community-info.html'))[0]?.extras).toMatchObject({ communityId: id });
  });

  it('the city picker sets the place, a district "无" as none, for the pages opened later', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn));
    const tab = await openByPath(app, CITY);
    await expect.poll(() => tab.locator('#recommend-list li[data-community-id]').count()).toBe(5);
    const before = bench.standIn.state.log.filter((r) => r.path.endsWith('getRandRecommendCommunities')).length;
    await tab.locator('#city-button').click();
    const columns = tab.locator('.pop-picker-column');
    await columns.nth(0).selectOption('广东');
    await columns.nth(1).selectOption('东莞');
    await expect.poll(() => columns.nth(2).locator('option').allTextContents()).toEqual(['无']);
    await tab.locator('.pop-picker-confirm').click();
    await expect.poll(() => tab.locator('#city-button').textContent()).toBe('城市[东莞]');
    expect(await recorded(app, 'toast')).toContain('选择城市到广东东莞');
    // Before the first "reload" the stored batch is shown again without asking the server.
    await expect.poll(() => tab.locator('#recommend-list li[data-community-id]').count()).toBe(5);
    expect(bench.standIn.state.log.filter((r) => r.path.endsWith('getRandRecommendCommunities')).length).toBe(before);

    await tab.locator('.old-category', { hasText: '教育' }).click();
    await expect.poll(async () => (await windowsOf(app, 'index-search-incity.html'))[0]?.extras).toEqual({
      kindCode: 6,
      tags: '',
      category: 'P',
      categoryName: '教育',
      current_province: '广东',
      current_city: '东莞',
      current_district: '',
    });
    // Back from the in-city list to the tab.
    await backFrom(app, 'index-search-incity.html');
    await expect.poll(() => windowsOf(app, 'index-search-incity.html')).toEqual([]);
    await tab.locator('#show-more').click();
    await expect.poll(async () => (await windowsOf(app, 'page-community-category.html'))[0]?.path).toBe('pages/search/page-industry-category.html');

    // Shown with locating failing: the toast, the chosen city kept, and the batch now asked of the server.
    await backFrom(app, 'page-community-category.html');
    await app.page.check('#panel-place-fails');
    await fireAt(app, 'tab-webview-subpage-city.html', 'reload');
    await expect.poll(() => recorded(app, 'toast'), { timeout: 8000 }).toContain('重新定位失败');
    await expect.poll(() => tab.locator('#city-button').textContent()).toBe('城市[东莞]');
    await expect.poll(() => bench.standIn.state.log.filter((r) => r.path.endsWith('getRandRecommendCommunities')).length).toBe(before + 1);
  });
});
