import type { KeyValueStore, NativeCallback, NativeWindowObject, OsName, PluginBridge } from '../src/platform';
import {
  ActivityManagerNative,
  type Caller,
  type NativeCall,
  type NativeHost,
  type NativeWindowRequest,
  type Replier,
} from '../sim/native/activity_manager_native';
import { defaultAnswers, type NativeAnswers } from '../sim/native/native_answers';
import { callPageGlobal } from '../sim/native/page_globals';
import { createVornPlus, windowParams, type SimPicture } from '../sim/native/vorn_plus_native';
import { readWindowSpec, type NativeWindowSpec } from '../sim/native/window_options';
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

/** A native window opened in a test: its request, how the native side reads its options, and its page. */
export class MemoryNativeWindow {
  readonly spec: NativeWindowSpec;
  /** Stands for the hosted page's global object: put the page's functions here. */
  readonly page: Record<string, unknown> = {};
  readonly vornPlus: NativeWindowObject;
  open = true;
  result: string | undefined;

  constructor(
    readonly request: NativeWindowRequest,
    private readonly native: MemoryNative,
    private readonly closed: (result: string) => void,
  ) {
    this.spec = readWindowSpec(request.style, request.extra, request.title);
    this.vornPlus = createVornPlus(
      {
        params: windowParams(request.url, this.spec.title),
        close: (result) => this.close(result),
        callGlobal: (name, args) => callPageGlobal(this.page, name, args),
        openWindow: (url, modal, done) =>
          native.openWindow({ via: 'startWindow', url, modal, style: 1, extra: '', title: '', opener: this.caller() }, done),
        alive: () => this.open,
      },
      native.pickers,
    );
  }

  get url(): string {
    return this.request.url;
  }

  /** Closes the window; without a text, as the back key or `closeWindow` do ("-2"). */
  close(result = '-2'): void {
    if (!this.open) return;
    this.open = false;
    this.result = result;
    this.native.forget(this);
    this.closed(result);
  }

  /** A tap on a toolbar button: the named page function, or the default (left: back). */
  tap(side: 'left' | 'right'): boolean {
    const b = side === 'left' ? this.spec.left : this.spec.right;
    if (!b.shown) return false;
    if (b.action) return callPageGlobal(this.page, b.action, []);
    if (side === 'left') this.back();
    return true;
  }

  /** The back key: the page's `onBack` when it has one, else the window closes with "-2". */
  back(): void {
    if (!callPageGlobal(this.page, 'onBack', [])) this.close();
  }

  private caller(): Caller {
    return {
      reply: { success: () => undefined, failure: () => undefined },
      callGlobal: (name, args) => callPageGlobal(this.page, name, args),
      alive: () => this.open,
    };
  }
}

export interface MemoryNativeOptions {
  /** The runtime store the native store is; shared with the runtimes of the test. */
  store?: KeyValueStore;
  os?: () => OsName;
}

/** The simulated native side of a test, shared by the bridges of its windows. */
export class MemoryNative {
  readonly answers: NativeAnswers = defaultAnswers();
  readonly windows: MemoryNativeWindow[] = [];
  readonly log: string[] = [];
  readonly toasts: string[] = [];
  readonly plugin: ActivityManagerNative;
  readonly prefs = new MemoryStore();
  os: () => OsName;
  readonly pickers = {
    log: (line: string) => void this.log.push(line),
    toast: (text: string) => void this.toasts.push(text),
    answers: () => this.answers,
    picture: (n: number, source: 'album' | 'camera'): Promise<SimPicture> =>
      Promise.resolve({ path: `_doc/${source}/picture-${n}.jpg`, data: `data:image/jpeg;base64,U0lN${n}` }),
  };

  constructor(options: MemoryNativeOptions = {}) {
    this.os = options.os ?? (() => 'Android');
    const store = options.store ?? new MemoryStore();
    const host: NativeHost = {
      store,
      prefs: this.prefs,
      os: () => this.os(),
      answers: () => this.answers,
      openWindow: (request, closed) => this.openWindow(request, closed),
      finishAllWindows: () => {
        for (const w of [...this.windows]) w.close();
      },
      log: (line) => void this.log.push(line),
    };
    this.plugin = new ActivityManagerNative(host);
  }

  openWindow(request: NativeWindowRequest, closed: (result: string) => void): MemoryNativeWindow {
    const w = new MemoryNativeWindow(request, this, closed);
    this.windows.push(w);
    return w;
  }

  /** Opens a style 1 window as if a page had started it, for tests of the hosted page. */
  openPage(url: string, extra: unknown = {}, closed: (result: string) => void = () => undefined): MemoryNativeWindow {
    const opener: Caller = { reply: { success: () => undefined, failure: () => undefined }, callGlobal: () => false, alive: () => true };
    return this.openWindow({ via: 'startWindowEx', url, style: 1, extra, title: '', modal: true, opener }, closed);
  }

  /** The native window on top. */
  top(): MemoryNativeWindow | undefined {
    return this.windows[this.windows.length - 1];
  }

  forget(w: MemoryNativeWindow): void {
    const i = this.windows.indexOf(w);
    if (i >= 0) this.windows.splice(i, 1);
  }
}

interface Registration {
  success?: NativeCallback;
  failure?: NativeCallback;
}

/**
 * The in-memory plugin bridge of one page: it records every call, answers from scripts where a
 * test set them, and otherwise lets the shared simulated native side answer.
 */
export class MemoryBridge implements PluginBridge {
  readonly calls: BridgeCall[] = [];
  private readonly registry = new Map<string, Registration>();
  private readonly scripts = new Map<string, Script>();
  private next = 0;
  private readonly caller: Caller;

  constructor(
    readonly native: MemoryNative,
    page: { global: object; alive?: () => boolean } = { global: globalThis },
  ) {
    const reply: Replier = {
      success: (id, payload, keep) => this.answer(id, 'success', payload, keep),
      failure: (id, payload, keep) => this.answer(id, 'failure', payload, keep),
    };
    this.caller = {
      reply,
      callGlobal: (name, args) => callPageGlobal(page.global, name, args),
      alive: page.alive ?? (() => true),
    };
  }

  callbackId(success?: NativeCallback, failure?: NativeCallback): string {
    const id = `cb${++this.next}`;
    this.registry.set(id, { success, failure });
    return id;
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
    return typeof id === 'string' && this.registry.has(id);
  }

  /** Answers a callback id as the native side would, later; `keep` leaves it registered. */
  answer(id: unknown, kind: 'success' | 'failure', payload?: unknown, keep = false): void {
    queueMicrotask(() => {
      if (typeof id !== 'string') return;
      const reg = this.registry.get(id);
      if (!reg) return;
      if (!keep) this.registry.delete(id);
      reg[kind]?.(payload);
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
