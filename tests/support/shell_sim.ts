import { expect } from 'vitest';
import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';
import type { StandIn } from '../../server/app';
import { useBrowserSuite } from './browser_suite';
import { APP_ID } from '../../phone/app_id';
import { DB_NAME, STORES } from '../../sim/idb';

/** A window of the simulator as the tests read it. */
export interface WindowInfo {
  id: string;
  url: string;
  shown: boolean | 'initial';
  state: string;
  kind: string;
  parent: string | null;
}

type Host = {
  tree: { records: Array<{ id: string; url: string; shown: boolean | 'initial'; state: string; kind: string; parent: { id: string } | null }> };
  store: { keys(): string[]; getItem(k: string): string | null };
  records: Array<{ seq: number; kind: string; text: string }>;
  backKey(): void;
};

/** The simulator in a fresh browser context (a phone at its first start), and ways to look into it. */
export class Sim {
  private constructor(
    readonly page: Page,
    readonly standIn: StandIn,
  ) {}

  static async open(browser: Browser, standIn: StandIn, os: 'Android' | 'iOS' = 'Android'): Promise<Sim> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const sim = new Sim(page, standIn);
    await page.goto(standIn.url);
    if (os !== 'Android') {
      await page.selectOption('#panel-os', os);
      await sim.restartOnceStored((settings) => settings.os === os);
    }
    return sim;
  }

  /** The phone's settings as the simulator stored them: what the next start reads. */
  storedSettings(): Promise<Record<string, unknown>> {
    return this.page.evaluate(
      ([name, store]) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onerror = () => reject(open.error ?? new Error(`no database ${name}`));
          open.onsuccess = () => {
            const read = open.result.transaction(store, 'readonly').objectStore(store).get('phone');
            read.onerror = () => reject(read.error ?? new Error('the settings could not be read'));
            read.onsuccess = () => {
              open.result.close();
              resolve((read.result ?? {}) as Record<string, unknown>);
            };
          };
        }),
      [DB_NAME, STORES.settings] as const,
    );
  }

  /** Starts the phone again once a setting changed on the panel has been stored (the panel stores it as it changes). */
  async restartOnceStored(stored: (settings: Record<string, unknown>) => boolean): Promise<void> {
    await expect.poll(async () => stored(await this.storedSettings())).toBe(true);
    await this.restart();
  }

  /** The page shown in the window of that id. */
  win(id: string): FrameLocator {
    return this.page.frameLocator(`.sim-window[data-window-id="${id}"] > iframe`);
  }

  launch(): FrameLocator {
    return this.win(APP_ID);
  }

  windows(): Promise<WindowInfo[]> {
    return this.page.evaluate(() =>
      ((window as unknown as { __runtimeHost: Host }).__runtimeHost.tree.records)
        .filter((r) => r.state === 'open')
        .map((r) => ({ id: r.id, url: r.url, shown: r.shown, state: r.state, kind: r.kind, parent: r.parent?.id ?? null })),
    );
  }

  async openIds(): Promise<string[]> {
    return (await this.windows()).map((w) => w.id);
  }

  store(): Promise<Record<string, string>> {
    return this.page.evaluate(() => {
      const s = (window as unknown as { __runtimeHost: Host }).__runtimeHost.store;
      return Object.fromEntries(s.keys().map((k) => [k, s.getItem(k) ?? '']));
    });
  }

  /** The texts the host recorded of one kind ("toast", "badge", "waiting", ...), oldest first. */
  recorded(kind: string): Promise<string[]> {
    return this.page.evaluate(
      (k) => (window as unknown as { __runtimeHost: Host }).__runtimeHost.records.filter((r) => r.kind === k).map((r) => r.text),
      kind,
    );
  }

  /** The newest entry of the host's record, so that later ones can be read even once older ones have been dropped. */
  recordMark(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __runtimeHost: Host }).__runtimeHost.records.at(-1)?.seq ?? 0);
  }

  /** The texts the host recorded of one kind after a mark of the record, oldest first. */
  recordedAfter(mark: number, kind: string): Promise<string[]> {
    return this.page.evaluate(
      ([m, k]) => (window as unknown as { __runtimeHost: Host }).__runtimeHost.records.filter((r) => r.seq > m && r.kind === k).map((r) => r.text),
      [mark, kind] as const,
    );
  }

  async toasts(): Promise<string[]> {
    return this.recorded('toast');
  }

  /** Presses the back key and waits until the windows stand still again. */
  async backKey(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __runtimeHost: Host }).__runtimeHost.backKey());
    await this.settled();
  }

  /** The page of a window that has loaded and shows: an app page's script has bound its controls. */
  async ready(id: string, appPage = true): Promise<FrameLocator> {
    await expect.poll(async () => (await this.windows()).find((w) => w.id === id)?.shown, { timeout: 10000 }).toBe(true);
    await this.settled();
    if (!appPage) return this.win(id);
    const handle = await this.page.locator(`.sim-window[data-window-id="${id}"] > iframe`).last().elementHandle();
    const frame = await handle?.contentFrame();
    if (frame) await pageBound(frame);
    return this.win(id);
  }

  /** The page of the native window on top, once `count` native windows are open and it stands still and, for a page of the app, has bound its controls. */
  async topNative(count: number, appPage = true): Promise<FrameLocator> {
    const frames = this.page.locator('.sim-window[data-native="1"] > iframe');
    await expect.poll(() => frames.count(), { timeout: 10000 }).toBe(count);
    await this.settled();
    const frame = await frames.last().elementHandle().then((h) => h?.contentFrame());
    if (frame && appPage) await pageBound(frame);
    else await frame?.waitForLoadState();
    return this.page.frameLocator('.sim-window[data-native="1"] > iframe').last();
  }

  /** Waits until no window is moving: a click lands where the page is drawn only once its window stands still. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('.sim-window')].every((w) => w.getAnimations().every((a) => a.playState !== 'running')),
    );
  }

  /** Waits until the start-up has built the tabs and a login window stands over them. */
  async firstStart(): Promise<void> {
    await expect.poll(async () => (await this.windows()).find((w) => w.id === 'login')?.shown, { timeout: 15000 }).toBe(true);
  }

  /** Logs in with the account on the login page, and waits until the login window has closed. */
  async login(account = 'demo', password = 'demo1234', windowId = 'login'): Promise<void> {
    const login = this.win(windowId);
    await login.locator('#account').fill(account);
    await login.locator('#password').fill(password);
    await login.locator('#login').click();
    await expect.poll(() => this.openIds(), { timeout: 10000 }).not.toContain(windowId);
  }

  /** Opens a page of the package by its path from the panel (extras as JSON beside it), and gives its window once it shows. */
  async openByPath(path: string, id = path.split(/[?#]/)[0]!.split('/').at(-1)!, extras = ''): Promise<FrameLocator> {
    await this.page.locator('#panel-open-path').fill(path);
    if (extras) await this.page.locator('#panel-open-extras').fill(extras);
    await this.page.locator('#panel-open button[type="submit"]').click();
    return this.ready(id);
  }

  async tapTab(id: string): Promise<void> {
    await this.launch().locator(`[data-tab="${id}"]`).click();
  }

  /** Starts the app again on the same phone: what the stores hold stays. */
  async restart(): Promise<void> {
    // A store write still on its way to the database when the document goes is lost.
    await this.page.evaluate(() => (window as unknown as { __runtimeHost: { store: { whenSaved(): Promise<void> } } }).__runtimeHost.store.whenSaved());
    await this.page.reload();
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

/**
 * Waits until a page of the app has bound its controls: the runtime calls the page's start in a
 * task it queues once the document has loaded, so a task queued after that load runs after it.
 */
export async function pageBound(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => document.readyState !== 'loading' && '__runtime' in window, undefined, { timeout: 10000 });
  await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The phones of one test file: a shared stand-in and browser; every phone a test opens is closed after it. */
export interface SimSuite {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** A phone at its first start (Android unless said otherwise). */
  open(os?: 'Android' | 'iOS'): Promise<Sim>;
  /** A phone started for the first time and logged in with `account`. */
  loggedIn(account?: string): Promise<Sim>;
}

/**
 * The shared suite for tests that drive the simulator as a person would. After each test: a
 * screenshot of its last phone when it failed, the stand-in's fault modes cleared, its phones closed.
 */
export function useSimSuite(): SimSuite {
  let phones: Sim[] = [];
  const suite = useBrowserSuite(
    () => phones.at(-1)?.page,
    async () => {
      suite.standIn.state.faults.clear();
      suite.standIn.offlinePhones.clear();
      await Promise.all(phones.map((p) => p.close()));
      phones = [];
    },
  );
  return {
    get standIn() {
      return suite.standIn;
    },
    get browser() {
      return suite.browser;
    },
    async open(os) {
      const sim = await Sim.open(suite.browser, suite.standIn, os);
      phones.push(sim);
      return sim;
    },
    async loggedIn(account = 'demo') {
      const sim = await this.open();
      await sim.firstStart();
      await sim.login(account);
      return sim;
    },
  };
}

