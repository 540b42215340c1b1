/** The bench's phone: the simulator in a browser context of its own, and what can be read off a start in it. */
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { StandIn } from '../server/app';
import { Tab, type Cdp } from './bench_cdp';
import { TAB_PAGES } from '../src/screens/launch/launch_tabs';
import { cpuByDocument, framesOf, startWindow, type DocumentCpu, type TraceEvent, type TraceFrame } from './bench_cpu';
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
const PAGE_HOST = 'pages/community/page-community-tab.html';
/** Set by the page host once its widgets are rendered. */
const PAINT_MARK = 'page-rendered';
const PAINTED = '__benchPainted';

/**
 * Put into every document before its scripts: tells the bench (through a binding, no polling)
 * when the page host marks its render.
 */
const PAINT_REPORTER = `(() => {
  const mark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    const entry = mark(name, options);
    if (name === ${JSON.stringify(PAINT_MARK)} && typeof ${PAINTED} === 'function') {
      ${PAINTED}(JSON.stringify({ at: performance.timeOrigin + entry.startTime, path: location.pathname }));
    }
    return entry;
  };
})();`;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function packagePath(standIn: Pick<StandIn, 'url'>, url: string): string | undefined {
  const base = `${standIn.url}app/`;
  return url.startsWith(base) ? url.slice(base.length).split(/[?#]/)[0] : undefined;
}

/** A browser context as a phone with its CPU slowed; its storage holds the given store, when one is given. */
export async function phone(cdp: Cdp, standIn: StandIn, store?: Record<string, string>): Promise<Tab> {
  const tab = await Tab.open(cdp);
  await tab.send('Runtime.enable');
  await tab.send('Runtime.addBinding', { name: PAINTED });
  await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: PAINT_REPORTER });
  await tab.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (store) {
    // The simulator's database is the phone's storage: fill it before the simulator reads it.
    await tab.go(`${standIn.url}__admin/fault`);
    await tab.evaluate(`(async (entries) => {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('phone-simulator', 1);
        req.onupgradeneeded = () => { for (const name of ['kv', 'files', 'settings']) req.result.createObjectStore(name); };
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
    })(${JSON.stringify(store)})`);
  }
  return tab;
}

/** Waits, inside the simulator's page, until `probe` (an expression) is truthy, and gives its value. */
function until<T>(tab: Tab, what: string, probe: string): Promise<T> {
  return tab.evaluate<T>(`new Promise((resolve, reject) => {
    const end = Date.now() + ${TIMEOUT_MS};
    const step = () => {
      let value;
      try { value = (${probe}); } catch { value = undefined; }
      if (value) resolve(value);
      else if (Date.now() > end) reject(new Error(${JSON.stringify(`timed out waiting for ${what}`)}));
      else setTimeout(step, 100);
    };
    step();
  })`);
}

const HOST = 'window.__runtimeHost';
/** The document of the open window of that id in the simulator. */
const docOf = (id: string) => `${HOST}.frames.frameOf(${HOST}.tree.find(${JSON.stringify(id)}))?.contentDocument`;

/** Logs in once through the login screen and returns what a logged-in phone keeps. */
export async function loggedInStore(cdp: Cdp, standIn: StandIn): Promise<Record<string, string>> {
  const tab = await phone(cdp, standIn);
  try {
    await tab.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await tab.go(standIn.url);
    await until(tab, 'the login page', `${docOf('login')}?.querySelector('#login') && !${HOST}.tree.find('login').loading`);
    await tab.evaluate(`(() => {
      const doc = ${docOf('login')};
      const fill = (id, value) => {
        const input = doc.querySelector(id);
        input.value = value;
        input.dispatchEvent(new doc.defaultView.Event('input', { bubbles: true }));
      };
      fill('#account', 'demo');
      fill('#password', 'demo1234');
      doc.querySelector('#login').click();
    })()`);
    const store = await until<Record<string, string>>(
      tab,
      'the login to be kept',
      `(${HOST}.store.getItem('$login_state') || '').includes('"logined":true') && Object.fromEntries(${HOST}.store.keys().map((k) => [k, ${HOST}.store.getItem(k) || '']))`,
    );
    return Object.fromEntries(Object.entries(store).filter(([k]) => LOGIN_KEYS.includes(k)));
  } finally {
    await tab.close();
  }
}

/** Waits until the tab windows' pages have loaded (the hidden ones start after the window on view). */
export async function tabsLoaded(tab: Tab): Promise<void> {
  const ids = JSON.stringify(TAB_PAGES.map((t) => t.id));
  await until(tab, 'the tab windows to load', `${ids}.every((id) => { const r = ${HOST}.tree.find(id); return r && !r.loading; })`);
}

export interface StartTimes {
  navigationStart: number;
  splashClosed: number;
  homePainted: number;
}

/** Starts the app (a first load or a reload) and waits for the first community page to have painted. */
export async function start(tab: Tab, standIn: StandIn, reload: boolean): Promise<StartTimes> {
  // Every page host's paint from now on; windows of the page before a reload may still paint.
  const paints: number[] = [];
  const off = tab.cdp.on('Runtime.bindingCalled', (p, session) => {
    if (session === tab.sessionId && p.name === PAINTED) paints.push((JSON.parse(String(p.payload)) as { at: number }).at);
  });
  try {
    await tab.go(reload ? 'reload' : standIn.url);
    const navigationStart = await until<number>(
      tab,
      'the launch page',
      `${HOST}.frames.frameOf(${HOST}.tree.records.find((r) => r.kind === 'launch' && r.state === 'open')).contentWindow.performance.timeOrigin`,
    );
    const end = Date.now() + TIMEOUT_MS;
    let homePainted: number | undefined;
    while ((homePainted = paints.filter((at) => at >= navigationStart).sort((a, b) => a - b)[0]) === undefined) {
      if (Date.now() > end) throw new Error('timed out waiting for the first community page');
      await sleep(20);
    }
    // The host notes in its record when the splash closed.
    const splashClosed = await until<number>(tab, 'the splash to close', `${HOST}.records.find((r) => r.kind === 'splash' && r.text === 'closed')?.time`);
    return { navigationStart, splashClosed, homePainted };
  } finally {
    off();
  }
}

export interface StartRun {
  splashMs: number;
  homeMs: number;
  /** API requests the stand-in answered between the start and the paint. */
  apiRequests: number;
}

export async function timedStart(tab: Tab, standIn: StandIn, reload: boolean): Promise<StartRun> {
  const from = standIn.state.log.length;
  const t = await start(tab, standIn, reload);
  return {
    splashMs: t.splashClosed - t.navigationStart,
    homeMs: t.homePainted - t.navigationStart,
    apiRequests: standIn.state.log.slice(from).filter((r) => r.kind === 'api' && r.at <= t.homePainted).length,
  };
}

interface CdpStack {
  callFrames: StackFrame[];
  parent?: CdpStack;
}

const inSimulator = (f: StackFrame): boolean => f.url.includes('/sim/assets/');

/**
 * A request's initiator with the simulator's own wrappers between the page and the send left out
 * (a window's areas are wrapped so that a closed page's answers reach nothing): the send, then the
 * page's frames, as the request matching expects.
 */
function initiatorOf(stack: CdpStack | undefined): Initiator {
  const frames = (s: CdpStack): StackFrame[] => s.callFrames.map(({ url, functionName, lineNumber, columnNumber }) => ({ url, functionName, lineNumber, columnNumber }));
  const own = (fs: StackFrame[]): StackFrame[] => {
    let k = 1;
    while (k < fs.length && inSimulator(fs[k]!)) k++;
    return fs.length ? [fs[0]!, ...fs.slice(k)] : fs;
  };
  const step = (fs: StackFrame[]): StackFrame[] => {
    let k = 0;
    while (k < fs.length - 1 && inSimulator(fs[k]!)) k++;
    return fs.slice(k);
  };
  const parents: StackFrame[][] = [];
  for (let p = stack?.parent; p; p = p.parent) parents.push(step(frames(p)));
  return { frames: stack ? own(frames(stack)) : [], parents };
}

/** The windows of the simulator as the bench reads them after a start. */
interface WindowSeen {
  url: string;
  opener: string;
  start: number;
  script: string;
  painted: number | null;
}

function windowsSeen(tab: Tab): Promise<WindowSeen[]> {
  return tab.evaluate<WindowSeen[]>(`${HOST}.tree.records.filter((r) => r.state === 'open').map((r) => {
    const win = ${HOST}.frames.frameOf(r)?.contentWindow;
    let start = 0, script = '', painted = null;
    try {
      start = win.performance.timeOrigin;
      script = win.document.querySelector('script[type=module][src]')?.src ?? '';
      const mark = win.performance.getEntriesByName(${JSON.stringify(PAINT_MARK)})[0];
      painted = mark ? start + mark.startTime : null;
    } catch { /* an outside page */ }
    return { url: r.url, opener: r.opener?.url ?? '', start, script, painted };
  })`);
}

/**
 * One start with the browser's async call stacks on, to learn which answer each request waited
 * for: the requests on the way to the paint, with their times from the stand-in's log.
 */
export async function tracedStart(tab: Tab, standIn: StandIn, reload: boolean): Promise<CriticalPath> {
  await tab.send('Network.enable');
  await tab.send('Debugger.enable');
  await tab.send('Debugger.setAsyncCallStackDepth', { maxDepth: 64 });
  const sent = new Map<string, { path: string; wall: number; mono: number; initiator: Initiator; answered?: number }>();
  const api = `${standIn.url}api/`;
  const offSent = tab.cdp.on('Network.requestWillBeSent', (p, session) => {
    const e = p as unknown as { requestId: string; request: { url: string }; wallTime: number; timestamp: number; initiator: { stack?: CdpStack } };
    if (session !== tab.sessionId || !e.request.url.startsWith(api)) return;
    sent.set(e.requestId, { path: e.request.url.slice(standIn.url.length).split('?')[0]!, wall: e.wallTime * 1000, mono: e.timestamp, initiator: initiatorOf(e.initiator.stack) });
  });
  const answered = (p: Record<string, unknown>): void => {
    const r = sent.get(String(p.requestId));
    if (r) r.answered = r.wall + (Number(p.timestamp) - r.mono) * 1000;
  };
  const offDone = tab.cdp.on('Network.loadingFinished', answered);
  const offFailed = tab.cdp.on('Network.loadingFailed', answered);

  const from = standIn.state.log.length;
  const t = await start(tab, standIn, reload);
  await sleep(API_DELAY_MS + 200);
  // The hidden tabs' pages may come after the paint: the network is watched until they are in.
  await tabsLoaded(tab);
  offSent();
  offDone();
  offFailed();

  // Which page's script sent a request: the entry script of a page in its stacks, from the root.
  const entries = new Map<string, string>();
  const starts = new Map<string, PageStart>();
  for (const w of await windowsSeen(tab)) {
    const path = packagePath(standIn, w.url);
    if (!path || !(path in ROAD_PAGES)) continue;
    if (w.script) entries.set(w.script, path);
    if (path === PAGE_HOST && w.painted !== t.homePainted) continue;
    if (!starts.has(path) || path === PAGE_HOST) starts.set(path, { start: w.start, opener: packagePath(standIn, w.opener) });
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
  await tab.send('Debugger.disable');
  await tab.send('Network.disable');
  if (process.env.BENCH_DEBUG) {
    const t0 = t.navigationStart;
    for (const [pg, st] of starts) console.log('page', pg, Math.round(st.start - t0), 'opener', st.opener);
    for (const r of requests) console.log('req', r.path, r.page, Math.round(r.sent - t0), Math.round((r.answered ?? NaN) - t0), 'after', requests.find((x) => x.key === r.after)?.path);
    console.log('splash', Math.round(t.splashClosed - t0), 'paint', Math.round(t.homePainted - t0));
  }
  return criticalPath(requests, starts, { page: PAGE_HOST, at: t.homePainted });
}

const TRACE_CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline', '__metadata'];

/** A window of the simulator as the bench names its frame: the simulator names each frame by the window's uid. */
interface WindowOfFrame {
  uid: string;
  id: string;
  kind: string;
  /** The first page it showed (a tab may go on to a server page in its place). */
  firstUrl: string;
}

/** The start road's windows by id: the tab windows. */
const ROAD_WINDOWS: Record<string, string> = Object.fromEntries(TAB_PAGES.map((t) => [t.id, ROAD_PAGES[t.page]!]));

/**
 * The document a frame or an address of the start belongs to, by the road's page names: a frame of
 * a window by that window (its id, or the page it first showed), the simulator's own by its address.
 */
export function documentNamer(
  standIn: Pick<StandIn, 'url'>,
  frames: Map<string, TraceFrame>,
  windows: WindowOfFrame[],
  firstHost: string | undefined,
) {
  const byUid = new Map(windows.map((w) => [w.uid, w]));
  const byAsset = (url: string | undefined): string | undefined => {
    const path = url ? packagePath(standIn, url) : undefined;
    if (!path?.startsWith('assets/')) return undefined;
    // One script and one style sheet per page, named after the page.
    const base = path.slice(path.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.(js|css)$/, '');
    const hit = Object.entries(ROAD_PAGES).find(([page]) => page.slice(page.lastIndexOf('/') + 1) === `${base}.html`);
    return hit ? (hit[0] === PAGE_HOST ? 'page host (all)' : hit[1]) : undefined;
  };
  const byPage = (frame: string, address: string): string => {
    const path = packagePath(standIn, address);
    if (path === PAGE_HOST) return frame === firstHost ? 'page host' : 'page host (other pages)';
    if (path && path in ROAD_PAGES) return ROAD_PAGES[path]!;
    return 'other windows';
  };
  return (frame: string | undefined, url: string | undefined): string | undefined => {
    const f = frame ? frames.get(frame) : undefined;
    if (!frame || !f) return byAsset(url);
    if (f.url.startsWith(`${standIn.url}sim/`)) return 'simulator';
    const win = byUid.get(f.name);
    if (!win) return byPage(frame, f.url);
    if (win.kind === 'launch') return ROAD_PAGES['index.html'];
    return ROAD_WINDOWS[win.id] ?? byPage(frame, win.firstUrl);
  };
}

export interface CpuTable {
  /** From the launch page's navigation start to the paint, ms. */
  windowMs: number;
  rows: DocumentCpu[];
}

/** One start under a trace: each document's main-thread time from the launch page's start to the paint. */
export async function cpuStart(tab: Tab, standIn: StandIn, reload: boolean): Promise<CpuTable> {
  const events: TraceEvent[] = [];
  const offData = tab.cdp.on('Tracing.dataCollected', (p) => void events.push(...(p.value as TraceEvent[])));
  await tab.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' } });
  await start(tab, standIn, reload);
  const done = tab.cdp.next('Tracing.tracingComplete', tab.sessionId);
  await tab.send('Tracing.end');
  await done;
  offData();

  if (process.env.BENCH_TRACE) fs.writeFileSync(process.env.BENCH_TRACE, JSON.stringify(events));
  const frames = framesOf(events);
  const windows = await tab.evaluate<WindowOfFrame[]>(
    `${HOST}.tree.records.map((r) => ({ uid: r.uid, id: r.id, kind: r.kind, firstUrl: r.history[0] ?? r.url }))`,
  );
  const window = startWindow(events, (frame) => !!frames.get(frame)?.url.endsWith('/app/index.html'), PAINT_MARK);
  if (!window) throw new Error('the trace lacks the launch page’s start or the page host’s paint after it');
  const rows = cpuByDocument(events, window.from, window.until, documentNamer(standIn, frames, windows, window.paintFrame));
  return { windowMs: (window.until - window.from) / 1000, rows };
}

/** Time from a tap on a tab of the launch page to that tab's window shown, its animation over. */
export async function tabSwitch(tab: Tab, tabId: string): Promise<number> {
  return tab.evaluate<number>(`new Promise((resolve) => {
    const host = ${HOST};
    const launch = host.frames.frameOf(host.tree.records.find((r) => r.kind === 'launch' && r.state === 'open')).contentDocument;
    const at = performance.now();
    launch.querySelector('[data-tab="${tabId}"]').click();
    const step = () => {
      const rec = host.tree.records.find((r) => r.id === ${JSON.stringify(tabId)} && r.state === 'open');
      const box = document.querySelector('.sim-window[data-window-id="${tabId}"]');
      const moving = box?.getAnimations().some((a) => a.pending || a.playState === 'running');
      if (rec?.shown === true && box && !moving) resolve(performance.now() - at);
      else requestAnimationFrame(step);
    };
    step();
  })`);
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
export async function weighPages(tab: Tab, standIn: StandIn): Promise<() => Promise<PageWeight[]>> {
  await tab.send('Network.enable');
  await tab.send('Network.setCacheDisabled', { cacheDisabled: true });
  const frames = new Map<string, string>();
  const offNav = tab.cdp.on('Page.frameNavigated', (p) => {
    const f = p.frame as { id: string; url: string };
    frames.set(f.id, f.url);
  });
  const responses = new Map<string, { url: string; frame: string; kind: 'script' | 'style' }>();
  const offRes = tab.cdp.on('Network.responseReceived', (p) => {
    const type = p.type === 'Script' ? 'script' : p.type === 'Stylesheet' ? 'style' : undefined;
    if (type) responses.set(String(p.requestId), { url: (p.response as { url: string }).url, frame: String(p.frameId), kind: type });
  });
  const bodies: Array<Promise<void>> = [];
  const seen = new Map<string, Map<string, { kind: 'script' | 'style'; bytes: number }>>();
  const offDone = tab.cdp.on('Network.loadingFinished', (p) => {
    const r = responses.get(String(p.requestId));
    if (!r) return;
    bodies.push(
      tab.send<{ body: string; base64Encoded: boolean }>('Network.getResponseBody', { requestId: p.requestId }).then(
        ({ body, base64Encoded }) => {
          const owner = packagePath(standIn, frames.get(r.frame) ?? '');
          const file = packagePath(standIn, r.url);
          if (!owner || !file || !(owner in ROAD_PAGES)) return;
          const bytes = zlib.gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'), { level: 9 }).length;
          const files = seen.get(owner) ?? new Map<string, { kind: 'script' | 'style'; bytes: number }>();
          files.set(file, { kind: r.kind, bytes });
          seen.set(owner, files);
        },
        () => undefined,
      ),
    );
  });
  return async () => {
    await Promise.all(bodies);
    offNav();
    offRes();
    offDone();
    await tab.send('Network.setCacheDisabled', { cacheDisabled: false });
    await tab.send('Network.disable');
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
