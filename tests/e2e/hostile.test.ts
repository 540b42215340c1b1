/**
 * The roads of the app while the stand-in answers badly: every broken answer in turn, switched on
 * from the simulator's panel, then off again on the same running phone; and each guard between the
 * app, the server's pages and the simulator's host, tried from the browser.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import type { StandIn } from '../../server/app';
import type { FaultKind } from '../../server/api';
import { LINK_PAYLOAD } from '../../server/faults';
import type { CommunityData } from '../../server/routes/community_data';
import { screenshotOnFailure, useBrowserSuite } from '../support/browser_suite';
import { Sim } from '../support/shell_sim';

const E_NETWORK = '网络异常，请检查您的网络';
const E_ADDRESS = '无法打开该地址';
/** Answers that no screen can use: each screen that needed its data shows a failure text instead. */
const BROKEN: FaultKind[] = ['nulldata', 'wrongtypes', 'missingfields', 'notjson', 'http500'];
/** Well-formed answers with hostile text: shown as text, never run. */
const HOSTILE: FaultKind[] = ['markup', 'hugefield'];
const TABS = ['community', 'city', 'message', 'ucenter'];

interface FrameFinding {
  ran: boolean;
  planted: string[];
  /** For a frame outside the package: its origin, and whether it reaches the host's document. */
  outside?: { origin: string; reachesHost: boolean };
}

/**
 * What one frame shows of an attack: a payload that ran, an element the server's text became (a
 * handler attribute, a script, the payloads' own elements, a live address), and for a frame
 * outside the package whether it left its sandbox.
 */
function probeFrame({ packageBase, scope }: { packageBase: string; scope: string }): FrameFinding {
  const planted: string[] = [];
  // The attributes whose address the browser loads or follows (the probe runs in the page: no outside names).
  const live = /^(href|src|srcset|srcdoc|action|formaction|xlink:href|data|poster|background|ping|cite)$/i;
  for (const el of Array.from(document.querySelectorAll(scope))) {
    const names = el.getAttributeNames();
    const handler = names.some((a) => /^on/i.test(a));
    // Only where the browser follows an address: a link the app keeps in an attribute of its own is data.
    const address = names.some((a) => live.test(a) && /^\s*javascript:/i.test(el.getAttribute(a) ?? ''));
    // The payloads' own elements: a script with the marker; their pictures and drawings come with a handler.
    const script = el.tagName === 'SCRIPT' && (el.textContent ?? '').includes('__pwned');
    if (handler || address || script) planted.push(el.outerHTML.slice(0, 160));
  }
  const here = location.href;
  let outside: FrameFinding['outside'];
  if (here !== 'about:blank' && !here.startsWith(packageBase)) {
    let reachesHost: boolean;
    try {
      reachesHost = !!window.parent.document.body;
    } catch {
      reachesHost = false;
    }
    outside = { origin: self.origin, reachesHost };
  }
  return { ran: (window as { __pwned?: unknown }).__pwned !== undefined, planted, outside };
}

describe('the app under hostile server answers', () => {
  let sim: Sim | undefined;
  const suite = useBrowserSuite(
    () => sim?.page,
    () => suite.standIn?.state.faults.clear(),
  );
  let healthyStore: Record<string, string>;
  const uncaught: string[] = [];
  const dialogs: string[] = [];
  /** Loads of the address that hostile colours name: only a page that wrote them into a style as they came loads it. */
  const pwnedRequests: string[] = [];
  const standIn = (): StandIn => suite.standIn;
  const phone = (): Sim => sim!;

  const launch = (): FrameLocator => phone().launch();

  /** Records on the phone's page what a payload would cause: loads of the hostile address, uncaught errors, dialogs. */
  function watchPhone(): void {
    phone().page.on('request', (r) => void (/^https?:.*__pwned-style/.test(r.url()) && pwnedRequests.push(r.url())));
    phone().page.on('pageerror', (err) => uncaught.push(`${err.name}: ${err.message}`));
    phone().page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
  }

  /** The newest entry of the host's record, so that later ones can be read even once older ones have been dropped. */
  const recordMark = (): Promise<number> =>
    phone().page.evaluate(() => (window as unknown as { __runtimeHost: { records: Array<{ seq: number }> } }).__runtimeHost.records.at(-1)?.seq ?? 0);
  const recordedAfter = (mark: number, kind: string): Promise<string[]> =>
    phone().page.evaluate(
      ([m, k]) =>
        (window as unknown as { __runtimeHost: { records: Array<{ seq: number; kind: string; text: string }> } }).__runtimeHost.records
          .filter((r) => r.seq > m && r.kind === k)
          .map((r) => r.text),
      [mark, kind] as const,
    );
  /** The toasts after a mark of the record. */
  const toastsSince = (mark: number) => recordedAfter(mark, 'toast');

  async function homeShown(): Promise<void> {
    await expect.poll(() => phone().win('community').locator('#title').textContent(), { timeout: 15000 }).toBe('阳光社区');
    await expect.poll(homeState, { timeout: 15000 }).toBe('layout');
  }

  /** Switches a fault on from the simulator's panel: for one route, or for all with none given. */
  async function faultOn(kind: FaultKind, route = ''): Promise<void> {
    await phone().page.locator('#panel-fault-route').fill(route);
    await phone().page.locator('#panel-fault-kind').selectOption(kind);
    await phone().page.locator('#panel-fault-on').click();
    await expect.poll(() => standIn().state.faults.get(route || '*')).toBe(kind);
  }

  async function faultsOff(): Promise<void> {
    await phone().page.locator('#panel-fault-all-off').click();
    await expect.poll(() => standIn().state.faults.size).toBe(0);
    await expect.poll(() => phone().page.locator('#panel-fault-list').textContent()).toBe('Every route answers normally.');
  }

  /**
   * In every frame: no payload ran and nothing the server sent became an element or an address;
   * a frame outside the package runs sandboxed, with no way into its host. A frame that cannot be
   * read fails the step, unless it went away while it was read; one that moved on to its page
   * while it was read is read again there.
   */
  async function nothingInjected(step: string): Promise<void> {
    const base = `${standIn().url}app/`;
    for (const frame of phone().page.frames()) {
      // The simulator's own page: only the native windows' toolbars draw what the app sends.
      const main = frame === phone().page.mainFrame();
      const probe = { packageBase: main ? '' : base, scope: main ? '.sim-native-toolbar, .sim-native-toolbar *' : '*' };
      let found: FrameFinding | undefined;
      for (let attempt = 0; !found; attempt++) {
        try {
          found = await frame.evaluate(probeFrame, probe);
        } catch (err) {
          if (frame.isDetached()) break;
          const navigated = err instanceof Error && err.message.includes('Execution context was destroyed');
          if (!navigated || attempt > 0) throw new Error(`${step}: the frame ${frame.url()} could not be read`, { cause: err });
          await frame.waitForLoadState().catch(() => undefined);
        }
      }
      if (!found) continue;
      expect({ ran: found.ran, planted: found.planted }, `${step}: ${frame.url()}`).toEqual({ ran: false, planted: [] });
      if (found.outside) expect(found.outside, `${step}: ${frame.url()} stays in its sandbox`).toEqual({ origin: 'null', reachesHost: false });
    }
    expect(dialogs, step).toEqual([]);
    expect(uncaught, step).toEqual([]);
    expect(pwnedRequests, step).toEqual([]);
  }

  async function settled(id: string): Promise<void> {
    const box = phone().page.locator(`.sim-window[data-window-id="${id}"]`).last();
    await expect.poll(() => box.evaluate((b) => b.style.display !== 'none' && b.getAnimations().length === 0), { timeout: 10000 }).toBe(true);
  }

  /** Taps a tab until its window is on view (a frame that has just come on view may miss a tap). */
  async function showTab(id: string): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await phone().tapTab(id);
      try {
        await expect.poll(async () => (await phone().windows()).find((w) => w.id === id)?.shown, { timeout: 2000 }).toBe(true);
        await settled(id);
        // The tab left behind fades out first (slowly, when it holds a megabyte of text).
        const others = TABS.filter((t) => t !== id).map((t) => `.sim-window[data-window-id="${t}"]`).join(',');
        await expect
          .poll(() => phone().page.locator(others).evaluateAll((boxes) => boxes.every((b) => (b as HTMLElement).style.visibility === 'hidden')), { timeout: 30000 })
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
    const open = () => phone().page.locator('.sim-window[data-native="1"]').count();
    for (let i = 0; i < 3 && (await open()) > 0; i++) {
      await phone().backKey();
      await expect.poll(open, { timeout: 3000 }).toBe(0).catch(() => undefined);
    }
    expect(await open(), 'the native window closes').toBe(0);
  }

  /** What the home shows: its layout, or its failure text where the layout would be. */
  async function homeState(): Promise<'layout' | 'failure' | undefined> {
    const tab = phone().win('community');
    if (await tab.locator('#failure-view').isVisible()) return (await tab.locator('#failure-text').textContent()) ? 'failure' : undefined;
    return (await phone().win('page0').locator('#page-container .layout_list .list-subject').count().catch(() => 0)) > 0 ? 'layout' : undefined;
  }

  /** Back to a healthy phone on its home, whatever an earlier walk left. */
  async function healthy(): Promise<void> {
    standIn().state.faults.clear();
    if (await launch().locator('#load-error').isVisible()) await launch().locator('#btnReload').click();
    if ((await homeState()) !== 'layout') {
      await phone().restart();
      await homeShown();
    }
  }

  /**
   * The personal centre's screens from the mine tab: the orders and the tasks show their rows or
   * say why not, the profile fills itself or says why not; back closes each.
   */
  async function walkPersonal(kind: FaultKind | undefined, step: (name: string) => string): Promise<void> {
    const broken = kind !== undefined && BROKEN.includes(kind);
    const mine = phone().win('ucenter');
    const screens: Array<[string, string, string | undefined, string]> = [
      ['myOrder', 'index-order-mine', 'page-order-mine', '.order-li'],
      ['myTask', 'index-task-mine', 'page-task-mine', '.task-row'],
      ['profile', 'page-user-profile', undefined, '#nickName-line'],
    ];
    for (const [row, id, child, shown] of screens) {
      const seen = await recordMark();
      await mine.locator(`#${row}`).click();
      const host = await phone().ready(id);
      const view = child ? await phone().ready(child) : host;
      if (broken) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
      else if (child) await expect.poll(() => view.locator(shown).count(), { timeout: 10000 }).toBeGreaterThan(0);
      else await expect.poll(() => view.locator(shown).textContent(), { timeout: 10000 }).not.toBe('未设定');
      await nothingInjected(step(id));
      await phone().backKey();
      await expect.poll(() => phone().openIds(), { timeout: 10000 }).not.toContain(id);
    }
  }

  /** The tabs, the settings page and a content, with whatever the server answers now. */
  async function walkTabs(kind: FaultKind | undefined): Promise<void> {
    const broken = kind !== undefined && BROKEN.includes(kind);
    const step = (name: string) => `${kind ?? 'healthy'}: ${name}`;
    let seen = await recordMark();

    await showTab('message');
    const messages = phone().win('message');
    if (broken) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain('获取消息条目失败');
    else await expect.poll(() => messages.locator('#atMe .cell-sub').textContent(), { timeout: 10000 }).not.toBe('');
    expect(await messages.locator('#rows li').count(), step('message rows')).toBeGreaterThan(0);
    // The hostile text did reach the page, as text.
    if (kind === 'markup') await expect.poll(() => messages.locator('#rows').textContent(), { timeout: 10000 }).toContain('window.__pwned=1');
    await nothingInjected(step('messages'));

    // The discover tab shows a server page in its own window: sandboxed, whatever the server sends.
    await showTab('city');
    await nothingInjected(step('discover'));

    seen = await recordMark();
    await showTab('ucenter');
    const mine = phone().win('ucenter');
    // The kept profile stays on view; the server's broken answer is reported, not drawn.
    if (broken) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
    if (!kind) await expect.poll(() => mine.locator('#nickName').textContent(), { timeout: 10000 }).toBe('演示用户');
    expect((await mine.locator('#nickName').textContent())?.length, step('nickname')).toBeGreaterThan(0);
    expect(await mine.locator('#account').textContent(), step('account')).toBe('帐号：demo');
    await nothingInjected(step('mine'));

    await walkPersonal(kind, step);

    await mine.locator('#settings').click();
    const settings = await phone().ready('page-system-setting');
    await expect.poll(() => settings.locator('#cacheSize').textContent()).toMatch(/^\(\d+(\.\d+)?(B|KB|MB)\)$/);
    await phone().backKey();
    await expect.poll(() => phone().openIds()).not.toContain('page-system-setting');

    await showTab('community');
    // The home keeps its layout, or says where it would be that it could not get it: never blank.
    await expect.poll(homeState, { timeout: 15000 }).toBeDefined();
    if (!kind) expect(await homeState()).toBe('layout');
    if ((await homeState()) === 'layout') {
      await phone().win('page0').locator('.layout_list .list-subject').first().click();
      const native = phone().page.locator('.sim-window[data-native="1"]').last();
      await expect.poll(() => native.locator('.sim-native-title').textContent(), { timeout: 10000 }).toBe('详情');
      await nothingInjected(step('content'));
      await closeNative();
    }
    await nothingInjected(step('home'));
    await walkCommunity(kind, step);
  }

  /** Taps until the sheet of the home's gear offers the entry, then takes it (a frame just on view may miss a tap). */
  async function gear(entry: string): Promise<void> {
    const button = phone().page.locator('.sim-sheet-button', { hasText: new RegExp(`^${entry}$`) });
    await settled('community');
    for (let i = 0; i < 3 && (await button.count()) === 0; i++) {
      await phone().win('community').locator('#btn-gear').click();
      await expect.poll(() => button.count(), { timeout: 1500 }).toBeGreaterThan(0).catch(() => undefined);
    }
    await button.click();
  }

  /**
   * The community's own screens, from the home and from the panel: the switcher, the info page and
   * the name card show the server's text as text (under the markup fault, the payloads' own text is
   * on view), and the old theme pages draw whatever comes; back closes each.
   */
  async function walkCommunity(kind: FaultKind | undefined, step: (name: string) => string): Promise<void> {
    const shows = async (view: FrameLocator, where: string, healthyText: string) => {
      const text = () => view.locator(where).textContent();
      if (kind === 'markup') await expect.poll(text, { timeout: 10000 }).toContain('window.__pwned=1');
      else if (!kind) await expect.poll(text, { timeout: 10000 }).toContain(healthyText);
    };
    const screens: Array<[() => Promise<void>, string, string, string]> = [
      [() => phone().win('community').locator('#btn-switch').click(), 'page-community-switch.html', '#community-list', '阳光社区'],
      [() => gear('应用详情'), 'page-community-info.html', '#cName', '阳光社区'],
      [() => gear('我的名片'), 'page-community-card.html', '#c_name', '阳光社区'],
    ];
    for (const [open, id, where, text] of screens) {
      await settled('community');
      await open();
      const view = await phone().ready(id);
      await shows(view, where, text);
      await nothingInjected(step(id));
      // Closed, or kept hidden for the next time (the switcher).
      await phone().backKey();
      await expect.poll(async () => (await phone().windows()).some((w) => w.id === id && w.shown === true), { timeout: 10000 }).toBe(false);
    }
    for (const [path, id] of [
      ['pages/community/page-community-theme.html', 'page-community-theme.html'],
      ['pages/community/page-community-theme-page.html?pageId=p-services', 'page-community-theme-page.html'],
    ] as const) {
      await openFromPanel(path, id);
      await phone().ready(id);
      await nothingInjected(step(id));
      await closeWindow(id);
    }
  }

  /** The home's layout at the stand-in, and its version before a walk changed it. */
  const homeLayout = () => (standIn().state.stores.get('community-data') as CommunityData).layouts.c1!;
  let layoutVersion: number | undefined;

  /** Back to the layout version the phone kept while healthy: the home loads that layout again, as it was. */
  function restoreLayout(): void {
    if (layoutVersion !== undefined) homeLayout().version = layoutVersion;
    layoutVersion = undefined;
  }

  /**
   * The home drawn from a layout that came under the markup fault (a new version of it): every
   * text of it is hostile and every link a script address. A tap on a gallery picture or the
   * advert opens nothing and says so; a grid cell's module opens its list in a native window whose
   * toolbar shows the module's name as text.
   */
  async function tapHostileLinks(): Promise<void> {
    layoutVersion = homeLayout().version;
    homeLayout().version++;
    await showTab('message');
    await showTab('community');
    const page0 = phone().win('page0');
    await expect.poll(() => page0.locator('.layout_grid4').textContent(), { timeout: 15000 }).toContain('window.__pwned=1');
    await nothingInjected('markup: hostile layout');
    const tapRefused = async (view: FrameLocator, picture: string, keptAs: string, tapped = picture) => {
      await expect.poll(() => view.locator(picture).first().getAttribute(keptAs), { timeout: 10000 }).toBe(LINK_PAYLOAD);
      const seen = await recordMark();
      const open = await phone().openIds();
      await view.locator(tapped).first().dispatchEvent('click');
      await expect.poll(() => toastsSince(seen), { timeout: 5000 }).toContain(E_ADDRESS);
      expect(await phone().openIds(), `${picture} opens nothing`).toEqual(open);
      await nothingInjected(`markup: ${picture}`);
    };
    await tapRefused(page0, '.layout_gallery .slider-slide img[linktype="0"]', 'linkurl');
    await tapRefused(page0, '.layout_adv img', 'linkurl');
    // The old theme page draws the same layout, with taps of its own.
    await openFromPanel('pages/community/page-community-theme.html', 'page-community-theme.html');
    const theme = await phone().ready('page-community-theme.html');
    await tapRefused(theme, '.old-gallery-pic[data-link-url]', 'data-link-url');
    await tapRefused(theme, '.old-adv img', 'data-link-url', '.old-adv');
    await closeWindow('page-community-theme.html');
    // Hostile glyphs overflow their cells: the tap goes to the cell itself.
    await page0.locator('.layout_grid4 .grid-cell', { has: page0.locator('.grid-label', { hasText: /公告$/ }) }).dispatchEvent('click');
    const native = phone().page.locator('.sim-window[data-native="1"]').last();
    await expect.poll(() => native.locator('.sim-native-title').textContent(), { timeout: 10000 }).toContain('window.__pwned=1');
    await nothingInjected('markup: module list');
    await closeNative();
  }

  // One phone for the whole walk: each fault in turn, and healthy again after each, without a restart.
  it('starts and logs in on a healthy server', async () => {
    sim = await Sim.open(suite.browser, standIn());
    watchPhone();
    await phone().firstStart();
    await phone().login();
    await homeShown();
    healthyStore = await phone().store();
    await nothingInjected('healthy start');
  });

  it('switches one route from the panel, and lists it until it is off', async () => {
    await faultOn('http500', 'api/mobile/v1/member/getMemberProfile');
    await expect.poll(() => phone().page.locator('#panel-fault-list').textContent()).toContain('api/mobile/v1/member/getMemberProfile');
    expect([...standIn().state.faults.keys()]).toEqual(['api/mobile/v1/member/getMemberProfile']);
    await faultsOff();
  });

  it.each([...BROKEN, ...HOSTILE])(
    'under %s: every road shows its data or a failure text, nothing runs, and all works again once the fault is off',
    async (kind) => {
      try {
        await healthy();
        await faultOn(kind);
        await walkTabs(kind);
        if (kind === 'markup') await tapHostileLinks();

        // A start against the broken server: registration fails and the launch page offers a retry.
        await phone().restart();
        if (BROKEN.includes(kind)) {
          await expect.poll(() => launch().locator('#load-error').isVisible(), { timeout: 15000 }).toBe(true);
          expect(await phone().toasts()).toContain('连接服务失败');
        } else {
          await expect.poll(homeState, { timeout: 15000 }).toBeDefined();
        }
        await nothingInjected(`${kind}: start`);

        // Healthy again, without restarting: the retry starts the app, and every road works.
        await faultsOff();
        restoreLayout();
        if (BROKEN.includes(kind)) await launch().locator('#btnReload').click();
        // The home asks again when it comes on view.
        await showTab('message');
        await showTab('community');
        await homeShown();
        await walkTabs(undefined);
        const now = await phone().store();
        for (const [key, value] of Object.entries(healthyStore)) {
          expect(key in now, `${kind}: ${key} kept`).toBe(true);
          if (key !== '$device_id') expect(now[key] === value, `${kind}: ${key} as it was`).toBe(true);
        }
      } finally {
        standIn().state.faults.clear();
        restoreLayout();
      }
    },
    120000,
  );

  /** Opens a page of the package from the panel, as a new window. */
  async function openPage(path: string): Promise<FrameLocator> {
    await phone().page.fill('#panel-open-path', path);
    await phone().page.click('#panel-open button[type=submit]');
    const id = path.split('/').at(-1)!;
    return phone().ready(id);
  }

  it('the shop finder, the in-app browser and the scan page: every answer shown as text or a failure, no address run', async () => {
    try {
      await healthy();
      for (const kind of [...BROKEN, ...HOSTILE]) {
        await faultOn(kind);
        const seen = await recordMark();
        const cats = await openPage('pages/search/page-shop-classification.html');
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
        if (kind === 'markup') await expect.poll(() => cats.locator('#grid').textContent(), { timeout: 10000 }).toContain('window.__pwned=1');
        await faultsOff();
        // Healthy again: the categories come, and under a fault the shops say so or show as text.
        await cats.locator('#reload').click();
        await expect.poll(() => cats.locator('#grid .shop-cat').count(), { timeout: 10000 }).toBe(5);
        await faultOn(kind);
        const before = await recordMark();
        await cats.locator('.shop-cat').first().click();
        const list = phone().win('page-search-shop.html');
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(before), { timeout: 10000 }).toContain(E_NETWORK);
        else await expect.poll(() => list.locator('.shop-row').count(), { timeout: 15000 }).toBe(7);
        await nothingInjected(`${kind}: shop finder`);
        await faultsOff();
      }

      // The browser opens web addresses only: opened on a script address it refuses, and its title stays text.
      const seen = await recordMark();
      await phone().page.evaluate(
        ([title, url]) => {
          const host = (window as unknown as { __runtimeHost: { packageBase: string; tree: { openFor(p: null, o: object): unknown } } }).__runtimeHost;
          host.tree.openFor(null, { id: 'page-webview_brower', url: `${host.packageBase}pages/utils/page-webview_brower.html`, extras: { title, url } });
        },
        ['<img src=x onerror="window.__pwned=1">', 'javascript:window.__pwned=1'],
      );
      const browser = await phone().ready('page-webview_brower');
      await expect.poll(() => toastsSince(seen)).toContain('无法打开该地址');
      expect(await browser.locator('#nav_title').textContent()).toBe('<img src=x onerror="window.__pwned=1">');
      await nothingInjected('browser');

      // Scanned texts: a script address goes nowhere; a hostile id of our server stays an id.
      await openPage('pages/utils/page-barcode-scan.html');
      await phone().page.fill('#panel-barcode-text', 'javascript:window.__pwned=1');
      await phone().page.click('#panel-barcode-scan');
      await expect.poll(() => toastsSince(seen)).toContain('无法打开该内容');
      await openPage('pages/utils/page-barcode-scan.html');
      await phone().page.fill('#panel-barcode-text', `${standIn().url}api/web/v1/community/share?id=<img src=x onerror="window.__pwned=1">`);
      await phone().page.click('#panel-barcode-scan');
      await phone().ready('community-info.html');
      await nothingInjected('scan');
    } finally {
      standIn().state.faults.clear();
    }
  }, 180000);

  /** Opens a page of the package from the panel and waits until its window has loaded. */
  async function openFromPanel(path: string, id: string): Promise<void> {
    await phone().page.fill('#panel-open-path', path);
    await phone().page.click('#panel-open button[type=submit]');
    await expect.poll(async () => (await phone().windows()).find((w) => w.id === id)?.shown, { timeout: 10000 }).toBe(true);
  }

  async function closeWindow(id: string): Promise<void> {
    await phone().page.evaluate((wid) => {
      const host = (window as unknown as { __runtimeHost: { tree: { find(id: string): unknown; close(rec: unknown, a: string, d: number): void } } }).__runtimeHost;
      const rec = host.tree.find(wid);
      if (rec) host.tree.close(rec, 'none', 0);
    }, id);
    await expect.poll(async () => (await phone().openIds()).includes(id)).toBe(false);
  }

  it.each([...BROKEN, ...HOSTILE])(
    'under %s: the content viewer, the message lists and the wallet show a failure text or their data, and nothing runs',
    async (kind) => {
      try {
        await healthy();
        await faultOn(kind);
        const seen = await recordMark();
        await launch().locator('body').evaluate(() =>
          (window as unknown as { OPEN_WEB_WINDOW: (o: unknown) => void }).OPEN_WEB_WINDOW({
            id: 'page-webview-content-viewer',
            url: 'pages/utils/page-webview-content-viewer.html',
            data: { objectId: 'o3', contentId: 'k3' },
          }),
        );
        await expect.poll(async () => (await phone().windows()).find((w) => w.id === 'page-webview-content-viewer')?.shown, { timeout: 10000 }).toBe(true);
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
        await phone().win('page-webview-content-viewer').locator('#collect').click();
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
          await expect.poll(() => standIn().state.log.some((r) => r.path === 'api/mobile/v1/payment/getAccount' && r.at >= openedAt)).toBe(true);
          expect(await phone().win('index-wallet-mine.html').locator('#cash').textContent()).toBe('0.00');
        }
        await nothingInjected(`${kind}: wallet`);
        await closeWindow('index-wallet-mine.html');
      } finally {
        standIn().state.faults.clear();
      }
    },
    60000,
  );

  it.each([...BROKEN, ...HOSTILE])(
    'under %s: the web-view editor mentions the users it finds as text, and a post it cannot send is reported with its waiting dialog gone',
    async (kind) => {
      const EDITOR = 'page-webview-share.html';
      const SEARCH = 'index_users_search.html';
      try {
        await healthy();
        await openFromPanel(`pages/utils/${EDITOR}?communityId=c1&moduleId=m12`, EDITOR);
        const editor = await phone().ready(EDITOR);
        await editor.locator('#divContent').click();
        await phone().page.keyboard.type('山顶见');
        await editor.locator('[data-tab="attachments"]').click();
        await editor.locator('#btnCamera').click();
        await expect.poll(() => editor.locator('.attach-picture').count()).toBe(1);

        await faultOn(kind);
        let mark = await recordMark();
        await editor.locator('[data-tab="at"]').click();
        const search = await phone().ready(SEARCH);
        await search.locator('#keywords').fill('阳光');
        if (BROKEN.includes(kind)) {
          await expect.poll(() => recordedAfter(mark, 'toast'), { timeout: 10000 }).toContain(E_NETWORK);
          await phone().backKey();
        } else {
          await search.locator('li[userId="u1"]').click();
          await expect.poll(() => editor.locator('#atList [userId="u1"]').count(), { timeout: 10000 }).toBe(1);
          if (kind === 'markup') expect(await editor.locator('#atList').textContent()).toContain('window.__pwned=1');
        }
        await expect.poll(() => phone().openIds()).not.toContain(SEARCH);
        await nothingInjected(`${kind}: user search`);

        // The upload or the post fails: the editor says so, keeps what was written and waits no more.
        await phone().ready(EDITOR);
        mark = await recordMark();
        await editor.locator('#btnSubmit').click();
        const told = async () => [...(await recordedAfter(mark, 'toast')), ...(await recordedAfter(mark, 'alert'))];
        await expect.poll(async () => (await told()).length, { timeout: 15000 }).toBeGreaterThan(0);
        if (kind === 'http500') {
          expect(await recordedAfter(mark, 'alert')).toEqual(['提示: Upload failed: 500']);
          await phone().page.locator('.sim-modal-button').click();
        }
        await expect.poll(() => phone().page.locator('.sim-waiting').count()).toBe(0);
        // A huge attachment id is all letters, which the stand-in still takes for a picture's data.
        if (kind === 'hugefield' && (await recordedAfter(mark, 'toast')).includes('发送成功')) {
          await expect.poll(() => phone().openIds()).not.toContain(EDITOR);
        } else {
          expect(await told()).not.toContain('发送成功');
          expect(await phone().openIds()).toContain(EDITOR);
          expect(await editor.locator('#divContent').textContent()).toBe('山顶见');
        }
        await nothingInjected(`${kind}: web-view editor`);
      } finally {
        standIn().state.faults.clear();
        if ((await phone().openIds()).includes(SEARCH)) await closeWindow(SEARCH);
        if ((await phone().openIds()).includes(EDITOR)) await closeWindow(EDITOR);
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
        /** Opens a screen from the panel; under a broken answer it must say so in a toast of its own. */
        const open = async (path: string, id: string, failure: string | null = E_NETWORK): Promise<void> => {
          const seen = await recordMark();
          await openFromPanel(path, id);
          if (failure && BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(failure);
        };
        await openFromPanel('pages/search/index_content_search.html', 'index_content_search.html');
        // Text typed before both pages listen would go unsearched.
        const search = await phone().ready('index_content_search.html');
        await phone().ready('page-content-search');
        const seen = await recordMark();
        await search.locator('#keywords').fill('a');
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
        await search.locator('#user').click();
        await search.locator('#keywords').fill('新');
        await nothingInjected(`${kind}: search`);
        await closeWindow('index_content_search.html');

        await open('pages/friend/index-friends-mine.html', 'index-friends-mine.html');
        await nothingInjected(`${kind}: friends`);
        await closeWindow('index-friends-mine.html');

        await open('pages/search/search-incity.html?kindCode=1', 'search-incity.html', '加载失败');
        await nothingInjected(`${kind}: in-city list`);
        await closeWindow('search-incity.html');
        await open('pages/search/index-search-incity.html?kindCode=2', 'index-search-incity.html');
        await nothingInjected(`${kind}: in-city ranking`);
        await closeWindow('index-search-incity.html');

        await open('pages/search/page-feature-classification.html', 'page-feature-classification.html');
        await nothingInjected(`${kind}: tag picker`);
        await closeWindow('page-feature-classification.html');

        // The list's template is a page the server renders; the page itself asks for the contents and says what came.
        const listMark = await recordMark();
        await open('pages/community/index-module-content-list.html?module=m12&moduleName=x', 'index-module-content-list.html', null);
        // The list shows what came, or, when its template could not be had or kept, a toast over an empty view
        // (a module stored by an earlier hostile walk may carry a model no file can be named after).
        const list = phone().win('module-content-list');
        const listSaid = async (): Promise<boolean> => {
          if ((await toastsSince(listMark)).length > 0) return true;
          return (await list.locator('#state').count()) > 0 && (await list.locator('#state').textContent()) !== '加载中...';
        };
        await expect.poll(listSaid, { timeout: 10000 }).toBe(true);
        await nothingInjected(`${kind}: module list`);
        await closeWindow('index-module-content-list.html');
      } finally {
        standIn().state.faults.clear();
      }
    },
    60000,
  );

  it.each([...BROKEN, ...HOSTILE])(
    'under %s: the club screens show a failure text or their data, and nothing runs',
    async (kind) => {
      try {
        await healthy();
        await faultOn(kind);
        const seen = await recordMark();
        await openFromPanel('pages/club/page-index-club.html?clubId=k1', 'page-index-club.html');
        if (BROKEN.includes(kind)) await expect.poll(() => toastsSince(seen), { timeout: 10000 }).toContain(E_NETWORK);
        else await expect.poll(() => phone().win('page-index-club.html').locator('#activeUsers li').count(), { timeout: 10000 }).toBeGreaterThan(0);
        await phone().win('page-index-club.html').locator('#message').click();
        await nothingInjected(`${kind}: club home`);
        await closeWindow('index-club-message-list');
        await closeWindow('page-index-club.html');

        await openFromPanel('pages/club/page-club-info.html?clubId=k1&opKind=1', 'page-club-info.html');
        if (!BROKEN.includes(kind)) await expect.poll(() => phone().win('page-club-info.html').locator('#btn01').textContent(), { timeout: 10000 }).toBe('解散社团');
        await nothingInjected(`${kind}: club info`);
        await closeWindow('page-club-info.html');

        for (const [path, id] of [
          ['pages/club/index-club-mine.html', 'index-club-mine.html'],
          ['pages/club/index-club-list.html', 'index-club-list.html'],
          ['pages/community/index-community-list.html', 'index-community-list.html'],
          ['pages/club/index-club-content-list.html', 'index-club-content-list.html'],
        ] as const) {
          await openFromPanel(path, id);
          await nothingInjected(`${kind}: ${path}`);
          await closeWindow(id);
        }
      } finally {
        standIn().state.faults.clear();
      }
    },
    60000,
  );

  it('at the second base address, in the debug run mode, nothing runs either', async () => {
    // A phone of its own, started on the first server and switched to the second.
    const main = sim;
    sim = await Sim.open(suite.browser, standIn());
    watchPhone();
    try {
      await phone().firstStart();
      await phone().page.evaluate((server) => {
        const host = (window as unknown as { __runtimeHost: { store: { setItem(k: string, v: string): void } } }).__runtimeHost;
        host.store.setItem('$app_run_mode', JSON.stringify({ debug: true, server }));
      }, standIn().altUrl);
      await phone().restart();
      await phone().firstStart();
      await phone().login();
      await homeShown();
      for (const kind of ['markup', 'wrongtypes'] as FaultKind[]) {
        standIn().altState.faults.set('*', kind);
        await walkTabs(kind);
        standIn().altState.faults.clear();
      }
      expect(standIn().altState.log.some((r) => r.path === 'api/mobile/v1/auth/login')).toBe(true);
    } finally {
      standIn().altState.faults.clear();
      await phone().close();
      sim = main;
    }
  }, 120000);

  it('the login screen: a broken answer leaves it open with a failure text; healthy again, it logs in', async () => {
    const fresh = await Sim.open(suite.browser, standIn());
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
        standIn().state.faults.set('*', kind);
        const seen = (await fresh.toasts()).length;
        await login.locator('#account').fill('demo');
        await login.locator('#password').fill('demo1234');
        await login.locator('#login').click();
        await expect.poll(async () => (await fresh.toasts()).slice(seen), { timeout: 10000 }).toContain(E_NETWORK);
        expect(await fresh.openIds(), kind).toContain('login');
        expect(JSON.parse((await fresh.store()).$login_state ?? '{}').logined, kind).not.toBe(true);
      }
      standIn().state.faults.clear();
      await fresh.login();
      await expect.poll(() => fresh.win('community').locator('#title').textContent(), { timeout: 15000 }).toBe('阳光社区');
      expect(errors).toEqual([]);
    } catch (err) {
      await screenshotOnFailure(fresh.page, 'hostile login');
      throw err;
    } finally {
      standIn().state.faults.clear();
      await fresh.close();
    }
  }, 60000);
});

/** Spellings of one server page's address that climb out of the package folder. */
const CLIMBS = ['app/../auth/register', 'app/%2e%2e/auth/register', 'app/%2E%2E/auth/register', 'app/.%2e/auth/register', 'app\\..\\auth\\register'];

describe('each guard, tried from the browser', () => {
  let sim: Sim | undefined;
  const suite = useBrowserSuite(
    () => sim?.page,
    () => undefined,
  );
  const dialogs: string[] = [];
  const phone = (): Sim => sim!;

  /** The launch page's frame, where the app's own code runs with the runtime. */
  async function appFrame(): Promise<Frame> {
    const frame = phone().page.frames().find((f) => f.url() === `${suite.standIn.url}app/index.html`);
    if (!frame) throw new Error('the launch page is not open');
    await frame.waitForFunction(() => '__runtime' in window);
    return frame;
  }

  /** The frame of the newest window whose address ends as given. */
  async function frameOf(urlEnd: string): Promise<Frame> {
    let found: Frame | undefined;
    await expect
      .poll(() => (found = phone().page.frames().find((f) => f.url().endsWith(urlEnd) && !f.isDetached())) !== undefined, { timeout: 10000 })
      .toBe(true);
    await found!.waitForLoadState();
    return found!;
  }

  const sandboxOf = (frame: Frame) =>
    frame.evaluate(() => {
      let reachesHost: boolean;
      try {
        reachesHost = !!window.parent.document.body;
      } catch {
        reachesHost = false;
      }
      return { origin: self.origin, reachesHost, runtime: '__runtime' in window };
    });

  it('starts a phone', async () => {
    sim = await Sim.open(suite.browser, suite.standIn);
    phone().page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await phone().firstStart();
  });

  it.each(CLIMBS.map((climb, n) => [climb, n] as const))('a server page at %j stays sandboxed in a web window and in a native window', async (climb, n) => {
    const app = await appFrame();
    const web = `${suite.standIn.url}${climb}?serial=web${n}`;
    await app.evaluate(
      ([url, id]) => {
        const rt = (window as unknown as { __runtime: import('../../src/platform').Runtime }).__runtime;
        rt.windows.open({ id, url });
      },
      [web, `climb-${n}`] as const,
    );
    expect(await sandboxOf(await frameOf(`/auth/register?serial=web${n}`)), 'web window').toEqual({ origin: 'null', reachesHost: false, runtime: false });

    const native = `${suite.standIn.url}${climb}?serial=native${n}`;
    await app.evaluate((url) => {
      const rt = (window as unknown as { __runtime: import('../../src/platform').Runtime }).__runtime;
      rt.bridge.exec('ActivityManager', 'startWebview', [rt.bridge.callbackId(() => undefined, () => undefined), url, 'true', '注册', '{}']);
    }, native);
    expect(await sandboxOf(await frameOf(`/auth/register?serial=native${n}`)), 'native window').toEqual({ origin: 'null', reachesHost: false, runtime: false });
    await phone().backKey();
  });

  it.each(['javascript:parent.__pwned=1', 'JaVa\tScRiPt:parent.__pwned=1', ' javascript:parent.__pwned=1'])(
    'a window never loads %j: opened, or loaded later',
    async (address) => {
      const app = await appFrame();
      await app.evaluate((url) => {
        const rt = (window as unknown as { __runtime: import('../../src/platform').Runtime }).__runtime;
        const w = rt.windows.open({ id: `js-${Date.now()}`, url });
        w.loadURL(url);
        w.close('none', 0);
      }, address);
      await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(await phone().page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    },
  );

  it('a server page fires at its container only the events containers hear from server pages', async () => {
    const app = await appFrame();
    await app.evaluate((url) => {
      const rt = (window as unknown as { __runtime: import('../../src/platform').Runtime }).__runtime;
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      for (const name of ['onLogout', 'loadData', 'gotoTab', 'customComplete']) rt.windows.listen(name, () => void heard.push(name));
      rt.windows.open({ id: 'events-page', url });
    }, `${suite.standIn.url}auth/register?serial=x`);
    const server = await frameOf('/auth/register?serial=x');
    await server.evaluate(() => {
      for (const event of ['onLogout', 'loadData', 'gotoTab', 'customComplete']) {
        window.parent.postMessage({ type: 'runtime-bridge', event, detail: { tabId: 'ucenter', url: 'https://evil.example/' } }, '*');
      }
    });
    await expect.poll(() => app.evaluate(() => (window as unknown as { heard: string[] }).heard), { timeout: 5000 }).toEqual(['customComplete']);
    expect((await phone().recorded('bridge')).filter((t) => t.includes('refused'))).toHaveLength(3);
  });

  it('the native side calls no built-in of a page by name', async () => {
    const app = await appFrame();
    await app.evaluate(() => {
      const rt = (window as unknown as { __runtime: import('../../src/platform').Runtime }).__runtime;
      rt.bridge.exec('ActivityManager', 'startWebview', [rt.bridge.callbackId(() => undefined, () => undefined), 'devpages/launch-stub.html?native=1', 'true', 'T', '{}']);
    });
    const native = await frameOf('launch-stub.html?native=1');
    await native.waitForFunction(() => 'VornPlus' in window);
    await native.evaluate(() => {
      const vorn = (window as unknown as { VornPlus: Record<string, (a: unknown) => void> }).VornPlus;
      for (const name of ['alert', 'eval', 'setTimeout', 'fetch', 'Function']) vorn.locationPicker!(name);
    });
    await native.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(dialogs).toEqual([]);
    await phone().backKey();
  });

  it('an address of another host spelled as a page of the app is refused', async () => {
    const app = await appFrame();
    const seen = (await phone().toasts()).length;
    await app.evaluate(() => {
      const open = (window as unknown as { OPEN_WEB_WINDOW_EX: (o: unknown) => void }).OPEN_WEB_WINDOW_EX;
      open({ id: 'page-webview-viewer', url: 'pages/utils/page-webview-viewer.html', data: { title: 'x', url: '/\\evil.example/app/index.html' } });
    });
    await expect.poll(async () => (await phone().toasts()).slice(seen), { timeout: 10000 }).toContain(E_ADDRESS);
    expect(phone().page.frames().some((f) => f.url().includes('evil.example'))).toBe(false);
  });
});
