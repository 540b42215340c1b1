/*
 * Exercises the content viewer: a window with a footer for comments, collecting and sharing, whose
 * child view shows the content itself. `openViewer` opens it from the launch page and returns the
 * viewer's frame together with a function that fetches the child's frame when asked. Results are
 * read from three places: the two frames, the simulator's host object (window tree, store, back
 * key) and the test server's request log, which tells a template download from a cached one. Steps
 * that reopen the viewer first wait for the old window to leave the tree.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startApp, windowFrame, settledOnView, recorded, type RunningApp, useBench } from '../support/old_app';
import { controlHeaders } from '../support/stand_in';
import { laidOutBox } from '../support/laid_out';

/* eslint-disable @typescript-eslint/no-explicit-any -- the simulator's host and page globals are reached by name inside the browser */
type AnyWindow = Window & Record<string, any>;

/**
 * Each test assigns this anew. TypeScript drops the narrowing of such a variable inside callbacks,
 * which is why the polls write `app!`.
 */
let app: RunningApp | undefined;
const suite = useBench();

const VIEWER = 'page-webview-content-viewer';

/** The app on a screen tall enough for the whole phone, the viewer's footer included. */
async function start(account?: 'demo'): Promise<RunningApp> {
  const a = await startApp(suite.browser, suite.standIn, account);
  suite.app = a;
  await a.page.setViewportSize({ width: 1280, height: 1000 });
  return a;
}

/** Opens the viewer from the launch page as its openers do, and gives its page and its child view's frame. */
async function openViewer(a: RunningApp, objectId: string, contentId: string): Promise<{ viewer: Frame; detail: () => Promise<Frame> }> {
  // The callback runs in the browser and can't see this module's constants. The two ids therefore
  // travel as an argument, and the window id is spelled out instead of using `VIEWER`.
  await a.launch.evaluate(
    ([o, c]) =>
      (window as AnyWindow).OPEN_WEB_WINDOW_EX({
        id: 'page-webview-content-viewer',
        url: 'pages/utils/page-webview-content-viewer.html',
        data: { title: '详情', objectId: o, contentId: c },
      }),
    [objectId, contentId] as const,
  );
  const viewer = await windowFrame(a.page, VIEWER);
  await settledOnView(a.page, VIEWER);
  // `detail` is a function because the child's page may come later or not at all; a test that
  // expects no detail page simply doesn't call it.
  return { viewer, detail: () => detailFrame(a.page) };
}

/** The frame of the viewer's child view, once a detail page shows there. */
async function detailFrame(page: Page): Promise<Frame> {
  // Null keeps `waitForFunction` polling while the child view is missing, still loading, or
  // showing the loading page or a blank one. The uid it finally yields is also the name of the
  // frame.
  const uid = await page.waitForFunction(() => {
    const rec = (window as AnyWindow).__runtimeHost.tree.find('module-content-view');
    return rec && !rec.loading && !/page-empty-loading|about:blank/.test(rec.url) ? rec.uid : null;
  });
  const frame = page.frame({ name: (await uid.jsonValue()) as string });
  if (!frame) throw new Error('no detail frame');
  return frame;
}

/**
 * An absent child view gives an empty string, so callers have text to match in any case.
 */
function childUrl(page: Page): Promise<string> {
  return page.evaluate(() => (window as AnyWindow).__runtimeHost.tree.find('module-content-view')?.url ?? '');
}

/**
 * Logged paths carry no query string, so requests for different contents add up to one count.
 */
function countOf(path: string): number {
  return suite.standIn.state.log.filter((r) => r.path === path).length;
}

describe('the content viewer', () => {
  it('reads a content from the downloaded template, then from the cached one, and again after a new version', async () => {
    app = await start('demo');
    const first = await openViewer(app, 'o3', 'k3');
    let detail = await first.detail();
    await expect.poll(() => detail.locator('#subject').textContent()).toBe('周末去爬山');
    expect(await detail.locator('.comment').count()).toBe(2);
    const downloaded = await childUrl(app.page);
    // The pattern is anchored at the end, and the serial is an "S" followed by anything up to the
    // next "&". Here `serial` comes directly after `objectId`, with no `contentId` between them.
    expect(downloaded).toMatch(/\/sim\/fs\/_downloads\/cache_\/detail-blog\.html\?userId=u1&objectId=o3&serial=S[^&]*&offline=1$/);
    expect(await first.viewer.locator('#comment_badge').textContent()).toBe('2');
    expect(countOf('api/mobile/v1/content/toContentView')).toBe(1);

    // The viewer must be gone before the next opening; otherwise the content would load into the
    // window that is still open, as the mask test does on purpose.
    await app.page.evaluate(() => (window as AnyWindow).__runtimeHost.backKey());
    await expect.poll(() => app!.page.evaluate(() => !(window as AnyWindow).__runtimeHost.tree.find('page-webview-content-viewer'))).toBe(true);
    const second = await openViewer(app, 'o4', 'k4');
    detail = await second.detail();
    await expect.poll(() => detail.locator('#subject').textContent()).toBe('出闲置婴儿车');
    // The address made from the cached template has `contentId=k4` after the object id, which the
    // one following a download lacks. With the count still at 1, this shows that a second content
    // needed no new download.
    expect(await childUrl(app.page)).toContain('detail-blog.html?userId=u1&objectId=o4&contentId=k4&');
    expect(countOf('api/mobile/v1/content/toContentView')).toBe(1);

    // Checking `ok` makes a refused control request fail here, not later as a wrong download
    // count.
    expect((await fetch(`${suite.standIn.url}__admin/templateVersion?key=blog`, { method: 'POST', headers: controlHeaders(suite.standIn) })).ok).toBe(true);
    await app.page.evaluate(() => (window as AnyWindow).__runtimeHost.backKey());
    await expect.poll(() => app!.page.evaluate(() => !(window as AnyWindow).__runtimeHost.tree.find('page-webview-content-viewer'))).toBe(true);
    const third = await openViewer(app, 'o3', 'k3');
    await third.detail();
    // The content is the one read first, so the second download is due to the new template version
    // and not to a new content.
    expect(countOf('api/mobile/v1/content/toContentView')).toBe(2);
    const store = await app.page.evaluate(() => (window as AnyWindow).__runtimeHost.store.getItem('detail-blog.html'));
    expect(store).toBe('4');
  });

  it('shows the slow hint at 6 s only while the detail page has not loaded', async () => {
    app = await start('demo');
    const SLOW = '加载速度略慢，请尝试清除缓存.';
    /** Waits until the viewer has been open for a little longer than the hint's 6 s. */
    const pastTheHint = (viewer: Frame) => expect.poll(() => viewer.evaluate(() => performance.now()), { timeout: 12000, interval: 250 }).toBeGreaterThan(6600);
    const back = async (): Promise<void> => {
      await app!.page.evaluate(() => (window as AnyWindow).__runtimeHost.backKey());
      await expect.poll(() => app!.page.evaluate(() => !(window as AnyWindow).__runtimeHost.tree.find('page-webview-content-viewer'))).toBe(true);
    };
    // From the downloaded template, then from the cached one.
    await fetch(`${suite.standIn.url}__admin/templateVersion?key=blog`, { method: 'POST', headers: controlHeaders(suite.standIn) });
    // Counted after the version change and before any opening. The loop then adds exactly one: its
    // first pass downloads the template and its second finds it cached.
    const downloads = countOf('api/mobile/v1/content/toContentView');
    for (const [o, c, subject, slowLoadingPage] of [['o3', 'k3', '周末去爬山', false], ['o4', 'k4', '出闲置婴儿车', true]] as const) {
      // A loading page still on its way when the detail page is asked for never finishes: the only load reported is the detail's.
      if (slowLoadingPage) {
        // Holds the loading page back for 2 s. By then the request may have been dropped, and the
        // `catch` absorbs the error that continuing it would raise.
        await app.page.route('**/page-empty-loading.html', (route) => {
          setTimeout(() => void route.continue().catch(() => undefined), 2000);
        });
      }
      const { viewer, detail } = await openViewer(app, o, c);
      // The frame is fetched again on each try, so a child page that is replaced meanwhile is
      // followed.
      await expect.poll(async () => (await detail()).locator('#subject').textContent()).toBe(subject);
      // `performance.now()` in the viewer's frame counts from that page's own start, so each
      // opening has a fresh clock. Waiting for 6600 leaves 600 ms beyond the hint's 6 s, which
      // makes the toast's absence meaningful.
      await pastTheHint(viewer);
      expect(await recorded(app, 'toast')).not.toContain(SLOW);
      await back();
      // Drops the delay before the next opening; "ignoreErrors" keeps a handler still waiting on
      // its timer from failing the test.
      await app.page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    expect(countOf('api/mobile/v1/content/toContentView')).toBe(downloads + 1);
    // A template that cannot be downloaded leaves the loading page, and the hint shows.
    await fetch(`${suite.standIn.url}__admin/templateVersion?key=blog`, { method: 'POST', headers: controlHeaders(suite.standIn) });
    // The version has just changed again, so the viewer needs a download, and aborting it leaves
    // no detail page to show.
    await app.page.route('**/api/mobile/v1/content/toContentView?**', (route) => route.abort());
    const { viewer } = await openViewer(app, 'o3', 'k3');
    await pastTheHint(viewer);
    expect(await recorded(app, 'toast')).toContain(SLOW);
  });

  it('comments under the mask, replies to a comment, collects once for two quick taps, and shares', async () => {
    app = await start('demo');
    const { viewer, detail } = await openViewer(app, 'o4', 'k4');
    const page = await detail();
    await expect.poll(() => page.locator('#subject').textContent()).toBe('出闲置婴儿车');
    expect(await viewer.locator('#comment_badge').isHidden()).toBe(true);

    await viewer.locator('#comment').click();
    const dialog = await windowFrame(app.page, 'page-comment');
    expect(await app.page.locator('.sim-window-mask[data-mask-of="page-webview-content-viewer"]').isVisible()).toBe(true);
    const box = await laidOutBox(app.page.locator('.sim-window[data-window-id="page-comment"]'));
    const screen = await laidOutBox(app.page.locator('#screen'));
    expect(Math.round(box.height)).toBe(200);
    // Top plus height gives the bottom edge, so the dialog is 200 high and ends where the screen
    // ends. Rounding absorbs fractions of a pixel in the layout.
    expect(Math.round(box.y + box.height)).toBe(Math.round(screen.y + screen.height));
    await dialog.locator('#commentText').fill('还在吗？');
    await dialog.locator('#btnCommit').click();
    // One commit has to reach two frames: the badge in the viewer's footer and the comment list in
    // the child view.
    await expect.poll(() => viewer.locator('#comment_badge').textContent()).toBe('1');
    await expect.poll(() => page.locator('.comment .text').allTextContents()).toEqual(['还在吗？']);
    expect(await app.page.locator('.sim-window-mask').count()).toBe(0);

    await page.locator('.comment .reply').first().click();
    const replyDialog = await windowFrame(app.page, 'page-comment');
    expect(await replyDialog.locator('#commentText').getAttribute('placeholder')).toBe('@演示用户');
    await replyDialog.locator('#commentText').fill('在的');
    await replyDialog.locator('#btnCommit').click();
    await expect.poll(() => viewer.locator('#comment_badge').textContent()).toBe('2');
    // `reverse` works in place, so the log is copied first; `find` then returns the latest
    // request. Comparing the keys as an array checks the order of the form fields as well as their
    // names.
    const reply = [...suite.standIn.state.log].reverse().find((r) => r.path === 'api/mobile/v1/content/replayComment');
    expect(reply?.fields.map(([k]) => k)).toEqual(['commentId', 'userId', 'comment', 'serial']);

    // Two taps within one moment, before the first answer can come.
    await viewer.locator('#collect').evaluate((el: HTMLElement) => {
      // Both clicks run in a single browser task, so no response can be handled between them. Two
      // separate Playwright clicks would leave time for the first answer.
      el.click();
      el.click();
    });
    await expect.poll(() => viewer.locator('#collect.collected').count()).toBe(1);
    expect(countOf('api/mobile/v1/content/collect')).toBe(1);
    await viewer.locator('#collect').click();
    await expect.poll(() => viewer.locator('#collect.collected').count()).toBe(0);
    // `arrayContaining` ignores order and any other toasts recorded along the way.
    expect(await recorded(app, 'toast')).toEqual(expect.arrayContaining(['评论成功', '回复成功', '收藏成功', '取消收藏']));

    await viewer.locator('#share').click();
    await expect.poll(() => app!.page.locator('.sim-sheet button, .sim-action-sheet button').allTextContents()).toContain('分享到邮件');
  });

  it('a tap on the mask ends the dialog; "loadData" with another content moves the footer to it', async () => {
    app = await start('demo');
    const { viewer } = await openViewer(app, 'o4', 'k4');
    await viewer.locator('#comment').click();
    await windowFrame(app.page, 'page-comment');
    // The position counts from the mask's top left corner, well away from the dialog at the bottom
    // of the screen.
    await app.page.locator('.sim-window-mask').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => app!.page.evaluate(() => !(window as AnyWindow).__runtimeHost.tree.find('page-comment'))).toBe(true);
    expect(await app.page.locator('.sim-window-mask').count()).toBe(0);

    // The viewer is still open, so its frame from the first opening stays valid and the returned
    // one is not needed.
    await openViewer(app, 'o5', 'k5');
    // Waiting for the new address first matters: until it changes, `detailFrame` could still
    // return the page of the previous content.
    await expect.poll(() => childUrl(app!.page)).toContain('api/mobile/v1/content/toContentView?ver=2&userId=u1&objectId=o5&contentId=k5');
    // A server page may not read the phone's files through the simulator's file pages.
    const live = await detailFrame(app.page);
    const answer = await live.evaluate(
      () =>
        new Promise((resolve) => {
          // The listener is added before the message is posted so that the reply can't be missed,
          // and `once` settles the promise with the first message that arrives.
          window.addEventListener('message', (e) => resolve(e.data), { once: true });
          window.parent.postMessage({ type: 'runtime-file' }, '*');
        }),
    );
    expect(answer).toEqual({ type: 'runtime-file', error: 'not a file page of this window' });

    await viewer.locator('#comment').click();
    const dialog = await windowFrame(app.page, 'page-comment');
    await dialog.locator('#commentText').fill('报名');
    await dialog.locator('#btnCommit').click();
    await expect.poll(() => viewer.locator('#comment_badge').textContent()).toBe('1');
    const sent = [...suite.standIn.state.log].reverse().find((r) => r.path === 'api/mobile/v1/content/comment');
    // The form's `contentId` field carries the object id, "o5", and not the content id "k5".
    expect(Object.fromEntries(sent!.fields).contentId).toBe('o5');
  });

  it('a logged-out visitor reads the content and is asked to log in for the rest', async () => {
    app = await start();
    // The first start asks for a login; the visitor goes back from it.
    await settledOnView(app.page, 'login');
    // The login window must have left the tree before the viewer is opened over the launch page.
    await app.page.evaluate(() => (window as AnyWindow).__runtimeHost.backKey());
    await expect.poll(() => app!.page.evaluate(() => !(window as AnyWindow).__runtimeHost.tree.find('login'))).toBe(true);
    const { viewer, detail } = await openViewer(app, 'o3', 'k3');
    const page = await detail();
    await expect.poll(() => page.locator('#subject').textContent()).toBe('周末去爬山');
    await viewer.locator('#comment').click();
    await viewer.locator('#collect').click();
    await expect.poll(() => recorded(app!, 'toast')).toEqual(expect.arrayContaining(['请先登录']));
    // Read after the toast, when the refusal has been shown. `!!` reduces the window record to a
    // boolean before it crosses from the browser to the test.
    expect(await app.page.evaluate(() => !!(window as AnyWindow).__runtimeHost.tree.find('page-comment'))).toBe(false);
  });
});
