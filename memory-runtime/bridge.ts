import type { KeyValueStore, NativeCallback, OsName, PluginBridge } from '../src/platform';
import { ActivityManagerNative } from '../phone/native/activity_manager_native';
import { CallbackRegistry } from '../phone/native/callback_registry';
import type { Caller, NativeCall, Replier } from '../phone/native/native_host';
import { defaultAnswers, type NativeAnswers } from '../phone/native/native_answers';
import { NativeWindows, type NativeWindow } from '../phone/native/native_windows';
import { callPageGlobal } from '../phone/native/page_globals';
import type { SimPicture } from '../phone/native/vorn_plus_native';
import type { PageContext, WindowRecord, WindowTree } from '../phone/windows/window_tree';
import { nativeWindowAddress } from '../phone/windows/addresses';
import { MemoryStore } from './store';

/** One call that reached the bridge. */
export interface BridgeCall {
  service: string;
  action: string;
  /** Undefined when no argument list was sent. */
  args: unknown[] | undefined;
  sync: boolean;
  /** Positions in `args` of callback ids that this bridge issued. */
  callbackIds: number[];
}

/** A scripted native answer that takes the place of the simulated native side for an action. */
export type ScriptedAnswer =
  | { success: unknown; keep?: boolean }
  | { failure: unknown; keep?: boolean }
  | { result: unknown }
  | { silent: true };

export type Script = ScriptedAnswer | ((call: BridgeCall) => ScriptedAnswer | undefined);

export type MemoryNativeWindow = NativeWindow;

export interface MemoryNativeOptions {
  /** The window manager of the phone the native windows open on. */
  tree: WindowTree;
  /** The runtime store itself, which the native store is. */
  store: KeyValueStore;
  os: () => OsName;
  /** Where the package's pages are. */
  packageBase: string;
}

/**
 * The simulated native side of an in-memory phone, shared by the bridges of its pages. Native
 * windows are records of the phone's window manager; their pages' globals are plain objects
 * (`page` of a window) where a test puts the functions the native side calls by name.
 */
export class MemoryNative {
  readonly answers: NativeAnswers = defaultAnswers();
  readonly log: string[] = [];
  readonly toasts: string[] = [];
  readonly prefs = new MemoryStore();
  readonly plugin: ActivityManagerNative;
  readonly nativeWindows: NativeWindows;
  private readonly globals = new WeakMap<PageContext, Record<string, unknown>>();
  private readonly openers = new WeakMap<Caller, WindowRecord>();

  constructor(options: MemoryNativeOptions) {
    const pickers = {
      log: (line: string) => void this.log.push(line),
      toast: (text: string) => void this.toasts.push(text),
      answers: () => this.answers,
      picture: (n: number, source: 'album' | 'camera'): Promise<SimPicture> =>
        Promise.resolve({ path: `_doc/${source}/picture-${n}.jpg`, data: `data:image/jpeg;base64,U0lN${n}` }),
    };
    this.nativeWindows = new NativeWindows({
      tree: options.tree,
      resolve: (url) => nativeWindowAddress(url, options.packageBase),
      callPage: (rec, name, args) => !!rec.page && callPageGlobal(this.pageGlobal(rec.page), name, args),
      pickers,
      screenSize: () => ({ width: 360, height: 640 }),
    });
    this.plugin = new ActivityManagerNative({
      store: options.store,
      prefs: this.prefs,
      os: () => options.os(),
      answers: () => this.answers,
      openWindow: (request, closed) => !!this.nativeWindows.open(request, closed, this.openers.get(request.opener) ?? null),
      finishAllWindows: () => this.nativeWindows.finishAll(),
      log: (line) => void this.log.push(line),
    });
  }

  /** The open native windows, oldest first. */
  get windows(): NativeWindow[] {
    return this.nativeWindows.all();
  }

  /** The native window on top. */
  top(): NativeWindow | undefined {
    const all = this.windows;
    return all[all.length - 1];
  }

  /** The stand-in for a page's global object in a native window. */
  pageGlobal(page: PageContext): Record<string, unknown> {
    let g = this.globals.get(page);
    if (!g) this.globals.set(page, (g = {}));
    return g;
  }

  /** Opens a style 1 window as if a page had started it, for tests of what it hosts. */
  openPage(url: string, extra: unknown = {}, closed: (result: string) => void = () => undefined): NativeWindow {
    const opener: Caller = { reply: { success: () => undefined, failure: () => undefined }, callGlobal: () => false, alive: () => true };
    const w = this.nativeWindows.open({ via: 'startWindowEx', url, style: 1, extra, title: '', modal: true, opener }, closed, null);
    if (!w) throw new Error(`refused address ${url}`);
    return w;
  }

  /** The page global object of a window's page: the test's own, or a plain object in a native window. */
  globalFor(page: PageContext): object {
    return this.nativeWindows.of(page.record) ? this.pageGlobal(page) : globalThis;
  }

  /** The functions of the page a native window shows now. */
  pageOf(w: NativeWindow): Record<string, unknown> {
    if (!w.rec.page) throw new Error('the native window shows no page');
    return this.pageGlobal(w.rec.page);
  }

  /** The bridge of one page. */
  bridgeFor(page: PageContext): MemoryBridge {
    const bridge = new MemoryBridge(this, this.globalFor(page), () => page.alive);
    this.openers.set(bridge.caller, page.record);
    return bridge;
  }
}

/**
 * The in-memory plugin bridge of one page: it records every call, answers from scripts where a
 * test set them, and otherwise lets the shared simulated native side answer.
 */
export class MemoryBridge implements PluginBridge {
  readonly calls: BridgeCall[] = [];
  readonly caller: Caller;
  private readonly registry = new CallbackRegistry();
  private readonly scripts = new Map<string, Script>();

  constructor(
    readonly native: MemoryNative,
    global: object,
    alive: () => boolean,
  ) {
    const reply: Replier = {
      success: (id, payload, keep) => this.answer(id, 'success', payload, keep),
      failure: (id, payload, keep) => this.answer(id, 'failure', payload, keep),
    };
    this.caller = { reply, callGlobal: (name, args) => callPageGlobal(global, name, args), alive };
  }

  callbackId(success?: NativeCallback, failure?: NativeCallback): string {
    return this.registry.register(success, failure);
  }

  exec(service: string, action: string, args?: readonly unknown[]): void {
    this.handle(service, action, args, false);
  }

  execSync(service: string, action: string, args?: readonly unknown[]): unknown {
    return this.handle(service, action, args, true);
  }

  /** Answers `action` as scripted instead of the simulated native side. */
  script(action: string, script: Script): void {
    this.scripts.set(action, script);
  }

  /** The calls of one action, in order. */
  callsOf(action: string): BridgeCall[] {
    return this.calls.filter((c) => c.action === action);
  }

  /** Whether a callback id is still registered. */
  registered(id: unknown): boolean {
    return this.registry.has(id);
  }

  /** Answers a callback id as the native side would, later; `keep` leaves it registered. */
  answer(id: unknown, kind: 'success' | 'failure', payload?: unknown, keep = false): void {
    queueMicrotask(() => {
      this.registry.take(id, kind, keep)?.(payload);
    });
  }

  /** Lets the answers already given arrive. */
  async flush(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  private handle(service: string, action: string, args: readonly unknown[] | undefined, sync: boolean): unknown {
    const copy = args === undefined ? undefined : [...args];
    const callbackIds = (copy ?? []).flatMap((a, i) => (this.registered(a) ? [i] : []));
    const call: BridgeCall = { service, action, args: copy, sync, callbackIds };
    this.calls.push(call);
    const script = this.scripts.get(action);
    const scripted = typeof script === 'function' ? script(call) : script;
    if (!scripted) {
      const native: NativeCall = { service, action, args: copy, sync };
      return this.native.plugin.handle(native, this.caller);
    }
    const id = copy?.[callbackIds[0] ?? 0];
    if ('result' in scripted) return scripted.result;
    if ('success' in scripted) this.answer(id, 'success', scripted.success, scripted.keep);
    else if ('failure' in scripted) this.answer(id, 'failure', scripted.failure, scripted.keep);
    return undefined;
  }
}
