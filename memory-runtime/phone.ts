import type { ConnectionType, DeviceInfo, Runtime } from '../src/platform';
import { WindowTree, resolveUrl, type PageContext, type WindowRecord, type WindowView } from '../phone/windows/window_tree';
import { MemoryDialogs } from './dialogs';
import { MemoryDownloader, MemoryFileSystem } from './files';
import { MemoryHttp, networkTarget, type HttpTarget } from './http';
import { MEMORY_PACKAGE_BASE, memoryPackageFiles } from './package_files';
import { MemoryStore } from './store';
import { APP_ID } from '../phone/app_id';
import { createPhoneServices, type PhoneServices } from './services';
import { MemoryNative, type MemoryBridge } from './bridge';

export interface MemoryPhoneOptions {
  /** Share one store between phones (or runtimes) to play several apps on one device. */
  store?: MemoryStore;
  files?: MemoryFileSystem;
  /** Where requests go; a real stand-in over loopback by default. */
  target?: HttpTarget;
  device?: Partial<DeviceInfo>;
  /** Whether pages finish loading by themselves after the current task (default on); off: call `loaded`. */
  autoLoad?: boolean;
}

export class MemoryProcess {
  splashClosed = 0;
  quitCalls = 0;
  closeSplash(): void {
    this.splashClosed++;
  }
  quit(): void {
    this.quitCalls++;
  }
  private readonly resumed = new Set<() => void>();
  onResume(handler: () => void): () => void {
    this.resumed.add(handler);
    return () => void this.resumed.delete(handler);
  }
  /** The app comes back to the front, as after a payment client went away. */
  resume(): void {
    for (const h of [...this.resumed]) h();
  }
}

export interface MemoryRuntime extends Omit<Runtime, keyof PhoneServices>, PhoneServices {
  readonly store: MemoryStore;
  readonly http: MemoryHttp;
  readonly files: MemoryFileSystem;
  readonly process: MemoryProcess;
  readonly dialogs: MemoryDialogs;
  readonly bridge: MemoryBridge;
  device: DeviceInfo;
  /** The phone this page runs on, to reach the other windows. */
  readonly phone: MemoryPhone;
}

/** A window of the in-memory phone draws nothing; its page starts at once and loads after the current task. */
class MemoryView implements WindowView {
  constructor(private readonly phone: MemoryPhone) {}
  mount(): void {}
  load(rec: WindowRecord, url: string): void {
    this.phone.tree.pageStarted(rec, url, (text) => JSON.parse(text));
    if (this.phone.autoLoad) setTimeout(() => this.phone.loaded(rec), 0);
  }
  show(_rec: WindowRecord, _a: unknown, _d: number, done: () => void): void {
    setTimeout(done, 0);
  }
  hide(_rec: WindowRecord, _a: unknown, _d: number, done: () => void): void {
    setTimeout(done, 0);
  }
  destroy(): void {}
  attach(): void {}
  restyle(): void {}
  raise(): void {}
}

/**
 * A phone in memory: one store, file system, HTTP target and set of windows; each window's page
 * has a runtime of its own (`runtimeOf`), as pages on a phone do.
 */
export class MemoryPhone {
  readonly store: MemoryStore;
  readonly files: MemoryFileSystem;
  readonly http: MemoryHttp;
  readonly dialogs = new MemoryDialogs();
  readonly process = new MemoryProcess();
  readonly tree: WindowTree;
  readonly services: PhoneServices;
  /** The simulated native side of the app's plugins. */
  readonly native: MemoryNative;
  device: DeviceInfo;
  connection: ConnectionType = 'wifi';
  autoLoad: boolean;
  private readonly runtimes = new WeakMap<PageContext, MemoryRuntime>();

  constructor(options: MemoryPhoneOptions = {}) {
    this.store = options.store ?? new MemoryStore();
    this.files = options.files ?? new MemoryFileSystem();
    this.http = new MemoryHttp(options.target ?? networkTarget(), () => this.connection !== 'none');
    this.autoLoad = options.autoLoad ?? true;
    this.services = createPhoneServices(this.files);
    this.device = {
      model: 'Simulated Phone',
      identifier: 'device-0001',
      runtimeVersion: '1.9.9',
      os: 'Android',
      appId: APP_ID,
      immersed: false,
      statusBarHeight: 0,
      userAgent: 'Mozilla/5.0 (Linux; Android 13) SimRuntime/1.9.9',
      ...options.device,
    };
    this.tree = new WindowTree(new MemoryView(this), {
      showWaiting: () => this.dialogs.showWaiting(''),
      quit: () => this.process.quit(),
    });
    this.native = new MemoryNative({ tree: this.tree, store: this.store, os: () => this.device.os, packageBase: MEMORY_PACKAGE_BASE });
  }

  /** Creates the launch window (id: the app id) on a page of the package, and returns its page's runtime. */
  launch(page = 'index.html', extras?: Record<string, unknown>): MemoryRuntime {
    const rec = this.tree.createRecord({ id: this.device.appId, url: '', extras, kind: 'launch', style: { top: '0px', bottom: '0px' } });
    this.tree.navigate(rec, resolveUrl(page, MEMORY_PACKAGE_BASE));
    this.tree.show(rec, 'none', 0);
    return this.runtimeOf(rec);
  }

  /** The record of the first open window of that id. */
  window(id: string): WindowRecord {
    const rec = this.tree.find(id);
    if (!rec) throw new Error(`no open window "${id}"`);
    return rec;
  }

  /** The runtime of the page a window shows now. */
  runtimeOf(window: string | WindowRecord): MemoryRuntime {
    const rec = typeof window === 'string' ? this.window(window) : window;
    const page = rec.page;
    if (!page) throw new Error(`window "${rec.id}" shows no page`);
    let rt = this.runtimes.get(page);
    if (!rt) {
      rt = this.makeRuntime(page);
      this.runtimes.set(page, rt);
    }
    return rt;
  }

  /** Finishes loading the page of a window (when `autoLoad` is off). */
  loaded(window: string | WindowRecord): void {
    const rec = typeof window === 'string' ? this.window(window) : window;
    if (rec.loading) this.tree.pageLoaded(rec);
  }

  /** Taps the mask laid over a window. */
  tapMask(window: string | WindowRecord): void {
    this.tree.maskTapped(typeof window === 'string' ? this.window(window) : window);
  }

  /** Presses the back key. */
  backKey(): void {
    this.tree.backKey();
  }

  private makeRuntime(page: PageContext): MemoryRuntime {
    const phone = this as MemoryPhone;
    return {
      store: this.store,
      http: this.http,
      files: this.files,
      process: this.process,
      dialogs: this.dialogs,
      get device() {
        return phone.device;
      },
      set device(d: DeviceInfo) {
        phone.device = d;
      },
      downloader: new MemoryDownloader(this.files, () => this.http),
      windows: this.tree.managerFor(page, () => this.device.appId),
      packageFiles: memoryPackageFiles(() => page.url),
      network: { type: () => this.connection },
      ...this.services,
      bridge: this.native.bridgeFor(page),
      nativeWindow: this.native.nativeWindows.of(page.record)?.vornPlus,
      phone,
    };
  }
}
