/**
 * The roads of the app while the stand-in answers badly: every broken answer in turn, switched on
 * from the simulator's panel, then off again on the same running phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator } from 'playwright-core';
import type { StandIn } from '../../server/app';
import type { FaultKind } from '../../server/api';
import { startStandIn } from '../support/stand_in';
import { launchBrowser, screenshotOnFailure } from '../support/browser_suite';
import { Sim } from '../support/shell_sim';

const E_NETWORK = '网络异常，请检查您的网络';
/** Answers that no screen can use: each screen that needed its data shows a failure text instead. */
const BROKEN: FaultKind[] = ['nulldata', 'wrongtypes', 'missingfields', 'notjson', 'http500'];
/** Well-formed answers with hostile text: shown as text, never run. */
const HOSTILE: FaultKind[] = ['markup', 'hugefield'];
const TABS = ['community', 'city', 'message', 'ucenter'];

describe('the app under hostile server answers', () => {
  let standIn: StandIn;
  let browser: Browser;
  let sim: Sim;
  let healthyStore: Record<string, string>;
  const uncaught: string[] = [];
  const dialogs: string[] = [];

  beforeAll(async () => {
    [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
  });
  afterAll(async () => {
    await sim?.close();
    await browser?.close();
    await standIn?.close();
  });

  const launch = (): FrameLocator => sim.launch();
  const toastsSince = async (n: number) => (await sim.toasts()).slice(n);

  async function homeShown(): Promise<void> {
    await expect.poll(() => sim.win('community').locator('#title').textContent(), { timeout: 15000 }).toBe('阳光社区');
    await expect.poll(homeState, { timeout: 15000 }).toBe('layout');
  }

  /** Switches a fault on from the simulator's panel: for one route, or for all with none given. */
  async function faultOn(kind: FaultKind, route = ''): Promise<void> {
    await sim.page.locator('#panel-fault-route').fill(route);
    await sim.page.locator('#panel-fault-kind').selectOption(kind);
    await sim.page.locator('#panel-fault-on').click();
    await expect.poll(() => standIn.state.faults.get(route || '*')).toBe(kind);
  }

  async function faultsOff(): Promise<void> {
    await sim.page.locator('#panel-fault-all-off').click();
    await expect.poll(() => standIn.state.faults.size).toBe(0);
    await expect.poll(() => sim.page.locator('#panel-fault-list').textContent()).toBe('Every route answers normally.');
  }

  /** In every frame: no payload ran, and nothing the server sent became an element or an address. */
  async function nothingInjected(step: string): Promise<void> {
    for (const frame of sim.page.frames()) {
      const found = await frame
        .evaluate(() => {
          // Server text kept as an attribute's value is inert; as a handler, an address or a script it is not.
          const planted: string[] = [];
          const live = (name: string, value: string): boolean =>
            value.includes('__pwned') && (/^on/i.test(name) || /^\s*javascript:/i.test(value));
          for (const el of Array.from(document.querySelectorAll('*'))) {
            const attrs = el.getAttributeNames().filter((a) => live(a, el.getAttribute(a) ?? ''));
            if (attrs.length || (el.tagName === 'SCRIPT' && el.textContent?.includes('__pwned'))) planted.push(el.outerHTML.slice(0, 160));
          }
          return { ran: (window as { __pwned?: unknown }).__pwned !== undefined, planted };
        })
        .catch(() => undefined);
      if (!found) continue;
      expect(found, `${step}: ${frame.url()}`).toEqual({ ran: false, planted: [] });
    }
    expect(dialogs, step).toEqual([]);
    expect(uncaught, step).toEqual([]);
  }

  async function settled(id: string): Promise<void> {
    const box = sim.page.locator(`.sim-window[data-window-id="${id}"]`).last();
    await expect.poll(() => box.evaluate((b) => b.style.display !== 'none' && b.getAnimations().length === 0), { timeout: 10000 }).toBe(true);
  }

  /** Taps a tab until its window is on view (a frame that has just come on view may miss a tap). */
  async function showTab(id: string): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await sim.tapTab(id);
      try {
        await expect.poll(async () => (await sim.windows()).find((w) => w.id === id)?.shown, { timeout: 2000 }).toBe(true);
        await settled(id);
        // The tab left behind fades out first (slowly, when it holds a megabyte of text).
        const others = TABS.filter((t) => t !== id).map((t) => `.sim-window[data-window-id="${t}"]`).join(',');
        await expect
          .poll(() => sim.page.locator(others).evaluateAll((boxes) => boxes.every((b) => (b as HTMLElement).style.visibility === 'hidden')), { timeout: 30000 })
          .toBe(true);
        return;
      } catch {
        // not taken: tap again
      }
    }
    throw new Error(`the ${id} tab never came on view`);
  }

  /** Back out of the native window (its page may first go back in its own history). */
  async function closeNative(): Promise<void> {
    const open = () => sim.page.locator('.sim-window[data-native="1"]').count();
    for (let i = 0; i < 3 && (await open()) > 0; i++) {
      await sim.backKey();
      await expect.poll(open, { timeout: 3000 }).toBe(0).catch(() => undefined);
    }
    expect(await open(), 'the native window closes').toBe(0);
  }

  /** What the home shows: its layout, or its failure text where the layout would be. */
  async function homeState(): Promise<'layout' | 'failure' | undefined> {
    const tab = sim.win('community');
    if (await tab.locator('#failure-view').isVisible()) return (await tab.locator('#failure-text').textContent()) ? 'failure' : undefined;
    return (await sim.win('page0').locator('#page-container .layout_list .list-subject').count().catch(() => 0)) > 0 ? 'layout' : undefined;
  }

  /** Back to a healthy phone on its home, whatever an earlier walk left. */
  async function healthy(): Promise<void> {
    standIn.state.faults.clear();
    if (await launch().locator('#load-error').isVisible()) await launch().locator('#btnReload').click();
    if ((await homeState()) !== 'layout') {
      await sim.restart();
      await homeShown();
    }
  }

  /**
   * The personal centre's screens from the mine tab: the orders and the tasks show their rows or
   * say why not, the profile fills itself or says why not; back closes each.
   */
  async function walkPersonal(kind: FaultKind | undefined, step: (name: string) => string): Promise<void> {
    const broken = kind !== undefined && BROKEN.includes(kind);
    const mine = sim.win('ucenter');
    const screens: Array<[string, string, string | undefined, string]> = [
      ['myOrder', 'index-order-mine', 'page-order-mine', '.order-li'],
      ['myTask', 'index-task-mine', 'page-task-mine', '.task-row'],
      ['profile', 'page-user-profile', undefined, '#nickName-line'],
    ];
    for (const [row, id, child, shown] of screens) {
      const seen = (await sim.toasts()).length;
      await mine.locator(`#${row}`).click();
      const host = await sim.ready(id);
      const view = child ? await sim.ready(child) : host;
      if (broken) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
      else if (child) await expect.poll(() => view.locator(shown).count(), { timeout: 10000 }).toBeGreaterThan(0);
      else await expect.poll(() => view.locator(shown).textContent(), { timeout: 10000 }).not.toBe('未设定');
      await nothingInjected(step(id));
      await sim.backKey();
      await expect.poll(() => sim.openIds(), { timeout: 10000 }).not.toContain(id);
    }
  }

  /** The tabs, the settings page and a content, with whatever the server answers now. */
  async function walkTabs(kind: FaultKind | undefined): Promise<void> {
    const broken = kind !== undefined && BROKEN.includes(kind);
    const step = (name: string) => `${kind ?? 'healthy'}: ${name}`;
    let seen = (await sim.toasts()).length;

    await showTab('message');
    const messages = sim.win('message');
    if (broken) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain('获取消息条目失败');
    else await expect.poll(() => messages.locator('#atMe .cell-sub').textContent(), { timeout: 10000 }).not.toBe('');
    expect(await messages.locator('#rows li').count(), step('message rows')).toBeGreaterThan(0);
    // The hostile text did reach the page, as text.
    if (kind === 'markup') await expect.poll(() => messages.locator('#rows').textContent(), { timeout: 10000 }).toContain('window.__pwned=1');
    await nothingInjected(step('messages'));

    seen = (await sim.toasts()).length;
    await showTab('ucenter');
    const mine = sim.win('ucenter');
    // The kept profile stays on view; the server's broken answer is reported, not drawn.
    if (broken) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
    if (!kind) await expect.poll(() => mine.locator('#nickName').textContent(), { timeout: 10000 }).toBe('演示用户');
    expect((await mine.locator('#nickName').textContent())?.length, step('nickname')).toBeGreaterThan(0);
    expect(await mine.locator('#account').textContent(), step('account')).toBe('帐号：demo');
    await nothingInjected(step('mine'));

    await walkPersonal(kind, step);

    await mine.locator('#settings').click();
    const settings = await sim.ready('page-system-setting');
    await expect.poll(() => settings.locator('#cacheSize').textContent()).toMatch(/^\(\d+(\.\d+)?(B|KB|MB)\)$/);
    await sim.backKey();
    await expect.poll(() => sim.openIds()).not.toContain('page-system-setting');

    await showTab('community');
    // The home keeps its layout, or says where it would be that it could not get it: never blank.
    await expect.poll(homeState, { timeout: 15000 }).toBeDefined();
    if (!kind) expect(await homeState()).toBe('layout');
    if ((await homeState()) === 'layout') {
      await sim.win('page0').locator('.layout_list .list-subject').first().click();
      const native = sim.page.locator('.sim-window[data-native="1"]').last();
      await expect.poll(() => native.locator('.sim-native-title').textContent(), { timeout: 10000 }).toBe('详情');
      await nothingInjected(step('content'));
      await closeNative();
    }
    await nothingInjected(step('home'));
  }

  // One phone for the whole walk: each fault in turn, and healthy again after each, without a restart.
  it('starts and logs in on a healthy server', async () => {
    sim = await Sim.open(browser, standIn);
    sim.page.on('pageerror', (err) => uncaught.push(`${err.name}: ${err.message}`));
    sim.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await sim.firstStart();
    await sim.login();
    await homeShown();
    healthyStore = await sim.store();
    await nothingInjected('healthy start');
  });

  it('switches one route from the panel, and lists it until it is off', async () => {
    await faultOn('http500', 'api/mobile/v1/member/getMemberProfile');
    await expect.poll(() => sim.page.locator('#panel-fault-list').textContent()).toContain('api/mobile/v1/member/getMemberProfile');
    expect([...standIn.state.faults.keys()]).toEqual(['api/mobile/v1/member/getMemberProfile']);
    await faultsOff();
  });

  it.each([...BROKEN, ...HOSTILE])(
    'under %s: every road shows its data or a failure text, nothing runs, and all works again once the fault is off',
    async (kind) => {
      try {
        await healthy();
        await faultOn(kind);
        await walkTabs(kind);

        // A start against the broken server: registration fails and the launch page offers a retry.
        await sim.restart();
        if (BROKEN.includes(kind)) {
          await expect.poll(() => launch().locator('#load-error').isVisible(), { timeout: 15000 }).toBe(true);
          expect(await sim.toasts()).toContain('连接服务失败');
        } else {
          await expect.poll(homeState, { timeout: 15000 }).toBeDefined();
        }
        await nothingInjected(`${kind}: start`);

        // Healthy again, without restarting: the retry starts the app, and every road works.
        await faultsOff();
        if (BROKEN.includes(kind)) await launch().locator('#btnReload').click();
        // The home asks again when it comes on view.
        await showTab('message');
        await showTab('community');
        await homeShown();
        await walkTabs(undefined);
        const now = await sim.store();
        for (const [key, value] of Object.entries(healthyStore)) {
          expect(key in now, `${kind}: ${key} kept`).toBe(true);
          if (key !== '$device_id') expect(now[key] === value, `${kind}: ${key} as it was`).toBe(true);
        }
      } catch (err) {
        await screenshotOnFailure(sim.page, `hostile ${kind}`);
        throw err;
      } finally {
        standIn.state.faults.clear();
      }
    },
    120000,
  );

  /** Opens a page of the package from the panel, as a new window. */
  async function openPage(path: string): Promise<FrameLocator> {
    await sim.page.fill('#panel-open-path', path);
    await sim.page.click('#panel-open button[type=submit]');
    const id = path.split('/').at(-1)!;
    return sim.ready(id);
  }

  it('the shop finder, the in-app browser and the scan page: every answer shown as text or a failure, no address run', async () => {
    try {
      await healthy();
      for (const kind of [...BROKEN, ...HOSTILE]) {
        await faultOn(kind);
        const seen = (await sim.toasts()).length;
        const cats = await openPage('pages/search/page-shop-classification.html');
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
        if (kind === 'markup') await expect.poll(() => cats.locator('#grid').textContent(), { timeout: 10000 }).toContain('window.__pwned=1');
        await faultsOff();
        // Healthy again: the categories come, and under a fault the shops say so or show as text.
        await cats.locator('#reload').click();
        await expect.poll(() => cats.locator('#grid .shop-cat').count(), { timeout: 10000 }).toBe(5);
        await faultOn(kind);
        const before = (await sim.toasts()).length;
        await cats.locator('.shop-cat').first().click();
        const list = sim.win('page-search-shop.html');
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(before), { timeout: 10000 }).toContain(E_NETWORK);
        else await expect.poll(() => list.locator('.shop-row').count(), { timeout: 15000 }).toBe(7);
        await nothingInjected(`${kind}: shop finder`);
        await faultsOff();
      }

      // The browser opens web addresses only: opened on a script address it refuses, and its title stays text.
      const seen = (await sim.toasts()).length;
      await sim.page.evaluate(
        ([title, url]) => {
          const host = (window as unknown as { __runtimeHost: { packageBase: string; tree: { openFor(p: null, o: object): unknown } } }).__runtimeHost;
          host.tree.openFor(null, { id: 'page-webview_brower', url: `${host.packageBase}pages/utils/page-webview_brower.html`, extras: { title, url } });
        },
        ['<img src=x onerror="window.__pwned=1">', 'javascript:window.__pwned=1'],
      );
      const browser = await sim.ready('page-webview_brower');
      await expect.poll(() => toastsSince(seen)).toContain('无法打开该地址');
      expect(await browser.locator('#nav_title').textContent()).toBe('<img src=x onerror="window.__pwned=1">');
      await nothingInjected('browser');

      // Scanned texts: a script address goes nowhere; a hostile id of our server stays an id.
      await openPage('pages/utils/page-barcode-scan.html');
      await sim.page.fill('#panel-barcode-text', 'javascript:window.__pwned=1');
      await sim.page.click('#panel-barcode-scan');
      await expect.poll(() => toastsSince(seen)).toContain('无法打开该内容');
      await openPage('pages/utils/page-barcode-scan.html');
      await sim.page.fill('#panel-barcode-text', `${standIn.url}api/web/v1/community/share?id=<img src=x onerror="window.__pwned=1">`);
      await sim.page.click('#panel-barcode-scan');
      await sim.ready('community-info.html');
      await nothingInjected('scan');
    } finally {
      standIn.state.faults.clear();
    }
  }, 180000);

  /** Opens a page of the package from the panel and waits until its window has loaded. */
  async function openFromPanel(path: string, id: string): Promise<void> {
    await sim.page.fill('#panel-open-path', path);
    await sim.page.click('#panel-open button[type=submit]');
    await expect.poll(async () => (await sim.windows()).find((w) => w.id === id)?.shown, { timeout: 10000 }).toBe(true);
  }

  async function closeWindow(id: string): Promise<void> {
    await sim.page.evaluate((wid) => {
      const host = (window as unknown as { __runtimeHost: { tree: { find(id: string): unknown; close(rec: unknown, a: string, d: number): void } } }).__runtimeHost;
      const rec = host.tree.find(wid);
      if (rec) host.tree.close(rec, 'none', 0);
    }, id);
    await expect.poll(async () => (await sim.openIds()).includes(id)).toBe(false);
  }

  it.each([...BROKEN, ...HOSTILE])(
    'under %s: the content viewer, the message lists and the wallet show a failure text or their data, and nothing runs',
    async (kind) => {
      try {
        await healthy();
        await faultOn(kind);
        const seen = (await sim.toasts()).length;
        await launch().locator('body').evaluate(() =>
          (window as unknown as { OPEN_WEB_WINDOW: (o: unknown) => void }).OPEN_WEB_WINDOW({
            id: 'page-webview-content-viewer',
            url: 'pages/utils/page-webview-content-viewer.html',
            data: { objectId: 'o3', contentId: 'k3' },
          }),
        );
        await expect.poll(async () => (await sim.windows()).find((w) => w.id === 'page-webview-content-viewer')?.shown, { timeout: 10000 }).toBe(true);
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
        await sim.win('page-webview-content-viewer').locator('#collect').click();
        await nothingInjected(`${kind}: content viewer`);
        await closeWindow('page-webview-content-viewer');

        await openFromPanel('pages/message/page-message-list-old.html', 'page-message-list-old.html');
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
        await nothingInjected(`${kind}: tabbed message list`);
        await closeWindow('page-message-list-old.html');
        await openFromPanel('pages/message/message-list-old.html?type=newest', 'message-list-old.html');
        await nothingInjected(`${kind}: message list`);
        await closeWindow('message-list-old.html');

        const openedAt = Date.now();
        await openFromPanel('pages/wallet/index-wallet-mine.html', 'index-wallet-mine.html');
        // A number where the balance's text belongs is still a balance.
        if (BROKEN.includes(kind) && kind !== 'wrongtypes') {
          await expect.poll(() => standIn.state.log.some((r) => r.path === 'api/mobile/v1/payment/getAccount' && r.at >= openedAt)).toBe(true);
          expect(await sim.win('index-wallet-mine.html').locator('#cash').textContent()).toBe('0.00');
        }
        await nothingInjected(`${kind}: wallet`);
        await closeWindow('index-wallet-mine.html');
      } catch (err) {
        await screenshotOnFailure(sim.page, `hostile content ${kind}`);
        throw err;
      } finally {
        standIn.state.faults.clear();
      }
    },
    60000,
  );

  it.each([...BROKEN, ...HOSTILE])(
    'under %s: the search, the friends, the in-city list, the tag picker and the module list show a failure text or their data, and nothing runs',
    async (kind) => {
      try {
        await healthy();
        await faultOn(kind);
        const seen = (await sim.toasts()).length;
        const broken = async (): Promise<void> => {
          if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
        };
        await openFromPanel('pages/search/index_content_search.html', 'index_content_search.html');
        await expect.poll(async () => (await sim.windows()).find((w) => w.id === 'page-content-search')?.shown, { timeout: 10000 }).toBe(true);
        const search = sim.win('index_content_search.html');
        await search.locator('#keywords').fill('a');
        await broken();
        await search.locator('#user').click();
        await search.locator('#keywords').fill('新');
        await nothingInjected(`${kind}: search`);
        await closeWindow('index_content_search.html');

        await openFromPanel('pages/friend/index-friends-mine.html', 'index-friends-mine.html');
        await broken();
        await nothingInjected(`${kind}: friends`);
        await closeWindow('index-friends-mine.html');

        await openFromPanel('pages/search/search-incity.html?kindCode=1', 'search-incity.html');
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain('加载失败');
        await nothingInjected(`${kind}: in-city list`);
        await closeWindow('search-incity.html');

        await openFromPanel('pages/search/page-feature-classification.html', 'page-feature-classification.html');
        await broken();
        await nothingInjected(`${kind}: tag picker`);
        await closeWindow('page-feature-classification.html');

        await openFromPanel('pages/community/index-module-content-list.html?module=m12&moduleName=x', 'index-module-content-list.html');
        await broken();
        await nothingInjected(`${kind}: module list`);
        await closeWindow('index-module-content-list.html');
      } catch (err) {
        await screenshotOnFailure(sim.page, `hostile finding ${kind}`);
        throw err;
      } finally {
        standIn.state.faults.clear();
      }
    },
    60000,
  );

  it('the login screen: a broken answer leaves it open with a failure text; healthy again, it logs in', async () => {
    const fresh = await Sim.open(browser, standIn);
    const errors: string[] = [];
    fresh.page.on('pageerror', (err) => errors.push(err.message));
    fresh.page.on('dialog', (d) => {
      errors.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
    try {
      await fresh.firstStart();
      const login = fresh.win('login');
      for (const kind of BROKEN) {
        standIn.state.faults.set('*', kind);
        const seen = (await fresh.toasts()).length;
        await login.locator('#account').fill('demo');
        await login.locator('#password').fill('demo1234');
        await login.locator('#login').click();
        await expect.poll(async () => (await fresh.toasts()).slice(seen), { timeout: 10000 }).toContain(E_NETWORK);
        expect(await fresh.openIds(), kind).toContain('login');
        expect(JSON.parse((await fresh.store()).$login_state ?? '{}').logined, kind).not.toBe(true);
      }
      standIn.state.faults.clear();
      await fresh.login();
      await expect.poll(() => fresh.win('community').locator('#title').textContent(), { timeout: 15000 }).toBe('阳光社区');
      expect(errors).toEqual([]);
    } catch (err) {
      await screenshotOnFailure(fresh.page, 'hostile login');
      throw err;
    } finally {
      standIn.state.faults.clear();
      await fresh.close();
    }
  }, 60000);
});
