/**
 * The walk of the app while the stand-in answers badly: a phone that records what a payload would
 * cause, the panel's fault switches, and the steps every road of the walk takes. Each test of the
 * hostile files opens its own phone, so any one of them runs alone.
 */
import { expect } from 'vitest';
import type { FrameLocator, Request } from 'playwright-core';
import type { StandIn } from '../../server/app';
import type { FaultKind } from '../../server/api';
import type { CommunityData } from '../../server/routes/community_data';
import { useSimSuite, type Sim } from './shell_sim';
import { pressPanelButton } from './panel_keys';

export const E_NETWORK = '网络异常，请检查您的网络';
export const E_ADDRESS = '无法打开该地址';
/** Answers that no screen can use: each screen that needed its data shows a failure text instead. */
export const BROKEN: FaultKind[] = ['nulldata', 'wrongtypes', 'missingfields', 'notjson', 'http500'];
/** Well-formed answers with hostile text: shown as text, never run. */
export const HOSTILE: FaultKind[] = ['markup', 'hugefield'];
export const FAULTS: FaultKind[] = [...BROKEN, ...HOSTILE];
const TABS = ['community', 'city', 'message', 'ucenter'];

export const isBroken = (kind: FaultKind | undefined): boolean => kind !== undefined && BROKEN.includes(kind);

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

/** A phone of the walk: the simulator, and what it saw of the payloads since it opened. */
export class HostilePhone {
  private readonly uncaught: string[] = [];
  /** The browser's own dialogs that a page opened (a payload's alert would be one). */
  readonly dialogs: string[] = [];
  /** Loads of the address that hostile colours name: only a page that wrote them into a style as they came loads it. */
  private readonly pwnedRequests: string[] = [];
  /** The app's requests under way (the simulator sends them with fetch). */
  private requestsUnderWay = 0;

  constructor(
    readonly sim: Sim,
    readonly standIn: StandIn,
  ) {
    const page = sim.page;
    page.on('request', (r) => void (/^https?:.*__pwned-style/.test(r.url()) && this.pwnedRequests.push(r.url())));
    const apiRequest = (r: Request) => r.resourceType() === 'fetch' && r.url().includes('/api/');
    page.on('request', (r) => void (apiRequest(r) && this.requestsUnderWay++));
    const ended = (r: Request) => void (apiRequest(r) && this.requestsUnderWay--);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    page.on('pageerror', (err) => this.uncaught.push(`${err.name}: ${err.message}`));
    page.on('dialog', (d) => {
      this.dialogs.push(d.message());
      void d.dismiss();
    });
  }

  get page() {
    return this.sim.page;
  }

  launch(): FrameLocator {
    return this.sim.launch();
  }

  win(id: string): FrameLocator {
    return this.sim.win(id);
  }

  recordMark(): Promise<number> {
    return this.sim.recordMark();
  }

  recordedAfter(mark: number, kind: string): Promise<string[]> {
    return this.sim.recordedAfter(mark, kind);
  }

  /** The toasts after a mark of the record. */
  toastsSince(mark: number): Promise<string[]> {
    return this.recordedAfter(mark, 'toast');
  }

  /** Waits until a toast after the mark says `text`. */
  async toldSince(mark: number, text: string): Promise<void> {
    await expect.poll(() => this.toastsSince(mark), { timeout: 10000 }).toContain(text);
  }

  /** What the home shows: its layout, or its failure text where the layout would be. */
  async homeState(): Promise<'layout' | 'failure' | undefined> {
    const tab = this.win('community');
    if (await tab.locator('#failure-view').isVisible()) return (await tab.locator('#failure-text').textContent()) ? 'failure' : undefined;
    return (await this.win('page0').locator('#page-container .layout_list .list-subject').count().catch(() => 0)) > 0 ? 'layout' : undefined;
  }

  async homeShown(): Promise<void> {
    await expect.poll(() => this.win('community').locator('#title').textContent(), { timeout: 15000 }).toBe('阳光社区');
    await expect.poll(() => this.homeState(), { timeout: 15000 }).toBe('layout');
  }

  /** Switches a fault on from the simulator's panel: for one route, or for all with none given. */
  async faultOn(kind: FaultKind, route = ''): Promise<void> {
    await this.page.locator('#panel-fault-route').fill(route);
    await this.page.locator('#panel-fault-kind').selectOption(kind);
    await pressPanelButton(this.page, '#panel-fault-on');
    await expect
      .poll(() => this.standIn.state.faults.get(route || '*'))
      .toBe(kind)
      .catch(async (err: unknown) => {
        // What the panel said and recorded, to tell a tap that never came from a request that never ended.
        const said = await this.page.locator('section[data-section="Server faults"] .panel-error').allTextContents().catch(() => []);
        const switched = await this.sim.recorded('fault').catch(() => []);
        throw new Error(`${String(err)}; the panel said ${JSON.stringify(said)} and recorded the switches ${JSON.stringify(switched)}`);
      });
  }

  async faultsOff(): Promise<void> {
    await pressPanelButton(this.page, '#panel-fault-all-off');
    await expect.poll(() => this.standIn.state.faults.size).toBe(0);
    await expect.poll(() => this.page.locator('#panel-fault-list').textContent()).toBe('Every route answers normally.');
  }

  /**
   * In every frame: no payload ran and nothing the server sent became an element or an address;
   * a frame outside the package runs sandboxed, with no way into its host. A frame that cannot be
   * read fails the step, unless it went away while it was read; one that moved on to its page
   * while it was read is read again there.
   */
  async nothingInjected(step: string): Promise<void> {
    const base = `${this.standIn.url}app/`;
    for (const frame of this.page.frames()) {
      // The simulator's own page: only the native windows' toolbars draw what the app sends.
      const main = frame === this.page.mainFrame();
      const probe = { packageBase: main ? '' : base, scope: main ? '.sim-native-toolbar, .sim-native-toolbar *' : '*' };
      let found: FrameFinding | undefined;
      for (let read = 0; !found; read++) {
        try {
          found = await frame.evaluate(probeFrame, probe);
        } catch (err) {
          if (frame.isDetached()) break;
          const navigated = err instanceof Error && err.message.includes('Execution context was destroyed');
          if (!navigated || read > 0) throw new Error(`${step}: the frame ${frame.url()} could not be read`, { cause: err });
          await frame.waitForLoadState().catch(() => undefined);
        }
      }
      if (!found) continue;
      expect({ ran: found.ran, planted: found.planted }, `${step}: ${frame.url()}`).toEqual({ ran: false, planted: [] });
      if (found.outside) expect(found.outside, `${step}: ${frame.url()} stays in its sandbox`).toEqual({ origin: 'null', reachesHost: false });
    }
    expect(this.dialogs, step).toEqual([]);
    expect(this.uncaught, step).toEqual([]);
    expect(this.pwnedRequests, step).toEqual([]);
  }

  /** Waits until the window's box shows and stands still. */
  async settled(id: string): Promise<void> {
    const box = this.page.locator(`.sim-window[data-window-id="${id}"]`).last();
    await expect.poll(() => box.evaluate((b) => b.style.display !== 'none' && b.getAnimations().length === 0), { timeout: 10000 }).toBe(true);
  }

  /**
   * Taps a tab and waits until its window is on view and the tab left behind has faded out
   * (slowly, when it holds a megabyte of text). The bar takes taps once the start-up has run.
   */
  async showTab(id: string): Promise<void> {
    await expect.poll(() => this.launch().locator('#loading').count(), { timeout: 15000 }).toBe(0);
    await this.sim.tapTab(id);
    await expect.poll(async () => (await this.sim.windows()).find((w) => w.id === id)?.shown, { timeout: 10000 }).toBe(true);
    await this.settled(id);
    await this.quiet(id);
    const others = TABS.filter((t) => t !== id).map((t) => `.sim-window[data-window-id="${t}"]`).join(',');
    await expect
      .poll(() => this.page.locator(others).evaluateAll((boxes) => boxes.every((b) => (b as HTMLElement).style.visibility === 'hidden')), { timeout: 30000 })
      .toBe(true);
  }

  /**
   * Waits until the screen has stopped changing, as a person would before the next tap: a shown
   * tab checks its data again (the community tab may load its page anew on the answer), and a
   * waiting spinner that a window left up takes every tap until its request has answered. Quiet
   * is no request of the app under way, no spinner and the window not loading, twice in a row.
   */
  async quiet(id: string): Promise<void> {
    const loading = () => this.page.evaluate((wid) => (window as unknown as { __runtimeHost: { tree: { find(id: string): { loading?: boolean } | undefined } } }).__runtimeHost.tree.find(wid)?.loading === true, id);
    let calm = 0;
    await expect
      .poll(async () => {
        const spinner = (await this.page.locator('.sim-waiting').count()) > 0;
        calm = this.requestsUnderWay === 0 && !spinner && !(await loading()) ? calm + 1 : 0;
        return calm >= 2;
      }, { timeout: 20000, interval: 250 })
      .toBe(true);
  }

  /** Opens a page of the package from the panel and waits until its window shows. */
  async openFromPanel(path: string, id = path.split(/[?#]/)[0]!.split('/').at(-1)!): Promise<void> {
    await this.page.fill('#panel-open-path', path);
    await this.page.click('#panel-open button[type=submit]');
    await expect.poll(async () => (await this.sim.windows()).find((w) => w.id === id)?.shown, { timeout: 10000 }).toBe(true);
  }

  /** Opens a page of the package from the panel, and gives it once it has bound its controls. */
  async openPage(path: string): Promise<FrameLocator> {
    const id = path.split(/[?#]/)[0]!.split('/').at(-1)!;
    await this.openFromPanel(path, id);
    return this.sim.ready(id);
  }

  async closeWindow(id: string): Promise<void> {
    await this.page.evaluate((wid) => {
      const host = (window as unknown as { __runtimeHost: { tree: { find(id: string): unknown; close(rec: unknown, a: string, d: number): void } } }).__runtimeHost;
      const rec = host.tree.find(wid);
      if (rec) host.tree.close(rec, 'none', 0);
    }, id);
    await expect.poll(async () => (await this.sim.openIds()).includes(id)).toBe(false);
  }

  /** Backs out of the native window on top. */
  async closeNative(): Promise<void> {
    const open = () => this.page.locator('.sim-window[data-native="1"]').count();
    await this.sim.backKey();
    await expect.poll(open, { timeout: 10000 }).toBe(0);
  }

  /** Opens the sheet of the home's gear, and takes one of its entries. */
  async gear(entry: string): Promise<void> {
    const button = this.page.locator('.sim-sheet-button', { hasText: new RegExp(`^${entry}$`) });
    await this.settled('community');
    await this.win('community').locator('#btn-gear').click();
    await button.click();
  }

  /** The home's layout at the stand-in. */
  homeLayout(): CommunityData['layouts'][string] {
    return (this.standIn.state.stores.get('community-data') as CommunityData).layouts.c1!;
  }

  close(): Promise<void> {
    return this.sim.close();
  }
}

/** The phones of one hostile file: each test opens its own; faults are cleared after each test. */
export interface HostileSuite {
  readonly standIn: StandIn;
  /** A phone at its first start, not logged in. */
  open(): Promise<HostilePhone>;
  /** A phone logged in as demo on a healthy server, its home on view, nothing injected so far. */
  healthy(): Promise<HostilePhone>;
}

export function useHostileSuite(): HostileSuite {
  const sims = useSimSuite();
  const clear = (): void => {
    sims.standIn.state.faults.clear();
    sims.standIn.altState.faults.clear();
  };
  const suite: HostileSuite = {
    get standIn() {
      return sims.standIn;
    },
    async open() {
      clear();
      const phone = new HostilePhone(await sims.open(), sims.standIn);
      await phone.sim.firstStart();
      return phone;
    },
    async healthy() {
      const phone = await suite.open();
      await phone.sim.login();
      await phone.homeShown();
      await phone.nothingInjected('healthy start');
      return phone;
    },
  };
  return suite;
}

/** What the phone keeps of its healthy start is still there, as it was, after a walk under a fault. */
export async function keptAsBefore(phone: HostilePhone, before: Record<string, string>, kind: FaultKind): Promise<void> {
  const now = await phone.sim.store();
  for (const [key, value] of Object.entries(before)) {
    expect(key in now, `${kind}: ${key} kept`).toBe(true);
    if (key !== '$device_id') expect(now[key] === value, `${kind}: ${key} as it was`).toBe(true);
  }
}
