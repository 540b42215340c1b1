/**
 * The simulator's host: the phone's windows, storage, dialogs and device, and the runtime it hands
 * each page of the app package (pages are same-origin, so the runtime is handed over directly and
 * synchronous operations stay synchronous).
 *
 * Plugging in (the native side in sim/native/, service parts in sim/services/): a module
 * `sim/native/index.ts` or `sim/services/index.ts` exporting `install(host: SimHost)` is loaded at start
 * (see plugins.ts). In `install` it may
 *  - add runtime areas: `host.addAreas({ bridge: (page) => ... })`, one factory per member of `Runtime`,
 *    called once per page with that page's `SimPage` (its window record, document and window);
 *  - add a part of the control panel: `host.panel.addSection('Push', (body) => ...)`;
 *  - open windows of its own (native windows) on the same window manager: `host.tree.createRecord(...)`
 *    with a `kind` of its own, drawn by `host.frames` or by a view of its own, so that ids, events,
 *    the back key and the openers work as for every window;
 *  - fire events at windows for pages without a runtime (server pages): `host.fireFrom(frameWindow, ...)`,
 *    which checks that the message comes from the frame of a window. Frames on addresses outside the
 *    package are sandboxed (no same origin), so such pages reach the host only by messages; the host's
 *    own bridge (`listenToBridge`) takes `{ type: 'runtime-bridge', event, detail }` from them;
 *  - log to the panel's live record: `host.log(kind, text)`.
 */
import type { Runtime, WaitingDialog, WindowAnimation, WindowExtras } from '../src/platform';
import { deviceOf, saveSettings, type PhoneSettings, APP_ID } from './device';
import { HostDialogs } from './dialogs';
import { pathOfPageAddress, SimDownloader, type SimFileSystem } from './files';
import { PackageFileReader, simHttp } from './http';
import type { SimStore } from './store';
import { FrameView } from './windows/frames';
import { packageReadAtOnce } from './package_pages';
import { WindowTree, type PageContext, type WindowRecord } from '../phone/windows/window_tree';
import { isPackageAddress } from '../phone/windows/addresses';
import { isServerPageEvent } from '../phone/windows/server_page_events';
import { guardArea } from '../phone/windows/page_guard';
import { queryExtras } from '../phone/windows/query_extras';
import { mouseAsTouch } from './windows/mouse_touch';

/** The package's own launch page, which closes the splash screen itself. */
const DEFAULT_LAUNCH_PAGE = 'index.html';

/** Whether a frame holds a page, not what the server answered for an address it lacks. */
function isPageDocument(doc: Document, win: Window): boolean {
  const nav = win.performance.getEntriesByType('navigation')[0] as (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  const status = nav?.responseStatus ?? 200;
  return doc.contentType === 'text/html' && (status === 0 || status < 400);
}

/** WeChat's package name. */
export const WECHAT_PACKAGE = 'com.tencent.mm';

/** One page of the app package as the host sees it. */
export interface SimPage {
  readonly context: PageContext;
  readonly window: Window;
  readonly document: Document;
  readonly host: SimHost;
}

export type AreaFactories = { [K in keyof Runtime]?: (page: SimPage) => Runtime[K] };

export interface HostParts {
  db: IDBDatabase;
  store: SimStore;
  files: SimFileSystem;
  settings: PhoneSettings;
  /** The phone's screen, where windows are drawn. */
  screen: HTMLElement;
  /** The layer over the screen where dialogs are drawn. */
  overlay: HTMLElement;
  /** The address of the app package, ending in "/". */
  packageBase: string;
}

export interface LogEntry {
  /** Counts up from 1 over the host's life, so that a view can tell which entries it has drawn. */
  seq: number;
  time: number;
  kind: string;
  text: string;
}

/**
 * Areas a page holds without the guard that drops late answers: they answer at once, or keep
 * their own account of the page's life (windows, the plugin bridge, the native window).
 */
const UNGUARDED_AREAS = new Set(['store', 'device', 'process', 'network', 'packageFiles', 'windows', 'bridge', 'nativeWindow']);

/** The events a server page may hear from the app. */
const INBOUND_EVENTS = ['reload', 'refreshComment', 'refreshTranspond', 'toComment', 'search', 'switch', 'tabClick', 'loadData', 'resetData'];

function fileIdOf(path: string): string {
  const clean = path.split(/[?#]/)[0]!;
  return clean.slice(clean.lastIndexOf('/') + 1) || clean;
}

/** What the parts of the simulator add to the control panel: a titled section each. */
export interface PanelSections {
  addSection(title: string, build: (body: HTMLElement) => void): HTMLElement;
  /** Draws now and after changes, in the next idle moment. */
  watch(draw: () => void): void;
}

export class SimHost {
  readonly db: IDBDatabase;
  readonly store: SimStore;
  readonly files: SimFileSystem;
  readonly frames: FrameView;
  readonly tree: WindowTree;
  readonly dialogs: HostDialogs;
  readonly packageBase: string;
  readonly records: LogEntry[] = [];
  settings: PhoneSettings;
  panel?: PanelSections;
  splashClosed = false;
  /** Listeners of changes, for the control panel. */
  readonly watchers = new Set<() => void>();
  /**
   * Screens drawn over the windows (native screens), asked first by the back key, the newest
   * first: each closes its top screen and answers true, or answers false when none shows.
   */
  readonly backLayers: Array<() => boolean> = [];
  /** Outside apps installed on the phone, by package name; the runtime and the native side both ask. */
  readonly installedApps = new Set<string>([WECHAT_PACKAGE]);
  /** Run when the app ends or starts again: what belongs to a running app goes. */
  readonly onEnd = new Set<() => void>();
  /** Transfers under way (requests, uploads, downloads), each with what breaks it: the network switch's "Off" does. */
  readonly transfers = new Set<() => void>();
  private logged = 0;
  private readonly factories: AreaFactories;
  /** The package files pages read at once, kept for the start. */
  private readonly packageFiles: PackageFileReader;
  private readonly runtimes = new WeakMap<PageContext, Runtime>();
  private readonly screen: HTMLElement;

  constructor(parts: HostParts) {
    this.db = parts.db;
    this.store = parts.store;
    this.files = parts.files;
    this.settings = parts.settings;
    this.packageBase = parts.packageBase;
    this.packageFiles = new PackageFileReader(this.packageBase);
    this.screen = parts.screen;
    this.dialogs = new HostDialogs(parts.overlay, (kind, text) => this.log(kind, text));
    this.frames = new FrameView(
      parts.screen,
      (rec, frame) => this.frameLoaded(rec, frame),
      (url) => isPackageAddress(url, this.packageBase),
      (rec) => this.tree.maskTapped(rec),
      (url) => !this.online() && this.needsNetwork(url),
    );
    this.tree = new WindowTree(this.frames, {
      showWaiting: (): WaitingDialog => this.dialogs.showWaiting(''),
      quit: () => this.quit(),
      report: (err, where) => {
        console.error(where, err);
        this.log('error', `${where}: ${err instanceof Error ? err.message : String(err)}`);
      },
      changed: () => this.notify(),
      fired: (target, name, text) => this.toOutsidePage(target, name, text),
    });
    this.frames.bind(() => this.tree.records);
    this.store.onError = (e) => this.log('error', `store not saved: ${String(e)}`);
    this.factories = this.coreAreas();
  }

  // ---- runtime ----

  addAreas(factories: AreaFactories): void {
    Object.assign(this.factories, factories);
  }

  /** What a frame's `findRuntime` asks: the runtime of the page, only for pages of the package. */
  runtimeFor(win: Window): Runtime | undefined {
    const page = this.pageOf(win);
    if (!page || !isPackageAddress(page.context.url, this.packageBase)) return undefined;
    let rt = this.runtimes.get(page.context);
    if (!rt) {
      rt = this.assemble(page);
      this.runtimes.set(page.context, rt);
    }
    return rt;
  }

  /** The page shown in a frame of one of the windows, starting it when it is new. */
  pageOf(win: Window): SimPage | undefined {
    const rec = this.tree.records.find((r) => this.frames.frameOf(r)?.contentWindow === win);
    if (!rec || rec.state === 'closed') return undefined;
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      return undefined;
    }
    return this.startPage(rec, win, doc);
  }

  private startPage(rec: WindowRecord, win: Window, doc: Document): SimPage {
    let context = rec.page;
    if (!context || context.token !== doc) {
      const json = (win as Window & { JSON: JSON }).JSON;
      context = this.tree.pageStarted(rec, doc.URL, (text) => json.parse(text), doc);
      const ctx = context;
      win.addEventListener(
        'pagehide',
        () => {
          this.tree.endPage(ctx);
          this.tree.pageLeaving(rec);
        },
        { once: true },
      );
      doc.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') this.backKey();
      });
      mouseAsTouch(doc);
      this.watchErrors(rec, win);
      if (rec.style.scrollIndicator === 'none') this.hideScrollbars(doc);
    }
    return { context, window: win, document: doc, host: this };
  }

  /** Page errors and rejected promises of the window's page go to the record. */
  private watchErrors(rec: WindowRecord, win: Window): void {
    const where = (): string => `${rec.id} (${fileIdOf(win.location.pathname)})`;
    win.addEventListener('error', (e: ErrorEvent) => {
      const at = e.filename ? ` at ${fileIdOf(e.filename)}:${e.lineno}` : '';
      this.log('page-error', `${where()}: ${e.message || 'error'}${at}`);
    });
    win.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
      const reason: unknown = e.reason;
      // The page's own Error is not the host's: read the message by duck typing.
      const message = typeof reason === 'object' && reason !== null ? (reason as { message?: unknown }).message : undefined;
      const text = typeof message === 'string' ? message : String(reason);
      this.log('page-error', `${where()}: unhandled rejection: ${text}`);
    });
  }

  private hideScrollbars(doc: Document): void {
    const style = doc.createElement('style');
    style.textContent = '::-webkit-scrollbar{display:none}html{scrollbar-width:none}';
    (doc.head ?? doc.documentElement).append(style);
  }

  private frameLoaded(rec: WindowRecord, frame: HTMLIFrameElement): void {
    if (rec.state === 'closed') return;
    let doc: Document | null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    // The frame's first empty document, before the page's own.
    if (doc && doc.URL === 'about:blank' && rec.url !== 'about:blank') return;
    const win = frame.contentWindow;
    if (doc && win && rec.url.startsWith(this.packageBase) && !isPageDocument(doc, win)) {
      const path = rec.url.slice(this.packageBase.length).replace(/[?#].*$/, '');
      this.frames.showMissing(rec, path);
      this.log('error', `not a page of the package: ${path}`);
    }
    if (doc && win) this.startPage(rec, win, doc);
    else this.tree.pageStarted(rec, rec.url, (t) => JSON.parse(t), {});
    // A page of another origin reports its title by message (`listenToBridge`).
    if (doc) rec.title = doc.title;
    this.tree.pageLoaded(rec);
    // A page started in place of the launch page does not know of the splash screen.
    if (rec.kind === 'launch' && this.launchPage !== DEFAULT_LAUNCH_PAGE) this.closeSplash();
    // Once the launch page is in, the files pages read at once are read ahead, while the start waits on the server.
    if (rec.kind === 'launch') void this.packageFiles.preload(packageReadAtOnce());
  }

  private assemble(page: SimPage): Runtime {
    const rt: Record<string, unknown> = {};
    const alive = (): boolean => page.context.alive;
    for (const [name, make] of Object.entries(this.factories)) {
      let made = false;
      let value: unknown;
      Object.defineProperty(rt, name, {
        enumerable: true,
        get: () => {
          if (!made) {
            value = (make as (p: SimPage) => unknown)(page);
            // What the page started answers nothing once the page has ended.
            if (typeof value === 'object' && value !== null && !UNGUARDED_AREAS.has(name)) value = guardArea(value, alive);
            made = true;
          }
          return value;
        },
      });
    }
    return rt as unknown as Runtime;
  }

  /** Whether the phone has a network (the control panel's switch). */
  online(): boolean {
    return this.settings.connection !== 'none';
  }

  /** Server pages and outside sites come over the network; the package's pages and the phone's own files do not. */
  private needsNetwork(url: string): boolean {
    return /^https?:/i.test(url) && !isPackageAddress(url, this.packageBase) && pathOfPageAddress(url) === undefined;
  }

  private coreAreas(): AreaFactories {
    const online = (): boolean => this.online();
    // Requests, downloads and file writes under way: hidden windows' pages start once the pages have their answers.
    let underWay = 0;
    const traffic = {
      begin: () => void underWay++,
      end: () => {
        underWay--;
        // After the answer's own handling.
        setTimeout(() => this.frames.starts.nudge(), 0);
      },
    };
    const http = simHttp(online, this.transfers, traffic);
    this.files.traffic = traffic;
    this.frames.starts.busy = () => underWay > 0;
    const downloader = new SimDownloader(this.files, online, this.transfers, traffic);
    const device = deviceOf(() => this.settings, navigator.userAgent);
    // A native window starts below the status bar: its pages are never under it.
    const belowStatusBar = deviceOf(() => ({ ...this.settings, immersed: false }), navigator.userAgent);
    const process = (page: SimPage) => ({
      closeSplash: () => this.closeSplash(),
      quit: () => this.quit(),
      onResume: (handler: () => void) => {
        const entry = { handler };
        this.resumeHandlers.add(entry);
        const off = (): void => void this.resumeHandlers.delete(entry);
        page.context.cleanups.push(off);
        return off;
      },
    });
    const network = { type: () => this.settings.connection };
    const packageFiles = this.packageFiles;
    // A new start reads the package afresh (a developer may have built it again).
    this.onEnd.add(() => packageFiles.clear());
    return {
      store: () => this.store,
      http: () => http,
      device: (page) => (page.context.record.kind === 'native' ? belowStatusBar : device),
      process: (page) => process(page),
      files: () => this.files,
      downloader: () => downloader,
      dialogs: (page) => {
        const own = this.dialogs.forPage(() => page.context.alive);
        page.context.cleanups.push(own.end);
        return own.dialogs;
      },
      network: () => network,
      windows: (page) => this.tree.managerFor(page.context, () => APP_ID),
      packageFiles: (page) => ({
        readTextSync: (address: string) => packageFiles.readTextSync(address, page.context.url),
      }),
    };
  }

  // ---- the phone ----

  /** The package page the app starts on; tests and developers may start another page of the package. */
  launchPage = DEFAULT_LAUNCH_PAGE;

  /** Creates the launch window on the package's launch page. */
  launch(): WindowRecord {
    const rec = this.tree.createRecord({ id: APP_ID, url: '', kind: 'launch', style: { top: '0px', bottom: '0px' } });
    this.tree.navigate(rec, this.packageBase + this.launchPage);
    this.tree.show(rec, 'none', 0);
    this.log('launch', this.launchPage);
    return rec;
  }

  /**
   * The back key, from the panel's button and from Escape in any document: it closes a native
   * screen over the app, else dismisses an open sheet or message box, else goes to the topmost
   * visible window.
   */
  backKey(): void {
    for (let i = this.backLayers.length - 1; i >= 0; i--) {
      if (this.backLayers[i]!()) {
        this.log('back', 'native screen closed');
        return;
      }
    }
    if (this.dialogs.dismissTop()) {
      this.log('back', 'dialog dismissed');
      return;
    }
    const rec = this.tree.backKey();
    this.log('back', rec ? rec.id : 'no window');
  }

  /**
   * Opens a page of the package by its path, as a new window on top (the control panel's "open").
   * The window's extras are the fields of the path's query, as an opener would hand them, and then
   * `extras` over them.
   */
  openPage(path: string, animation: WindowAnimation = 'pop-in', extras: WindowExtras = {}): WindowRecord {
    const clean = path.trim().replace(/^\/+/, '');
    if (!clean || /^[a-z][a-z0-9+.-]*:/i.test(clean) || clean.split('/').includes('..')) {
      throw new Error(`not a page of the package: ${path}`);
    }
    const data = { ...queryExtras(clean), ...extras };
    const rec = this.tree.openFor(null, { id: fileIdOf(clean), url: this.packageBase + clean, createNew: true, animation, extras: data });
    this.log('open', clean);
    return rec;
  }

  /**
   * Fires an event from the page in frame `from` (a page without a runtime, through the bridge) at
   * `target`; refused unless `from` is the frame of an open window and the event one that server pages may fire.
   */
  fireFrom(from: Window, target: WindowRecord, name: string, detail?: unknown): boolean {
    const sender = this.tree.records.find((r) => this.frames.frameOf(r)?.contentWindow === from && r.state === 'open');
    if (!sender || !isServerPageEvent(name)) return false;
    this.tree.fire(sender, target, name, detail);
    return true;
  }

  /**
   * The narrow bridge of pages without a runtime: a frame posts
   * `{ type: 'runtime-bridge', event, detail }` to the host, and the event goes to the frame's own
   * container (the window it is a child view of) or else its opener, sent by the frame's window.
   * Only the events containers hear from server pages pass.
   */
  listenToBridge(win: Window = window): void {
    win.addEventListener('message', (e: MessageEvent) => this.pageReport(e));
    win.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { type?: unknown; event?: unknown; detail?: unknown } | null;
      if (!data || data.type !== 'runtime-bridge') return;
      const sender = this.tree.records.find((r) => r.state === 'open' && this.frames.frameOf(r)?.contentWindow === e.source);
      const target = sender ? (sender.parent ?? sender.opener) : null;
      if (!sender || !target) return;
      if (!isServerPageEvent(data.event)) {
        this.log('bridge', `${sender.id}: refused the event ${String(data.event).slice(0, 40)}`);
        return;
      }
      this.tree.fire(sender, target, data.event, data.detail);
      this.log('bridge', `${sender.id} → ${target.id}: ${data.event}`);
    });
  }

  /**
   * What a page of another origin says of itself, as a browser would know it: `{ type: 'runtime-page',
   * state: 'shown', url, title }` once it has loaded, `{ state: 'leaving' }` as it is left (and the
   * stand-in's refusal of a navigation while the phone is off, `{ state: 'offline' }`). It keeps the
   * window's history and load state; only http(s) addresses are taken. `{ type: 'runtime-key', key: 'Escape' }`
   * is Escape pressed inside it, which the host cannot hear itself.
   */
  private pageReport(e: MessageEvent): void {
    const data = e.data as { type?: unknown; state?: unknown; url?: unknown; title?: unknown; key?: unknown } | null;
    if (!data || (data.type !== 'runtime-page' && data.type !== 'runtime-key')) return;
    const rec = this.tree.records.find((r) => r.state === 'open' && this.frames.frameOf(r)?.contentWindow === e.source);
    // Escape in a frame the host cannot listen to: the back key, as in any page.
    if (data.type === 'runtime-key') {
      if (rec && data.key === 'Escape') this.backKey();
      return;
    }
    if (!rec) return;
    if (data.state === 'offline') {
      // The stand-in's answer to a navigation it refused while the phone is off (a link or a form,
      // of a page that said nothing as it was left): the window goes back to its address, which
      // shows the "no network" page while off.
      this.tree.pageLeaving(rec);
      this.frames.load(rec, rec.url);
      return;
    }
    if (rec.url.startsWith(this.packageBase)) return;
    if (data.state === 'leaving') {
      // A link or a form inside the page, while the phone has no network: the window shows the "no network" page.
      const followed = !rec.loading;
      this.tree.pageLeaving(rec);
      if (followed && !this.online()) this.frames.load(rec, rec.url);
      return;
    }
    if (data.state !== 'shown' || typeof data.url !== 'string' || !/^https?:\/\//i.test(data.url) || data.url.length > 4096) return;
    this.tree.pageReported(rec, data.url, typeof data.title === 'string' ? data.title.slice(0, 200) : '');
  }

  /**
   * Files of the phone's public downloads shown as pages (`urlOf` of an HTML file): the frame loads the
   * simulator's loader at the file's page address, which asks here for the text of the file that the
   * window was told to load; nothing else can be read this way.
   */
  serveFilePages(win: Window = window): void {
    win.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { type?: unknown } | null;
      if (!data || data.type !== 'runtime-file' || !e.source) return;
      const rec = this.tree.records.find((r) => r.state === 'open' && this.frames.frameOf(r)?.contentWindow === e.source);
      const path = rec ? pathOfPageAddress(rec.url) : undefined;
      const reply = (answer: { text?: string; error?: string }): void =>
        (e.source as Window).postMessage({ type: 'runtime-file', ...answer }, '*');
      if (!rec || !path || !path.startsWith('_downloads/')) return reply({ error: 'not a file page of this window' });
      this.files.readText(path).then(
        (text) => reply({ text }),
        (err: unknown) => {
          this.log('error', `file page ${path}: ${err instanceof Error ? err.message : String(err)}`);
          reply({ error: `no file ${path}` });
        },
      );
    });
  }

  /**
   * The other half of the bridge: the few events the app fires at a server page in its child view
   * ("reload", "refreshComment" and the like) reach the page as messages it hears through `AppBridge.on`.
   */
  private toOutsidePage(target: WindowRecord, name: string, text: string | undefined): void {
    if (!INBOUND_EVENTS.includes(name) || isPackageAddress(target.url, this.packageBase)) return;
    const frame = this.frames.frameOf(target)?.contentWindow;
    if (!frame) return;
    frame.postMessage({ type: 'runtime-event', event: name, detail: text === undefined ? null : (JSON.parse(text) as unknown) }, '*');
    this.log('bridge', `→ ${target.id}: ${name}`);
  }

  closeSplash(): void {
    if (this.splashClosed) return;
    this.splashClosed = true;
    this.log('splash', 'closed');
    this.notify();
  }

  /** The pages' handlers of the app coming back to the front; each page's go with it. */
  private readonly resumeHandlers = new Set<{ handler: () => void }>();

  /** The app comes back to the front after another app it started (a payment client) went away. */
  resumeApp(): void {
    this.log('native', 'the app is back in front');
    for (const { handler } of [...this.resumeHandlers]) {
      try {
        handler();
      } catch (err) {
        this.log('error', `resume: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }

  /** Ends the app: every window closes; the phone shows how to start it again. */
  quit(): void {
    if (!this.tree.open().length) return;
    this.tree.closeAll();
    this.ended();
    this.log('quit', 'the app has ended');
  }

  /** Ends the app if it runs and starts it again, as a person would from the phone's app list. */
  relaunch(): void {
    if (!this.tree.open().length) return this.restart();
    this.quit();
    // The windows close after the current task; the new launch window comes after them.
    setTimeout(() => this.restart(), 0);
  }

  /** Starts the app again after it has ended. */
  restart(): void {
    this.ended();
    this.splashClosed = false;
    this.launch();
    this.notify();
  }

  private ended(): void {
    for (const end of [...this.onEnd]) {
      try {
        end();
      } catch (err) {
        this.log('error', `ending: ${String(err)}`);
      }
    }
  }

  async changeSettings(change: Partial<PhoneSettings>): Promise<void> {
    const wasOnline = this.online();
    this.settings = { ...this.settings, ...change };
    // A phone that loses its network breaks what it was sending and receiving; back on, the
    // windows that showed the "no network" page load their address again.
    if (wasOnline && !this.online()) for (const stop of [...this.transfers]) stop();
    if (!wasOnline && this.online()) for (const rec of this.tree.open()) if (this.frames.isOffline(rec)) this.tree.navigate(rec, rec.url, false);
    this.applyStatusBar();
    this.notify();
    await saveSettings(this.db, this.settings).catch((e: unknown) => this.log('error', `settings not saved: ${String(e)}`));
  }

  /** Immersed pages draw under the status bar; others start below it. */
  applyStatusBar(): void {
    const phone = this.screen.closest<HTMLElement>('.phone');
    phone?.style.setProperty('--statusbar', `${this.settings.statusBarHeight}px`);
    phone?.classList.toggle('immersed', this.settings.immersed);
    this.frames.layout();
  }

  log(kind: string, text: string): void {
    this.records.push({ seq: ++this.logged, time: Date.now(), kind, text });
    if (this.records.length > 200) this.records.splice(0, this.records.length - 200);
    this.notify();
  }

  /** Tells the panel that something it shows has changed. */
  changed(): void {
    this.notify();
  }

  private notify(): void {
    for (const w of this.watchers) w();
  }
}
