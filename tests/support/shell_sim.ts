import { expect } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import type { StandIn } from '../../server/app';
import { useBrowserSuite } from './browser_suite';
import { APP_ID } from '../../phone/app_id';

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
  records: Array<{ kind: string; text: string }>;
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
      await page.reload();
    }
    return sim;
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
    // The page binds its controls once the runtime is ready, in a task after its load.
    await frame?.waitForFunction(() => '__runtime' in window, undefined, { timeout: 10000 });
    await frame?.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return this.win(id);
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

  async tapTab(id: string): Promise<void> {
    await this.launch().locator(`[data-tab="${id}"]`).click();
  }

  /** Starts the app again on the same phone: what the stores hold stays. */
  async restart(): Promise<void> {
    await this.page.reload();
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

/** The phones of one test file: a shared stand-in and browser; every phone a test opens is closed after it. */
export interface SimSuite {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** A phone at its first start (Android unless said otherwise). */
  open(os?: 'Android' | 'iOS'): Promise<Sim>;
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
  };
}

