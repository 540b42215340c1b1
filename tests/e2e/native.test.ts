/*
 * Runs the app in the browser simulator and checks what its native-plugin wrapper does there:
 * native windows and their toolbars, results handed back to callbacks, the back key, push taps and
 * operations that depend on the system. The wrapper and the UI tools are bundled once into script
 * text, and each test's launch injects both into the app's launch frame. Calls are made inside
 * that frame, and their callbacks push strings onto a list on its window, which the test polls.
 * Clicks on the simulator's panel and on native windows go through the outer page, so most tests
 * drive both sides in turn.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Frame, Page } from 'playwright-core';
import { ROOT } from '../support/stand_in';
import { useBrowserSuite } from '../support/browser_suite';

/** The page-side wrapper as one script, so a page of the simulator can load it as the app's pages do. */
async function bundle(entry: string, name: string): Promise<string> {
  // An IIFE build puts the entry's exports on a global called name, which is how the tests reach
  // window.PluginUnderTest and window.ToolsUnderTest. The defines replace build-time identifiers
  // that would otherwise be undeclared in the page, and write: false keeps the output in memory.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    define: { __APP_SERVER_URL__: '""', __APP_OWNER__: '"demo"' },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name, fileName: name } },
  });
  // Vite returns either one output or an array of them. Just the first chunk's code is used, so an
  // entry has to bundle into a single script.
  const result = Array.isArray(out) ? out[0] : out;
  return (result as { output: Array<{ code: string }> }).output[0]!.code;
}

/**
 * The operations are typed as a loose record, so a misspelled name compiles and fails only when
 * the page calls it. That is also why each call carries a "!".
 */
type Results = { results: string[]; PluginUnderTest: { ActivityManager: Record<string, (...a: unknown[]) => void> } };

describe('the native plugin in the simulator', () => {
  let page: Page | undefined;
  let plugin: string;
  let tools: string;
  // The suite gets functions, not the page itself, because no page exists when the hooks are set
  // up. The optional call covers a test that failed before opening one.
  const suite = useBrowserSuite(
    () => page,
    () => page?.close(),
  );

  // Both scripts are plain strings that no test changes, so one build serves every launch.
  beforeAll(async () => {
    [plugin, tools] = await Promise.all([
      bundle('src/plugin/plugin_activity_manager.ts', 'PluginUnderTest'),
      bundle('src/core/app_ui_tools.ts', 'ToolsUnderTest'),
    ]);
  });

  /** The launch page, registered, with the wrapper loaded and a list for what its callbacks receive. */
  async function launch(): Promise<Frame> {
    // Stored in the shared variable at once, so the suite's close callback can reach the page even
    // if a later step of the launch throws.
    page = await suite.browser.newPage();
    await page.goto(suite.standIn.url);
    // The device id reads as null until the start-up has stored it, and null fails the match, so
    // the poll below doubles as a wait for the runtime.
    const serial = (): Promise<string | null> =>
      page!.evaluate(() => (window as unknown as { __runtimeHost: { store: { getItem(k: string): string | null } } }).__runtimeHost.store.getItem('$device_id'));
    await expect.poll(serial, { timeout: 15000 }).toMatch(/^S/);
    // The app's start-up opens windows of its own (tabs, the login): let it finish first.
    const shown = (): Promise<string> =>
      page!.evaluate(() =>
        (window as unknown as { __runtimeHost: { tree: { records: Array<{ id: string; shown: unknown }> } } }).__runtimeHost.tree.records
          .map((r) => `${r.id}:${String(r.shown)}`)
          .join(','),
      );
    let last = '';
    await expect
      .poll(async () => {
        // Two equal samples in a row count as quiet. Readings "a:true", "a:true,b:false",
        // "a:true,b:false" give false, false, true. The 700 ms interval is what gives the
        // comparison meaning: with samples taken close together, a pause between two windows would
        // pass for the end.
        const now = await shown();
        const quiet = now === last;
        last = now;
        return quiet;
      }, { interval: 700, timeout: 15000 })
      .toBe(true);
    const frame = page.frames().find((f) => f.url().endsWith('/app/index.html'));
    if (!frame) throw new Error('no launch frame');
    // The scripts go into the launch frame, not the top page, since the globals and the callbacks
    // must live in the window the app itself runs in.
    await frame.addScriptTag({ content: plugin });
    await frame.addScriptTag({ content: tools });
    await frame.evaluate(() => void ((window as unknown as Results).results = []));
    return frame;
  }

  // Evaluate returns a serialised copy, so a list read once never grows. Callbacks arrive later,
  // hence the polling around this call.
  const results = (frame: Frame): Promise<string[]> => frame.evaluate(() => (window as unknown as Results).results);
  // The last match is the window latest in the document. The locator is resolved anew on each use,
  // so a box kept in a variable follows whichever native window is last at that moment.
  const nativeBox = (): ReturnType<Page['locator']> => page!.locator('.sim-window[data-native="1"]').last();
  const nativeFrame = () => page!.frameLocator('.sim-window[data-native="1"] iframe').last();
  /** Waits until windows have stopped moving, so that a click lands where the page is drawn. */
  const settled = (): Promise<unknown> =>
    page!.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );

  // Drops the previous test's page, so that a launch failing early leaves no stale one for the
  // helpers to act on.
  beforeEach(() => {
    page = undefined;
  });

  it("shows a native window's toolbar, whose right button calls the page's function", async () => {
    const frame = await launch();
    await frame.evaluate(() =>
      (window as unknown as { ToolsUnderTest: { AppUI: { tools: { openContentListView(o: unknown): void } } } }).ToolsUnderTest.AppUI.tools.openContentListView({
        name: '社区公告',
        userId: '',
        module: 'm11',
        range: { type: 2, objects: ['g1', 'g2'] },
      }),
    );
    const box = nativeBox();
    await expect.poll(() => box.locator('.sim-native-title').textContent()).toBe('社区公告');
    await expect.poll(() => box.locator('.sim-native-right').textContent()).toBe('...');
    expect(await box.locator('.sim-native-left').isVisible()).toBe(true);
    await expect.poll(() => nativeFrame().locator('#range').getAttribute('data-objects')).toBe('g1,g2');
    await settled();
    await box.locator('.sim-native-right').click();
    // The text carries a call count, so matching "第1次" shows that one click ran the page's
    // function once, not merely that it ran.
    await expect.poll(() => nativeFrame().locator('#right-action').textContent()).toMatch(/更多操作.*第1次/);
  });

  it("hands the page's result to the opener's callback, and \"-2\" after the back key", async () => {
    const frame = await launch();
    const charge = `${suite.standIn.url}api/mobile/v1/charge/index?from=app&moduleId=m11&communityId=c1`;
    await frame.evaluate((url) => {
      const w = window as unknown as Results;
      // The right button is configured with a text and an action but also hidden: '1', so the
      // check below proves that the flag wins over the text.
      w.PluginUnderTest.ActivityManager.startWindowEx!(url, 1, { title: '缴费', rightButton: { action: 'onRightAction', text: '记录', hidden: '1' } }, (r: string) =>
        w.results.push(`ex:${r}`),
      );
    }, charge);
    const box = nativeBox();
    await expect.poll(() => box.locator('.sim-native-title').textContent()).toBe('缴费');
    expect(await box.locator('.sim-native-right').isHidden()).toBe(true);
    await settled();
    await nativeFrame().locator('#close-result').click();
    // The page's result arrives as the raw JSON string, not a parsed object. The prefix tells
    // which opener's callback received it.
    await expect.poll(() => results(frame)).toEqual(['ex:{"action":"done","page":"charge/index"}']);
    await expect.poll(() => page!.locator('.sim-window[data-native]').count()).toBe(0);

    // The second window is opened from the same frame and the list is not cleared. The final
    // comparison with exactly two entries therefore also shows that the first callback was not
    // called again.
    await frame.evaluate((url) => {
      const w = window as unknown as Results;
      w.PluginUnderTest.ActivityManager.startWebview!(url, 'true', '考勤', '', (r: string) => w.results.push(`webview:${r}`));
    }, `${suite.standIn.url}api/mobile/v1/attendance/index?from=app&communityId=c1`);
    await expect.poll(() => nativeBox().locator('.sim-native-title').textContent()).toBe('考勤');
    await expect.poll(() => nativeFrame().locator('h1').textContent()).toBe('考勤');
    await page!.locator('#panel-back').click();
    await expect.poll(() => results(frame)).toEqual(['ex:{"action":"done","page":"charge/index"}', 'webview:-2']);
  });

  it('hosts app pages with the runtime and the injected object, and server pages whose title the toolbar follows', async () => {
    const frame = await launch();
    await frame.evaluate(() => {
      const w = window as unknown as Results;
      w.PluginUnderTest.ActivityManager.startWindowEx!('pages/settings/page-system-about.html', 1, { title: '应用页' }, (r: string) => w.results.push(r));
    });
    // Looked up afresh on each poll, because frames() lists only the frames that exist at the time
    // of the call.
    const innerFrame = (): Frame | undefined => page!.frames().find((f) => f.url().endsWith('/app/pages/settings/page-system-about.html'));
    await expect.poll(() => !!innerFrame()).toBe(true);
    const inner = innerFrame();
    // The page runs with the runtime: it shows the runtime's version.
    await expect.poll(() => inner!.locator('#version').textContent(), { timeout: 10000 }).toMatch(/版本 /);
    await inner!.evaluate(() => (window as unknown as { VornPlus: { closeWindowResult(t: string): void } }).VornPlus.closeWindowResult('from app page'));
    await expect.poll(() => results(frame)).toEqual(['from app page']);

    // The window is opened under the name "推广", yet the expected title is "考勤": the toolbar ends
    // up with the server page's own title.
    await frame.evaluate((url) =>
      (window as unknown as { ToolsUnderTest: { AppUI: { tools: { openWebBrower(o: unknown): void } } } }).ToolsUnderTest.AppUI.tools.openWebBrower({ url, name: '推广' }),
    `${suite.standIn.url}api/mobile/v1/attendance/index?from=app&communityId=c1`);
    await expect.poll(() => nativeBox().locator('.sim-native-title').textContent()).toBe('考勤');
  });

  it('closes a native screen over the app with Escape from a page or the panel, and ends it with the app', async () => {
    const frame = await launch();
    const windows = (): Promise<string> =>
      page!.evaluate(() => (window as unknown as { __runtimeHost: { tree: { open(): Array<{ id: string }> } } }).__runtimeHost.tree.open().map((r) => r.id).join(','));
    // Taken before the first list opens. Comparing with it after Escape and the back key shows
    // that both closed the native screen and left the app's own windows alone.
    const before = await windows();
    const openList = (): Promise<void> =>
      frame.evaluate(() => (window as unknown as Results).PluginUnderTest.ActivityManager.imsStartConversationList!(() => undefined));
    const list = page!.locator('.sim-chat[data-conversations]');
    await openList();
    await list.waitFor();
    // Escape pressed while a page of the app has the keys.
    await frame.locator('body').press('Escape');
    await expect.poll(() => list.count()).toBe(0);
    await openList();
    await list.waitFor();
    await page!.locator('#panel-back').click();
    await expect.poll(() => list.count()).toBe(0);
    expect(await windows()).toBe(before);

    await openList();
    await list.waitFor();
    // The app quits while the list is still open. Waiting for windows after the restart matters: a
    // count of 0 read earlier would say nothing about the restarted app.
    await page!.evaluate(() => (window as unknown as { __runtimeHost: { quit(): void } }).__runtimeHost.quit());
    await page!.locator('#panel-restart').click();
    await expect.poll(() => windows()).not.toBe('');
    expect(await page!.locator('.sim-chat').count()).toBe(0);
  });

  it('hands a push tap to the registered callback, and one from before registration as pending', async () => {
    const frame = await launch();
    await page!.locator('#native-tap-preset').selectOption({ label: 'Approval task' });
    await page!.locator('#native-tap').click();
    await expect.poll(() => page!.locator('#native-tap-outcome').textContent()).toBe('kept as pending');
    // The same function serves both calls, and the result must be exactly one entry: asking for
    // the pending tap and then registering must not deliver it twice.
    await frame.evaluate(() => {
      const w = window as unknown as Results;
      const tap = (data: string): number => w.results.push(data);
      w.PluginUnderTest.ActivityManager.getPendingNotificationData!(tap);
      w.PluginUnderTest.ActivityManager.registerNotificationClickCallback!(tap);
    });
    const task = '{"id":"msg6","contentId":"o5;t1","tag":"local.process.task.view"}';
    await expect.poll(() => results(frame)).toEqual([task]);
    await page!.locator('#native-tap-preset').selectOption({ label: 'Content view' });
    await page!.locator('#native-tap').click();
    await expect.poll(() => page!.locator('#native-tap-outcome').textContent()).toBe('delivered to the app');
    await expect.poll(() => results(frame)).toEqual([task, '{"id":"msg2","contentId":"o1","tag":"local.content.view"}']);
  });

  it('never answers an Android-only operation on iOS', async () => {
    const frame = await launch();
    await page!.locator('#panel-os').selectOption('iOS');
    await frame.evaluate(() => {
      const w = window as unknown as Results;
      // Labels each value with its source, so one list can show which callbacks fired. Sharing
      // gets two labels, for success and failure, and neither may appear.
      const heard = (what: string) => (value: unknown) => w.results.push(`${what}:${String(value)}`);
      w.PluginUnderTest.ActivityManager.isWXInstalled!(heard('installed'));
      w.PluginUnderTest.ActivityManager.registerNotificationClickCallback!(heard('tap'));
      w.PluginUnderTest.ActivityManager.shareToWX!(0, { title: 't', content: 'c', href: 'http://x/' }, heard('shared'), heard('share failed'));
      // An operation of every system answers, so the silence above is not a dead bridge.
      w.PluginUnderTest.ActivityManager.imsTotalUnreadCount!(heard('unread'));
    });
    // The registration above was made under iOS and did not take effect, so this tap finds no
    // callback and is kept as pending.
    await page!.locator('#native-tap').click();
    await expect.poll(() => results(frame)).toEqual(['unread:0']);
    await expect.poll(() => page!.locator('#native-tap-outcome').textContent()).toBe('kept as pending');
    // The wrapper kept the Android-only ones from the native side: nothing is left to answer later.
    const reached = await page!.evaluate(() =>
      (window as unknown as { __runtimeHost: { records: Array<{ kind: string; text: string }> } }).__runtimeHost.records
        .filter((r) => r.kind === 'native')
        .map((r) => r.text),
    );
    // Compares the native records from the last unread-count call onwards, which must be that call
    // and the tap. Were the call absent, lastIndexOf would give -1 and slice(-1) a single entry,
    // so the comparison would still fail.
    expect(reached.slice(reached.lastIndexOf('imsTotalUnreadCount'))).toEqual(['imsTotalUnreadCount', 'notification tap: pending']);
    expect(await results(frame)).toEqual(['unread:0']);
  });

  it('has one place for each thing it plays: notifications, WeChat installed, the location', async () => {
    const frame = await launch();
    // Either id would match, so a count of 1 means that just one of the two controls exists.
    expect(await page!.locator('#native-tap, #shell-tap').count()).toBe(1);
    const location = page!.locator('section[data-section="Location"]');
    expect(await location.count()).toBe(1);
    expect(await location.locator('#panel-place-city, #native-answer-position, #native-answer-positioning, #native-answer-place').count()).toBe(4);
    // An attribute selector, because the dots in this id would be read as class names after a "#".
    const wechat = page!.locator('[id="panel-app-com.tencent.mm"]');
    expect(await page!.locator('#native-answer-wxInstalled').count()).toBe(0);
    await wechat.uncheck();
    await frame.evaluate(() => {
      const w = window as unknown as Results;
      w.PluginUnderTest.ActivityManager.isWXInstalled!((v: unknown) => w.results.push(`installed:${String(v)}`));
    });
    await expect.poll(() => results(frame)).toEqual(['installed:false']);
  });
});
