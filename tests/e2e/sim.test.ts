/*
 * Runs the simulator in a real browser and checks how its host page and the windows inside it work
 * together. `openSimulator` loads it in a fresh browser context with a stub as launch page; the
 * tests then run script in two places: in a window's frame, where pages use `__runtime`, and in
 * the top page, where `__runtimeHost` keeps the window tree, the store and the log. Events arrive
 * later than the calls that cause them, so pages collect them in globals such as `__log`, and the
 * test waits for those to fill before comparing.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { TEST_BRIDGE_PAGE, TEST_PICTURE } from '../../server/routes/test_files';
import { useBrowserSuite } from '../support/browser_suite';
import { windowFrame as loadedFrame } from '../support/old_app';
import { APP_ID } from '../../phone/app_id';
import { pressPanelButton } from '../support/panel_keys';

/* eslint-disable @typescript-eslint/no-explicit-any -- page globals are reached by name inside the browser */
type AnyWindow = Window & Record<string, any>;

const LAUNCH_ID = APP_ID;

/** Waits until the window of that id has loaded its page and has its runtime, and gives its frame. */
async function windowFrame(page: Page, id: string): Promise<Frame> {
  const frame = await loadedFrame(page, id);
  // A loaded page is not enough: the tests call `__runtime` straight away, and a call made before
  // it exists would throw inside the frame.
  await frame.waitForFunction(() => !!(window as AnyWindow).__runtime);
  return frame;
}

/** What the host knows of the open windows of an id. */
function windowsOf(page: Page, id: string): Promise<Array<{ uid: string; shown: unknown }>> {
  // The result crosses from the browser to the test as plain data, so the window records are cut
  // down to two simple fields. An id with no open window gives an empty list.
  return page.evaluate(
    (wid) =>
      (window as AnyWindow).__runtimeHost.tree
        .open()
        .filter((r: any) => r.id === wid)
        .map((r: any) => ({ uid: r.uid, shown: r.shown })),
    id,
  );
}

describe('the simulator', () => {
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  // These are functions because both variables are still undefined when the suite is set up;
  // `openSimulator` fills them later, during the test.
  const suite = useBrowserSuite(
    () => page,
    () => context?.close(),
  );

  async function openSimulator(): Promise<{ page: Page; launch: Frame }> {
    // A new context starts with empty browser storage, so nothing kept by an earlier test shows
    // up. A reload within the test stays in the same context and finds its data again.
    context = await suite.browser.newContext();
    page = await context.newPage();
    await page.goto(`${suite.standIn.url}sim/?launch=devpages/launch-stub.html`);
    return { page, launch: await windowFrame(page, LAUNCH_ID) };
  }

  it('opens, reuses and renews windows, and hands events with a detail across them', async () => {
    const { page, launch } = await openSimulator();
    await launch.evaluate(() => {
      const w = window as AnyWindow;
      // The callbacks below run in the launch window, so they write to a log there, which the test
      // reads at the end.
      w.__log = [];
      w.OPEN_WEB_WINDOW({
        id: 'second',
        url: 'launch-stub.html',
        data: { n: 1 },
        loaded: () => w.__log.push('loaded'),
        // `instanceof w.Object` holds only for an object made in the launch window's own realm. A
        // detail passed over directly from another frame would print `false` here.
        customComplete: (e: any) => w.__log.push(`one ${JSON.stringify(e.detail)} ${e.detail instanceof w.Object}`),
      });
    });
    const second = await windowFrame(page, 'second');
    await page.waitForFunction(() => (window as AnyWindow).__runtimeHost.tree.find('second').shown === true);
    expect(await second.evaluate(() => (window as AnyWindow).__runtime.windows.self().extras())).toEqual({ n: 1 });

    // Reuse: the same window, hidden meanwhile, hears "refresh" and stays hidden.
    await second.evaluate(() => {
      const w = window as AnyWindow;
      w.__heard = [];
      // The listener must be in place before the launch page opens the id again, or the event
      // could pass unheard.
      w.__runtime.windows.listen('refresh', (e: any) => w.__heard.push(e.detail));
      w.__runtime.windows.self().hide('none');
    });
    await launch.evaluate(() => {
      const w = window as AnyWindow;
      // The new data arrives as the detail of the event, and this handler joins the first one
      // instead of replacing it.
      w.OPEN_WEB_WINDOW({ id: 'second', url: 'launch-stub.html', data: { n: 2 }, customComplete: () => w.__log.push('two') });
    });
    await second.waitForFunction(() => (window as AnyWindow).__heard.length === 1);
    expect(await second.evaluate(() => (window as AnyWindow).__heard)).toEqual([{ n: 2 }]);
    expect(await windowsOf(page, 'second')).toEqual([{ uid: expect.any(String), shown: false }]);

    // Both handlers hear one completion from the opened window; another window cannot complete it.
    await launch.evaluate(() => (window as AnyWindow).OPEN_WEB_WINDOW({ id: 'intruder', url: 'launch-stub.html' }));
    const intruder = await windowFrame(page, 'intruder');
    await intruder.evaluate(() => {
      const rt = (window as AnyWindow).__runtime;
      // Fired ahead of the real completion, so if it counted, an entry with `forged` would stand
      // in the log and break the exact comparison below.
      rt.windows.fire(rt.windows.launch(), 'customComplete', { forged: true });
    });
    await second.evaluate(() => {
      const rt = (window as AnyWindow).__runtime;
      rt.windows.fire(rt.windows.self().opener(), 'customComplete', { done: '完成' });
    });
    // Three entries are due: the load, then one from each handler for the single completion.
    await launch.waitForFunction(() => (window as AnyWindow).__log.length >= 3);
    expect(await launch.evaluate(() => (window as AnyWindow).__log)).toEqual(['loaded', 'one {"done":"完成"} true', 'two']);

    // createNew: the old window goes, a new one loads and shows.
    const [old] = await windowsOf(page, 'second');
    await launch.evaluate(() => (window as AnyWindow).OPEN_WEB_WINDOW({ id: 'second', url: 'launch-stub.html', createNew: true }));
    await windowFrame(page, 'second');
    // The `?.` covers the moment when no window has this id. The old window was hidden, so `shown`
    // being true can only mean the new one.
    await page.waitForFunction(() => (window as AnyWindow).__runtimeHost.tree.find('second')?.shown === true);
    const renewed = await windowsOf(page, 'second');
    expect(renewed).toHaveLength(1);
    expect(renewed[0]!.uid).not.toBe(old!.uid);
    expect(await page.locator(`.sim-window[data-uid="${old!.uid}"]`).count()).toBe(0);
  });

  it('keeps _EX windows with their extras record and feeds them "loadData"; the back key closes the top one', async () => {
    const { page, launch } = await openSimulator();
    await launch.evaluate(() => (window as AnyWindow).OPEN_WEB_WINDOW_EX({ id: 'kept', url: 'launch-stub.html', data: { c: '中文' } }));
    const kept = await windowFrame(page, 'kept');
    // This way of opening gives the data twice: directly, and once more under `extras`.
    expect(await kept.evaluate(() => (window as AnyWindow).__runtime.windows.self().extras())).toEqual({
      c: '中文',
      extras: { c: '中文' },
    });
    await kept.evaluate(() => {
      const w = window as AnyWindow;
      w.__fed = [];
      w.__runtime.windows.listen('loadData', (e: any) => w.__fed.push(e.detail));
      w.__runtime.windows.self().hide('none');
    });
    // Opening a kept window again differs from the plain call in two ways: the event is
    // `loadData`, and the hidden window comes back into view.
    await launch.evaluate(() => (window as AnyWindow).OPEN_WEB_WINDOW_EX({ id: 'kept', url: 'launch-stub.html', data: { c: 2 } }));
    await kept.waitForFunction(() => (window as AnyWindow).__fed.length === 1);
    expect(await kept.evaluate(() => (window as AnyWindow).__fed)).toEqual([{ c: 2 }]);
    await page.waitForFunction(() => (window as AnyWindow).__runtimeHost.tree.find('kept').shown === true);

    // The back key dismisses an open sheet first, then reaches the window on top.
    const answer = launch.evaluate(
      () =>
        new Promise((resolve) =>
          (window as AnyWindow).__runtime.dialogs.actionSheet({ cancel: '取消', buttons: [{ title: '微信' }] }, resolve),
        ),
    );
    await page.locator('.sim-sheet').waitFor();
    await page.keyboard.press('Escape');
    // Dismissing the sheet with the back key answers 0, and the window beneath is still open
    // afterwards.
    expect(await answer).toBe(0);
    expect(await page.locator('.sim-sheet').count()).toBe(0);
    expect(await windowsOf(page, 'kept')).toHaveLength(1);
    await page.click('#panel-back');
    await page.waitForFunction(() => !(window as AnyWindow).__runtimeHost.tree.find('kept'));
    await expect.poll(() => page.locator('#panel-record').textContent()).toContain('back kept');

    // The panel opens any page of the package by its path.
    await page.fill('#panel-open-path', 'devpages/launch-stub.html');
    await page.click('#panel-open button');
    // A window opened by path gets the file name as its id.
    await windowFrame(page, 'launch-stub.html');
    await expect.poll(() => page.locator('#panel-windows').textContent()).toContain('launch-stub.html');
  });

  it('shows in its panel the pages to open, page errors of every window, the stand-in\'s requests and the storage', async () => {
    const { page, launch } = await openSimulator();
    await page.selectOption('#panel-open-list', 'pages/settings/page-system-about.html');
    await expect.poll(() => page.inputValue('#panel-open-path')).toBe('pages/settings/page-system-about.html');
    await page.click('#panel-open button');
    const about = await windowFrame(page, 'page-system-about.html');

    for (const frame of [launch, about]) {
      await frame.evaluate(() => {
        // Thrown from a timer, the error is outside the evaluated function, so it becomes an
        // uncaught error of the page instead of failing this call.
        setTimeout(() => {
          throw new Error(`thrown in ${location.pathname.split('/').pop()}`);
        });
        void Promise.reject(new Error('refused'));
      });
    }
    const errors = page.locator('#panel-page-errors');
    await expect.poll(() => errors.textContent()).toContain('thrown in page-system-about.html');
    const text = (await errors.textContent()) ?? '';
    expect(text).toContain('thrown in launch-stub.html');
    // The rejection reads the same in both windows, so the count of two shows that neither was
    // missed.
    expect(text.match(/unhandled rejection: refused/g)).toHaveLength(2);

    await pressPanelButton(page, '#panel-requests-view summary');
    await expect.poll(() => page.locator('#panel-requests').textContent()).toContain('POST /api/mobile/v1/device/register');

    await launch.evaluate(async () => {
      const rt = (window as AnyWindow).__runtime;
      // The pages' token is stored as it is; the panel must mask it when it shows the store.
      rt.store.setItem('$login_state', JSON.stringify({ logined: true, info: { id: 'u1', token: 'token-in-clear', account: 'demo' } }));
      await rt.files.writeText('_doc/notes/shown.txt', 'four');
    });
    await page.click('#panel-storage-view summary');
    await expect.poll(() => page.locator('#panel-store').textContent()).toContain('"token":"***"');
    expect(await page.locator('#panel-store').textContent()).not.toContain('token-in-clear');
    await expect.poll(() => page.locator('#panel-files').textContent()).toContain('_doc/notes/shown.txt 4 bytes');
  });

  it('keeps the panel still while its records grow, so a button is where the pointer found it', async () => {
    const { page } = await openSimulator();
    // The panel fills its sections in idle moments after the start.
    for (const sel of ['#panel-record', '#panel-page-errors']) await page.locator(sel).waitFor({ state: 'attached' });
    // A list scrolls when its content is taller than its visible part, so height and overflow
    // together tell a fixed box from a growing one.
    const boxes = () =>
      page.evaluate(() =>
        ['#panel-record', '#panel-page-errors'].map((sel) => {
          const el = document.querySelector(sel)!;
          return { sel, height: el.getBoundingClientRect().height, scrolls: el.scrollHeight > el.clientHeight };
        }),
      );
    const before = await boxes();
    await page.evaluate(() => {
      const host = (window as AnyWindow).__runtimeHost;
      for (let i = 0; i < 80; i++) host.log('toast', `record ${i}`);
      for (const frame of document.querySelectorAll('iframe')) {
        const w = frame.contentWindow as AnyWindow | null;
        // The frame's own `Promise` and `Error` are used so that the rejection is raised in that
        // window and not in the host page.
        for (let i = 0; i < 20; i++) if (w) void w.Promise.reject(new w.Error(`refused ${i}`));
      }
    });
    // `record 79` is the last of the 80 lines, so once it shows, the record has taken them all.
    await expect.poll(() => page.locator('#panel-record').textContent()).toContain('record 79');
    await expect.poll(() => page.locator('#panel-page-errors li').count()).toBeGreaterThan(10);
    const after = await boxes();
    // The record must keep its exact height. The error list may change its own, within the limit
    // checked below.
    expect(after.map((b) => b.height), 'the record keeps its height').toEqual([before[0]!.height, expect.any(Number)]);
    expect(after[0]!.scrolls && after[1]!.scrolls, 'both lists scroll instead of growing').toBe(true);
    expect(after[1]!.height).toBeLessThanOrEqual(260);
  });

  it('runs a server page without a way into the host; its bridge event reaches the opener', async () => {
    const { launch } = await openSimulator();
    // Settles only when the server page fires its completion, so a bridge that does not work ends
    // in a timeout, not in a wrong value.
    const reach = await launch.evaluate(
      (url) =>
        new Promise((resolve) =>
          (window as AnyWindow).OPEN_WEB_WINDOW({ id: 'server-page', url, customComplete: (e: any) => resolve(e.detail.reach) }),
        ),
      suite.standIn.url + TEST_BRIDGE_PAGE,
    );
    expect(reach).toBe('blocked');
  });

  it('takes a tap on a server page as soon as it shows, while its window still slides in', async () => {
    const { page, launch } = await openSimulator();
    // Counts from the start of the log, so the `n + 1` below needs a log without earlier
    // registrations: the first tap must bring it to 1, the fifth to 5.
    const posts = (): number => suite.standIn.state.log.filter((r) => r.path === 'auth/register' && r.method === 'POST').length;
    // Several windows in a row: a tap that went astray did so on about every second one.
    for (let n = 0; n < 5; n++) {
      await launch.evaluate(([url, id]) => (window as AnyWindow).__runtime.windows.open({ id, url }), [`${suite.standIn.url}auth/register?serial=tap${n}`, `tap-${n}`]);
      // Nothing waits for the slide to end before this click, since a tap during it is what is
      // being tested.
      await page.frameLocator(`.sim-window[data-window-id="tap-${n}"] > iframe`).locator('#submit').click();
      await expect.poll(posts, { timeout: 5000 }).toBe(n + 1);
    }
  });

  it('keeps the key-value store and files across a reload, apart from the pages\' web storage', async () => {
    const { page, launch } = await openSimulator();
    await launch.evaluate(async () => {
      const rt = (window as AnyWindow).__runtime;
      rt.store.setItem('$kept', '值');
      await rt.files.writeText('_doc/notes/a.txt', 'a longer first text');
      // The second text is shorter on purpose: were the file not cut to its new length, the tail
      // of the first would remain and the size would not be 6.
      await rt.files.writeText('_doc/notes/a.txt', 'second');
      // Clearing the page's web storage must not touch `$kept`, which is read again after the
      // reload.
      localStorage.clear();
    });
    // Saving goes on after the calls return, so a reload without this wait could lose the last
    // changes.
    await page.evaluate(() => (window as AnyWindow).__runtimeHost.store.whenSaved());
    await page.reload();
    const after = await windowFrame(page, LAUNCH_ID);
    expect(
      await after.evaluate(async () => {
        const rt = (window as AnyWindow).__runtime;
        return [rt.store.getItem('$kept'), await rt.files.readText('_doc/notes/a.txt'), await rt.files.list('_doc/notes')];
      }),
    ).toEqual(['值', 'second', [{ name: 'a.txt', isDirectory: false, size: 6 }]]);
  });

  it('shows a picture from the stand-in from its cached file, downloaded once', async () => {
    const { page, launch } = await openSimulator();
    const address = suite.standIn.url + TEST_PICTURE;
    // Settles on the image's own load event, so a path that leads to no usable picture rejects
    // with that path in the message. The natural width shows that real image data came back.
    const showCached = (frame: Frame): Promise<{ path: string; width: number }> =>
      frame.evaluate(
        (url) =>
          new Promise((resolve, reject) => {
            (window as AnyWindow).ImageLoader.loadCacheImage('pic', url, (_id: string, path: string) => {
              const img = document.createElement('img');
              img.onload = () => resolve({ path, width: img.naturalWidth });
              img.onerror = () => reject(new Error(`the cached file did not load: ${path}`));
              img.src = path;
              document.body.append(img);
            });
          }),
        address,
      );
    const downloads = (): number => suite.standIn.state.log.filter((r) => r.path === TEST_PICTURE).length;

    const first = await showCached(launch);
    expect(first.width).toBe(40);
    expect(first.path).toMatch(/^blob:/);
    // Within one page the second call gives the very same path. After a reload only the width is
    // compared, because a blob address dies with the document that made it.
    expect(await showCached(launch)).toEqual(first);
    await page.reload();
    expect((await showCached(await windowFrame(page, LAUNCH_ID))).width).toBe(40);
    // Three showings, one of them after a reload, cost a single request.
    expect(downloads()).toBe(1);
  });
});
