/** The bench's phone: the simulator in a browser context, and what can be read off a start in it. */
import zlib from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import type { StandIn } from '../server/app';
import { criticalPath, waitedFor, type CriticalPath, type Initiator, type PageStart, type StackFrame, type TracedRequest } from './bench_stats';

export const API_DELAY_MS = 150;
export const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60000;
/** What the phone keeps of a login: the device serial, the login state and the last account. */
const LOGIN_KEYS = ['$device_id', '$login_state', '$user_account'];
/** The pages of the start road, by their path in the package. */
export const ROAD_PAGES: Record<string, string> = {
  'index.html': 'launch page',
  'pages/tab-webview-subpage-community.html': 'community tab',
  'pages/tab-webview-subpage-discover.html': 'discover tab',
  'pages/tab-webview-subpage-messages.html': 'messages tab',
  'pages/tab-webview-subpage-ucenter.html': 'mine tab',
  'pages/community/page-community-tab.html': 'page host',
};
const LAUNCH_PAGE = 'index.html';
const PAGE_HOST = 'pages/community/page-community-tab.html';
/** Set by the page host once its widgets are rendered. */
const PAINT_MARK = 'page-rendered';

type Host = {
  tree: { records: Array<{ id: string; url: string; state: string; shown: boolean | 'initial'; opener: { url: string } | null }> };
  store: { keys(): string[]; getItem(k: string): string | null };
  records: Array<{ time: number; kind: string; text: string }>;
};

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(what: string, probe: () => Promise<T | undefined>, timeout = TIMEOUT_MS): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

function within<T>(what: string, promise: Promise<T>, timeout = TIMEOUT_MS): Promise<T> {
  return Promise.race([promise, sleep(timeout).then(() => Promise.reject(new Error(`timed out waiting for ${what}`)))]);
}

function packagePath(standIn: StandIn, url: string): string | undefined {
  const base = `${standIn.url}app/`;
  return url.startsWith(base) ? url.slice(base.length).split(/[?#]/)[0] : undefined;
}

function framesOf(page: Page, standIn: StandIn, pagePath: string): Frame[] {
  return page.frames().filter((f) => packagePath(standIn, f.url()) === pagePath);
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A browser context as a phone with its CPU slowed; its storage holds the given store, when one is given. */
export async function phone(browser: Browser, standIn: StandIn, store?: Record<string, string>): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // tsx keeps function names with a helper that the functions handed to the page would miss.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (store) {
    // The simulator's database is the phone's storage: fill it before the simulator reads it.
    await page.goto(`${standIn.url}__admin/fault`);
    await page.evaluate(async (entries) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('phone-simulator', 1);
        req.onupgradeneeded = () => {
          for (const name of ['kv', 'files', 'settings']) req.result.createObjectStore(name);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('the database did not open'));
      });
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore('kv').put(v, k);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error ?? new Error('the write did not commit'));
      });
      db.close();
    }, store);
  }
  return { context, page, cdp };
}

/** Logs in once through the login screen and returns what a logged-in phone keeps. */
export async function loggedInStore(browser: Browser, standIn: StandIn): Promise<Record<string, string>> {
  const { context, page } = await phone(browser, standIn);
  try {
    await page.goto(standIn.url);
    const login = page.frameLocator('.sim-window[data-window-id="login"] > iframe');
    await login.locator('#account').waitFor({ timeout: TIMEOUT_MS });
    await login.locator('#account').fill('demo');
    await login.locator('#password').fill('demo1234');
    await login.locator('#login').click();
    const store = await until('the login to be kept', () =>
      page.evaluate(() => {
        const s = (window as unknown as { __runtimeHost: Host }).__runtimeHost.store;
        if (!s.getItem('$login_state')?.includes('"logined":true')) return undefined;
        return Object.fromEntries(s.keys().map((k) => [k, s.getItem(k) ?? '']));
      }),
    );
    return Object.fromEntries(Object.entries(store).filter(([k]) => LOGIN_KEYS.includes(k)));
  } finally {
    await context.close();
  }
}

export interface StartTimes {
  navigationStart: number;
  splashClosed: number;
  homePainted: number;
  /** The page host's frame that painted first. */
  hostFrame: Frame;
}

/** Starts the app (a first load or a reload) and waits for the first community page to have painted. */
export async function start(page: Page, standIn: StandIn, reload: boolean): Promise<StartTimes> {
  if (reload) await page.reload();
  else await page.goto(standIn.url);
  const [homePainted, hostFrame] = await until('the first community page', async () => {
    const marked = await Promise.all(
      framesOf(page, standIn, PAGE_HOST).map(async (f) => {
        const t = await f.evaluate((mark) => {
          const entry = performance.getEntriesByName(mark)[0];
          return entry ? performance.timeOrigin + entry.startTime : undefined;
        }, PAINT_MARK);
        return [t, f] as const;
      }),
    );
    const done = marked.filter((m): m is readonly [number, Frame] => m[0] !== undefined).sort((a, b) => a[0] - b[0]);
    return done[0];
  });
  const launch = await until('the launch page', async () => framesOf(page, standIn, LAUNCH_PAGE)[0]);
  const navigationStart = await launch.evaluate(() => performance.timeOrigin);
  // The host notes in its record when the splash closed.
  const splashClosed = await until('the splash to close', () =>
    page.evaluate(() => (window as unknown as { __runtimeHost: Host }).__runtimeHost.records.find((r) => r.kind === 'splash' && r.text === 'closed')?.time),
  );
  return { navigationStart, splashClosed, homePainted, hostFrame };
}

export interface StartRun {
  splashMs: number;
  homeMs: number;
  /** API requests the stand-in answered between the start and the paint. */
  apiRequests: number;
}

export async function timedStart(page: Page, standIn: StandIn, reload: boolean): Promise<StartRun> {
  const from = standIn.state.log.length;
  const t = await start(page, standIn, reload);
  return {
    splashMs: t.splashClosed - t.navigationStart,
    homeMs: t.homePainted - t.navigationStart,
    apiRequests: standIn.state.log.slice(from).filter((r) => r.kind === 'api' && r.at <= t.homePainted).length,
  };
}

interface CdpFrame {
  url: string;
  functionName: string;
  lineNumber: number;
  columnNumber: number;
}
interface CdpStack {
  callFrames: CdpFrame[];
  parent?: CdpStack;
}

function initiatorOf(stack: CdpStack | undefined): Initiator {
  const frames = (s: CdpStack): StackFrame[] => s.callFrames.map(({ url, functionName, lineNumber, columnNumber }) => ({ url, functionName, lineNumber, columnNumber }));
  const parents: StackFrame[][] = [];
  for (let p = stack?.parent; p; p = p.parent) parents.push(frames(p));
  return { frames: stack ? frames(stack) : [], parents };
}

/**
 * One start with the browser's async call stacks on, to learn which answer each request waited
 * for: the requests on the way to the paint, with their times from the stand-in's log.
 */
export async function tracedStart(p: Phone, standIn: StandIn, reload: boolean): Promise<CriticalPath> {
  const { page, cdp } = p;
  await cdp.send('Network.enable');
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 64 });
  const sent = new Map<string, { path: string; wall: number; mono: number; initiator: Initiator; answered?: number }>();
  const api = `${standIn.url}api/`;
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string }; wallTime: number; timestamp: number; initiator: { stack?: CdpStack } }) => {
    if (!e.request.url.startsWith(api)) return;
    sent.set(e.requestId, { path: e.request.url.slice(standIn.url.length).split('?')[0]!, wall: e.wallTime * 1000, mono: e.timestamp, initiator: initiatorOf(e.initiator.stack) });
  });
  const answered = (e: { requestId: string; timestamp: number }): void => {
    const r = sent.get(e.requestId);
    if (r) r.answered = r.wall + (e.timestamp - r.mono) * 1000;
  };
  cdp.on('Network.loadingFinished', answered);
  cdp.on('Network.loadingFailed', answered);

  const from = standIn.state.log.length;
  const t = await start(page, standIn, reload);
  await sleep(API_DELAY_MS + 200);

  // Which page's script sent a request: the entry script of a page in its stacks, from the root.
  const entries = new Map<string, string>();
  const starts = new Map<string, PageStart>();
  const openers = await page.evaluate(() =>
    (window as unknown as { __runtimeHost: Host }).__runtimeHost.tree.records.map((r) => [r.url, r.opener?.url ?? ''] as const),
  );
  const openerOf = new Map(openers.map(([u, o]) => [packagePath(standIn, u), packagePath(standIn, o)]));
  for (const f of page.frames()) {
    const path = packagePath(standIn, f.url());
    if (!path || !(path in ROAD_PAGES)) continue;
    const info = await f.evaluate(() => ({ start: performance.timeOrigin, script: document.querySelector<HTMLScriptElement>('script[type=module][src]')?.src ?? '' }));
    if (info.script) entries.set(info.script, path);
    if (path === PAGE_HOST && f !== t.hostFrame) continue;
    if (!starts.has(path) || path === PAGE_HOST) starts.set(path, { start: info.start, opener: openerOf.get(path) });
  }
  const pageOf = (i: Initiator): string | undefined => {
    for (const frames of [...i.parents].reverse().concat([i.frames])) {
      for (let k = frames.length - 1; k >= 0; k--) {
        const hit = entries.get(frames[k]!.url);
        if (hit) return hit;
      }
    }
    return undefined;
  };

  // The stand-in's log times each request; the browser's own times stand in for any it lacks.
  const log = standIn.state.log.slice(from).filter((r) => r.kind === 'api' && r.durationMs !== undefined);
  const used = new Set<number>();
  const ordered = [...sent.entries()].sort((a, b) => a[1].wall - b[1].wall);
  const requests: TracedRequest[] = [];
  for (const [key, r] of ordered) {
    let best = -1;
    log.forEach((l, i) => {
      if (used.has(i) || l.path !== r.path || Math.abs(l.at - r.wall) > 1000) return;
      if (best < 0 || Math.abs(l.at - r.wall) < Math.abs(log[best]!.at - r.wall)) best = i;
    });
    if (best >= 0) used.add(best);
    const entry = best >= 0 ? log[best] : undefined;
    const earlier = ordered
      .filter(([k, e]) => k !== key && e.answered !== undefined && e.answered <= r.wall)
      .map(([k, e]) => ({ key: k, initiator: e.initiator }));
    requests.push({
      key,
      path: r.path,
      page: pageOf(r.initiator),
      sent: entry ? entry.at : r.wall,
      answered: entry ? entry.at + entry.durationMs! : r.answered,
      after: waitedFor(r.initiator, earlier),
    });
  }
  await cdp.send('Debugger.disable');
  if (process.env.BENCH_DEBUG) {
    const t0 = t.navigationStart;
    for (const [pg, st] of starts) console.log('page', pg, Math.round(st.start - t0), 'opener', st.opener);
    for (const r of requests) console.log('req', r.path, r.page, Math.round(r.sent - t0), Math.round((r.answered ?? NaN) - t0), 'after', requests.find((x) => x.key === r.after)?.path);
    console.log('splash', Math.round(t.splashClosed - t0), 'paint', Math.round(t.homePainted - t0));
  }
  return criticalPath(requests, starts, { page: PAGE_HOST, at: t.homePainted });
}

/** Time from a tap on a tab of the launch page to that tab's window shown, its animation over. */
export async function tabSwitch(page: Page, standIn: StandIn, tab: string): Promise<number> {
  const launch = framesOf(page, standIn, LAUNCH_PAGE)[0]!;
  const tapped = await launch.evaluate((id) => {
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLElement>(`[data-tab="${id}"]`)!.click();
    return at;
  }, tab);
  const shown = await within(`the ${tab} tab to show`, page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const host = (window as unknown as { __runtimeHost: Host }).__runtimeHost;
        const step = (): void => {
          const rec = host.tree.records.find((r) => r.id === id && r.state === 'open');
          const box = document.querySelector(`.sim-window[data-window-id="${id}"]`);
          const moving = box?.getAnimations().some((a) => a.pending || a.playState === 'running');
          if (rec?.shown === true && box && !moving) resolve(performance.timeOrigin + performance.now());
          else requestAnimationFrame(step);
        };
        step();
      }),
    tab,
  ));
  return shown - tapped;
}

export interface PageWeight {
  page: string;
  path: string;
  scripts: number;
  styles: number;
  total: number;
  /** Each file the page loaded, with its gzipped size. */
  files: Array<{ file: string; kind: 'script' | 'style'; bytes: number }>;
}

/** Counts the gzipped bytes of the scripts and style sheets each start-road page loads (cache off). */
export async function weighPages(p: Phone, standIn: StandIn): Promise<() => Promise<PageWeight[]>> {
  await p.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const seen = new Map<string, Map<string, { kind: 'script' | 'style'; bytes: number }>>();
  const pending: Array<Promise<void>> = [];
  p.page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const owner = packagePath(standIn, res.frame().url());
    const file = packagePath(standIn, res.url());
    if (!owner || !file || !(owner in ROAD_PAGES)) return;
    pending.push(
      res.body().then(
        (body) => {
          const files = seen.get(owner) ?? new Map<string, { kind: 'script' | 'style'; bytes: number }>();
          files.set(file, { kind: type === 'script' ? 'script' : 'style', bytes: zlib.gzipSync(body, { level: 9 }).length });
          seen.set(owner, files);
        },
        () => undefined,
      ),
    );
  });
  return async () => {
    await Promise.all(pending);
    return Object.entries(ROAD_PAGES).map(([path, name]) => {
      const files = [...(seen.get(path) ?? new Map<string, { kind: 'script' | 'style'; bytes: number }>()).entries()];
      const sum = (kind: 'script' | 'style') => files.filter(([, f]) => f.kind === kind).reduce((n, [, f]) => n + f.bytes, 0);
      return {
        page: name,
        path,
        scripts: sum('script'),
        styles: sum('style'),
        total: sum('script') + sum('style'),
        files: files.map(([file, f]) => ({ file, ...f })).sort((a, b) => a.file.localeCompare(b.file)),
      };
    });
  };
}
