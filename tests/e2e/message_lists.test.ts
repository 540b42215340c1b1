import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openByPath, recorded, startApp, windowFrame, type RunningApp, useBench } from '../support/old_app';

/* eslint-disable @typescript-eslint/no-explicit-any -- the simulator's host is reached by name inside the browser */
type AnyWindow = Window & Record<string, any>;

/**
 * Assigned anew by each test. Inside the polling callbacks it is written app! because TypeScript
 * does not carry the assignment's narrowing into a function that runs later.
 */
let app: RunningApp | undefined;
const suite = useBench();

async function start(): Promise<RunningApp> {
  const a = await startApp(suite.browser, suite.standIn, 'demo');
  // The suite gets the app before the next step, so it already holds it if resizing the page
  // fails.
  suite.app = a;
  await a.page.setViewportSize({ width: 1280, height: 1000 });
  return a;
}

/** The addresses of the native windows open now. */
function nativeWindows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as AnyWindow).__runtimeHost.tree.records.filter((r: any) => r.kind === 'native' && r.state === 'open').map((r: any) => String(r.url)),
  );
}

async function closeNative(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = (window as AnyWindow).__runtimeHost;
    // filter makes a new array before the first window is closed, so the loop is not disturbed if
    // closing changes the tree's own records.
    for (const r of host.tree.records.filter((x: any) => x.kind === 'native' && x.state === 'open')) host.tree.close(r, 'none', 0);
  });
}

/**
 * Takes the first match because several messages can share a title, and a click on a locator that
 * matches more than one row is refused.
 */
const row = (list: FrameLocator, title: string) => list.locator('.message-row', { hasText: title }).first();

describe('the tabbed message list', () => {
  it('opens a content from a message in the viewer, shows the at-me tab, and clears it', async () => {
    app = await start();
    const list = await openByPath(app, 'pages/message/page-message-list-old.html');
    await expect.poll(() => list.locator('#list-lasted .message-row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await list.locator('#list-lasted .message-row').first().click();
    const viewer = await windowFrame(app.page, 'page-webview-content-viewer');
    const extras = await app.page.evaluate(() => JSON.parse((window as AnyWindow).__runtimeHost.tree.find('page-webview-content-viewer').extrasText));
    expect(extras).toMatchObject({ title: '详情', objectId: expect.stringMatching(/^o\d$/) });
    await expect.poll(() => viewer.locator('#comment_badge').count()).toBe(1);
    await app.page.evaluate(() => (window as AnyWindow).__runtimeHost.backKey());
    // The viewer must have left the tree before the list is tapped again, or the tap could meet
    // the window still lying over it.
    await expect.poll(() => app!.page.evaluate(() => !(window as AnyWindow).__runtimeHost.tree.find('page-webview-content-viewer'))).toBe(true);

    await list.locator('[data-tab="atme"]').click();
    await expect.poll(() => list.locator('#list-atme .message-row').count()).toBe(2);
    expect(await list.locator('#list-lasted').isHidden()).toBe(true);
    expect(await list.locator('#list-atme .cell-note').first().textContent()).toBe('在消息中@你');
    await list.locator('#clear').click();
    await expect.poll(() => list.locator('#list-atme .message-row').count()).toBe(0);
    expect(await recorded(app, 'toast')).toContain('清除成功');
    const cleared = [...suite.standIn.state.log].reverse().find((r) => r.path === 'api/mobile/v1/message/clearMessages');
    expect(Object.fromEntries(cleared!.fields).type).toBe('2');
  });

  it('shows "暂无消息" for a tab without messages, whose page comes without a list', async () => {
    app = await start();
    const stored = suite.standIn.state.stores.get('message') as { messages: Array<{ userId: string }> };
    const all = stored.messages;
    // The filter leaves the original array untouched in all. The finally block puts it back even
    // when an expectation fails, so that later reads of this store find the messages of u1 again.
    stored.messages = all.filter((m) => m.userId !== 'u1');
    try {
      const list = await openByPath(app, 'pages/message/page-message-list-old.html');
      await expect.poll(() => list.locator('#empty').isVisible(), { timeout: 10000 }).toBe(true);
      expect(await list.locator('#empty').textContent()).toBe('暂无消息');
      // The empty text is already showing from the first tab, so it alone could not prove that the
      // second tab asked the server. The count of requests, taken before the tap, has to rise by
      // exactly one.
      const asked = suite.standIn.state.log.filter((r) => r.path === 'api/mobile/v1/message/getMessages').length;
      await list.locator('[data-tab="atme"]').click();
      await expect.poll(() => suite.standIn.state.log.filter((r) => r.path === 'api/mobile/v1/message/getMessages').length).toBe(asked + 1);
      await expect.poll(() => list.locator('#empty').isVisible()).toBe(true);
      expect(await recorded(app, 'toast')).not.toContain('网络异常，请检查您的网络');
    } finally {
      stored.messages = all;
    }
  });
});

describe('the single-type message list', () => {
  it('lists all messages, routes a tapped row by its tag, and clears', async () => {
    app = await start();
    const stored = suite.standIn.state.stores.get('message') as { messages: Array<{ userId: string }> };
    const total = stored.messages.filter((m) => m.userId === 'u1').length;
    // More than ten messages are needed for the paging to be seen: with 14, the list would show 10
    // at first and 14 after the scroll to its end.
    expect(total).toBeGreaterThan(10);
    const list = await openByPath(app, 'pages/message/message-list-old.html?type=newest');
    await expect.poll(() => list.locator('.message-row').count(), { timeout: 10000 }).toBe(10);
    await list.locator('#scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.locator('.message-row').count()).toBe(total);

    await row(list, '交易凭证').click();
    await expect.poll(() => nativeWindows(app!.page)).toEqual([expect.stringMatching(/api\/mobile\/v1\/payment\/toCertView\?userId=u1&serial=S[^&]*&tradeNo=T100\d&type=(in|out)$/)]);
    await closeNative(app.page);
    // A task message opens the content of its first id.
    await list.locator('.message-row[data-id="msg6"]').click();
    await expect.poll(() => nativeWindows(app!.page)).toHaveLength(1);
    // The parts that may differ between runs, the serial after its S and the time in ts, are
    // matched by pattern. The rest is fixed, including the empty contentId.
    expect((await nativeWindows(app.page))[0]).toMatch(/api\/mobile\/v1\/content\/toContentView\?ver=2&offline=0&from=app&serial=S[^&]*&objectId=o5&userId=u1&contentId=&ts=\d+$/);
    await closeNative(app.page);
    const unsafe = suite.standIn.state.stores.get('message') as { messages: Array<{ id: string; linkContent: string }> };
    // The message is found by its link and not by a fixed id, so the test follows the store's
    // data.
    const bad = unsafe.messages.find((m) => m.linkContent.startsWith('javascript:'))!;
    await list.locator(`.message-row[data-id="${bad.id}"]`).click();
    await expect.poll(() => recorded(app!, 'toast')).toContain('无法打开该地址');
    // Read after the toast has come, when the tap has been dealt with; an earlier look would find
    // no window in any case. The row still loses its unread mark, although nothing was opened.
    expect(await nativeWindows(app.page)).toEqual([]);
    await expect.poll(() => list.locator(`.message-row[data-id="${bad.id}"].unread`).count()).toBe(0);

    await list.locator('#clear').click();
    await expect.poll(() => list.locator('#empty').isVisible()).toBe(true);
    expect(await recorded(app, 'toast')).toContain('已清除未读消息.');
  });
});
