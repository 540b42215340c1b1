import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { fireAt, openByPath, recorded, startApp, storeKeys, windowFrame, useBench } from '../support/old_app';

/* eslint-disable @typescript-eslint/no-explicit-any -- the simulator's host is reached by name inside the browser */
const PAGE = 'pages/tab-webview-subpage-new-found.html';
const FEED = 'api/mobile/v1/content/getRecentlyContents';

describe('the new-found tab, opened by path in the simulator', () => {
  const bench = useBench();

  const cards = (tab: FrameLocator) => tab.locator('#feed-list > .nf-card');
  // Native windows are whatever is neither of kind 'web' nor 'launch' in the host's tree. The `!`
  // needs `bench.app`, so a test has to start the app before it calls this.
  const nativeUrls = (): Promise<string[]> =>
    bench.app!.page.evaluate(() => (window as any).__runtimeHost.tree.open().filter((r: any) => r.kind !== 'web' && r.kind !== 'launch').map((r: any) => r.url as string));

  it('shows the community\'s newest contents as cards, a post body sanitised, and a card opens its content', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn, 'demo'));
    await storeKeys(app, { $current_community: 'c1' });
    const tab = await openByPath(app, PAGE);
    // The first pull-down starts by itself a second after the runtime is ready.
    await expect.poll(() => cards(tab).count(), { timeout: 10000 }).toBe(9);
    expect(await tab.locator('#feed-empty').isVisible()).toBe(false);
    expect(await cards(tab).evaluateAll((c) => c.map((x) => x.getAttribute('data-category')))).toEqual([
      'text',
      'form',
      'blog',
      'video',
      'activity',
      'blog',
      'blog',
      'text',
      'text',
    ]);
    const form = tab.locator('.nf-card[data-category="form"]');
    expect(await form.locator('.nf-row-title').allTextContents()).toEqual(['姓名', '楼栋', '电话', '车牌']);
    expect(await tab.locator('.nf-card').first().locator('.nf-source').textContent()).toBe('#阳光社区#活动');

    // The post body keeps its text markup and loses its script, handler and link target.
    const post = tab.locator('.nf-card[data-category="blog"]').first();
    const body = post.locator('.nf-body');
    expect(await body.locator('b').textContent()).toBe('面包店');
    expect(await body.locator('script, [onerror], [href]').count()).toBe(0);
    expect(await body.locator('a').textContent()).toBe('去看看');
    const frame = await windowFrame(app.page, 'tab-webview-subpage-new-found.html');
    // Read inside the tab's frame, because a script running from a card would set the global on
    // that window and not on the simulator's page.
    expect(await frame.evaluate(() => (window as any).__pwned)).toBeUndefined();

    // "私Ta" opens the chat with the author and not the content; the card opens its content in a native window.
    await post.locator('.nf-chat').click();
    await expect.poll(() => recorded(app, 'native')).toContain('imsStartPrivateChat');
    // This check has meaning only after the chat call was recorded: before that, the tap might not
    // have been handled yet and the list would be empty anyway.
    expect((await nativeUrls()).filter((u) => u.includes('toContentView'))).toEqual([]);
    await app.page.click('#panel-back');
    await tab.locator('.nf-card[data-category="video"]').click();
    await expect.poll(async () => (await nativeUrls()).find((u) => u.includes('toContentView'))).toMatch(/objectId=o6&userId=u1&contentId=&ts=\d+$/);

    // The first page is kept: the feed shows it again at once on the next start of the tab.
    const kept = await app.launch.evaluate(
      () => new Promise<string>((resolve) => (window as any).AppCache.getTextCache('found_cached_items', resolve, () => resolve(''))),
    );
    // The failure callback resolves as well, so a missing entry fails here instead of leaving the
    // promise pending. Ten entries are kept while nine cards are drawn, so the two counts must not
    // be taken as equal.
    expect(JSON.parse(kept)).toHaveLength(10);
  });

  it('server texts carrying markup show as text; a failed refresh shows "暂无信息"', async () => {
    const feed = bench.standIn.state.stores.get('recent-feed') as { items: Array<Record<string, any>> };
    const pictureSet = feed.items.find((i) => i.id === 'f2')!;
    const entry = feed.items.find((i) => i.id === 'f1')!;
    const saved = { subject: pictureSet.subject, form: entry.form };
    pictureSet.subject = '<img src=x onerror="window.__pwned=1">图集';
    entry.form = { base: { '<b>姓名</b>': '<script>window.__pwned=1</script>' } };
    const app = (bench.app = await startApp(bench.browser, bench.standIn, 'demo'));
    try {
      await storeKeys(app, { $current_community: 'c1' });
      const tab = await openByPath(app, PAGE);
      await expect.poll(() => cards(tab).count(), { timeout: 10000 }).toBe(9);
      const frame = await windowFrame(app.page, 'tab-webview-subpage-new-found.html');
      expect(await frame.evaluate(() => document.querySelectorAll('#feed-list script, #feed-list [onerror], .nf-row b').length)).toBe(0);
      // `textContent` gives tags back only if they were inserted as text; a parsed `<img>` would
      // leave just 图集.
      expect(await tab.locator('.nf-card[data-category="text"] .nf-subject').first().textContent()).toBe('<img src=x onerror="window.__pwned=1">图集');
      expect(await tab.locator('.nf-card[data-category="form"] .nf-row').textContent()).toBe('<b>姓名</b><script>window.__pwned=1</script>');
      expect(await frame.evaluate(() => (window as any).__pwned)).toBeUndefined();
    } finally {
      Object.assign(pictureSet, { subject: saved.subject });
      entry.form = saved.form;
    }

    // The fault is set after nine cards were drawn, so it hits a refresh and not the first load.
    // The old cards must then give way to the notice, down to a count of 0.
    bench.standIn.state.faults.set(FEED, 'http500');
    await fireAt(app, 'tab-webview-subpage-new-found.html', 'forceReload');
    const tab = app.page.frameLocator('iframe[src*="tab-webview-subpage-new-found.html"]');
    await expect.poll(() => tab.locator('#feed-empty').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await cards(tab).count()).toBe(0);
  });
});
