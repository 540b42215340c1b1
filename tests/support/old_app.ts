/** Shared steps of the browser tests of the old screens: start the app, log in, open a page by path. */
import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';
import type { StandIn } from '../../server/app';
import { useBrowserSuite } from './browser_suite';
import { APP_ID } from '../../phone/app_id';

/* eslint-disable @typescript-eslint/no-explicit-any -- the simulator's host and page globals are reached by name inside the browser */
type AnyWindow = Window & Record<string, any>;

export interface RunningApp {
  page: Page;
  launch: Frame;
}

/** A seeded stand-in and a browser for the tests of one file; each test's app is closed after it. */
export interface Bench {
  standIn: StandIn;
  browser: Browser;
  app?: RunningApp;
}

export function useBench(): Bench {
  const suite = useBrowserSuite(
    () => bench.app?.page,
    async () => {
      suite.standIn.state.faults.clear();
      await bench.app?.page.context().close();
      bench.app = undefined;
    },
  );
  const bench: Bench = {
    get standIn() {
      return suite.standIn;
    },
    get browser() {
      return suite.browser;
    },
  };
  return bench;
}

/**
 * The frame of the first open window of that id, once its page has loaded and the window stands
 * still: shown or hidden by its page, and no animation of its box running. A tap sent while the
 * window slides in lands where the page was drawn a moment before; every frame a test reaches
 * through here is safe to tap.
 */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  const uid = await page.waitForFunction((wid) => {
    const rec = (window as AnyWindow).__runtimeHost?.tree.find(wid);
    if (!rec || rec.loading || !rec.page || rec.shown === 'initial') return null;
    const box = document.querySelector(`.sim-window[data-uid="${rec.uid}"]`);
    return box && box.getAnimations().every((a) => a.playState !== 'running') ? rec.uid : null;
  }, id);
  const frame = page.frame({ name: (await uid.jsonValue()) as string });
  if (!frame) throw new Error(`no frame for window ${id}`);
  return frame;
}

/** Starts the app in the simulator; with an account, logs in from the launch page as the login screen would. */
export async function startApp(browser: Browser, standIn: StandIn, account?: 'demo' | 'newbie'): Promise<RunningApp> {
  const page = await browser.newPage();
  await page.goto(standIn.url);
  const launch = await windowFrame(page, APP_ID);
  // The launch page has registered the device once the serial is stored.
  await page.waitForFunction(() => /^S/.test((window as AnyWindow).__runtimeHost.store.getItem('$device_id') ?? ''), undefined, { timeout: 15000 });
  if (account) {
    await launch.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const w = window as AnyWindow;
          w.appAuth.login({ data: { account: name, password: 'demo1234', serial: w.app.getSerial() }, callback: () => resolve(), fails: reject });
        }),
      account,
    );
  }
  return { page, launch };
}

/** Sets keys of the runtime's store, as other screens would have left them. */
export async function storeKeys(app: RunningApp, keys: Record<string, string>): Promise<void> {
  await app.launch.evaluate((entries) => {
    const store = (window as AnyWindow).__runtime.store;
    for (const [k, v] of Object.entries(entries)) store.setItem(k, v);
  }, keys);
}

/** Opens a page of the package through the control panel, and gives its frame. */
export async function openByPath(app: RunningApp, path: string): Promise<FrameLocator> {
  await app.page.fill('#panel-open-path', path);
  await app.page.click('#panel-open button[type=submit]');
  const file = path.split('?')[0]!.split('/').at(-1)!;
  await windowFrame(app.page, file);
  await settledOnView(app.page, file);
  return app.page.frameLocator(`iframe[src*="${file}"]`);
}

/** Waits until the window of that id is shown and its show animation has ended, so taps land where they aim. */
export async function settledOnView(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wid) => {
    const host = (window as AnyWindow).__runtimeHost;
    const rec = host?.tree.find(wid);
    const box = rec && document.querySelector(`.sim-window[data-uid="${rec.uid}"]`);
    return !!box && rec.shown === true && box.getAnimations().length === 0;
  }, id);
}

/**
 * Presses the simulator's back key once the window of that id shows and stands still: pressed
 * while that window still loads, the key goes to the window under it.
 */
export async function backFrom(app: RunningApp, id: string): Promise<void> {
  await settledOnView(app.page, id);
  await app.page.click('#panel-back');
}

/** Fires an event at the window of that id, as another window would. */
export async function fireAt(app: RunningApp, id: string, name: string, detail?: unknown): Promise<void> {
  await app.launch.evaluate(
    ([wid, event, d]) => {
      const rt = (window as AnyWindow).__runtime;
      rt.windows.fire(rt.windows.find(wid), event, d);
    },
    [id, name, detail] as const,
  );
}

/** The open windows of that id: the page they show (from the package root) and their extras. */
export function windowsOf(app: RunningApp, id: string): Promise<Array<{ path: string; extras: Record<string, unknown>; shown: unknown }>> {
  return app.page.evaluate((wid) => {
    const host = (window as AnyWindow).__runtimeHost;
    return host.tree
      .open()
      .filter((r: any) => r.id === wid)
      .map((r: any) => ({ path: String(r.url).replace(host.packageBase, ''), extras: JSON.parse(r.extrasText), shown: r.shown }));
  }, id);
}

/** What the simulator's live record holds of one kind (toasts, calls, opened pages ...), oldest first. */
export function recorded(app: RunningApp, kind: string): Promise<string[]> {
  return app.page.evaluate(
    (k) =>
      (window as AnyWindow).__runtimeHost.records.filter((r: any) => r.kind === k).map((r: any) => r.text as string),
    kind,
  );
}
