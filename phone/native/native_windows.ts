import type { NativeWindowObject, WindowAnimation, WindowStyle } from '../../src/platform';
import type { WindowRecord, WindowTree } from '../windows/window_tree';
import type { NativeWindowRequest } from './native_host';
import { createVornPlus, windowParams, type PickerHost } from './vorn_plus_native';
import { readWindowSpec, type NativeWindowSpec } from './window_options';

/**
 * The plugin's native windows on the runtime's window manager: a record of kind "native" per
 * window, so that events, the back key and openers work as for every window. The view around them
 * (the simulator's toolbar) is a decoration; in memory there is none.
 */

export interface NativeWindowDecor {
  /** The window's record has its view: draw the toolbar and the loading indicator. */
  opened(w: NativeWindow): void;
  /** A page in the window has loaded. */
  loaded(w: NativeWindow): void;
  /** The window starts loading a page again. */
  loading?(w: NativeWindow): void;
  /** The right button without a page function: the native menu. */
  defaultRight?(w: NativeWindow): void;
}

export interface NativeWindowsDeps {
  readonly tree: WindowTree;
  /** The address a window loads: app pages under the package root, web addresses as they are; undefined refuses. */
  resolve(url: string): string | undefined;
  /**
   * Calls a global function of the page the window shows now, by name, when it is an own function
   * there; answers whether it ran (later, for a page reached only by messages).
   */
  callPage(rec: WindowRecord, name: string, args: readonly unknown[]): boolean | Promise<boolean>;
  readonly pickers: PickerHost;
  screenSize(): { width: number; height: number };
  readonly decor?: NativeWindowDecor;
}

const ANIMATIONS: Record<NativeWindowSpec['animation'], WindowAnimation> = {
  slide: 'slide-in-right',
  zoom: 'zoom-fade-out',
  fade: 'fade-in',
};

/** Where a floating window sits on a screen of that size. */
export function floatingStyle(spec: NativeWindowSpec, screen: { width: number; height: number }): WindowStyle {
  const f = spec.floating;
  const sided = f.left !== undefined || f.right !== undefined;
  const width = f.width ?? (sided ? Math.max(screen.width - (f.left ?? 0) - (f.right ?? 0), 0) : screen.width * 0.8);
  const height = f.height ?? 200;
  const left = f.left ?? (f.right !== undefined ? screen.width - width - f.right : (screen.width - width) / 2);
  let top: number;
  if (f.top !== undefined) top = f.top;
  else if (spec.floating.dock === 'top') top = 0;
  else if (spec.floating.dock === 'bottom') top = screen.height - height - (f.bottom ?? 0);
  else top = (screen.height - height) / 2;
  const px = (n: number): string => `${Math.round(n)}px`;
  return { left: px(left), top: px(top), width: px(width), height: px(height), background: 'transparent' };
}

export class NativeWindow {
  readonly spec: NativeWindowSpec;
  readonly vornPlus: NativeWindowObject;
  /** The text the page handed back, once it did. */
  result: string | undefined;
  title: string;

  constructor(
    readonly rec: WindowRecord,
    readonly request: NativeWindowRequest,
    private readonly owner: NativeWindows,
  ) {
    // A window of startWebview without a title of its own shows its page's title in the toolbar.
    const own = typeof request.extra === 'object' && request.extra !== null ? request.extra : undefined;
    const untitled = request.via === 'startWebview' && request.title === '';
    this.spec = readWindowSpec(request.style, untitled ? { autoTitle: 1, ...own } : request.extra, request.title);
    this.title = this.spec.title;
    this.vornPlus = createVornPlus(
      {
        params: windowParams(request.url, this.spec.title),
        close: (result) => this.close(result),
        callGlobal: (name, args) => this.callPage(name, args),
        openWindow: (url, modal, done) =>
          // The pages opened this way draw their own header.
          owner.open({ via: 'startWindow', url, modal, style: 1, extra: { navigationBarHidden: 1 }, title: '', opener: request.opener }, done, rec),
        alive: () => this.isOpen,
      },
      owner.deps.pickers,
    );
  }

  get url(): string {
    return this.request.url;
  }

  get isOpen(): boolean {
    return this.rec.state === 'open';
  }

  /** Calls a global function of the hosted page by name; whether it ran, maybe later. */
  callPage(name: string, args: readonly unknown[] = []): boolean | Promise<boolean> {
    if (!this.isOpen) return false;
    return this.owner.deps.callPage(this.rec, name, args);
  }

  /** Closes the window; without a text, as the back key or `closeWindow` do ("-2"). The first result holds. */
  close(result = '-2'): void {
    if (!this.isOpen) return;
    if (this.result === undefined) this.result = result;
    this.owner.deps.tree.close(this.rec, 'auto');
  }

  /**
   * The back key (and the default left button): the page's `onBack` when it has one; else the
   * page before in the window, as a web view goes back; else the window closes with "-2".
   */
  back(): void {
    const otherwise = (): void => {
      if (!this.isOpen) return;
      if (this.rec.historyIndex > 0) this.owner.deps.tree.back(this.rec);
      else this.close();
    };
    const ran = this.callPage('onBack');
    if (ran instanceof Promise) void ran.then((yes) => yes || otherwise());
    else if (!ran) otherwise();
  }

  /** Whether the right button is the page's submit action: a window opened by `startWebview` whose page has `onSubmit`. */
  submits = false;

  /** The toolbar's submit action: the page's `onSubmit`, or the default menu when the page has none. */
  submit(): boolean | Promise<boolean> {
    const otherwise = (): void => {
      if (this.isOpen) this.owner.deps.decor?.defaultRight?.(this);
    };
    const ran = this.callPage('onSubmit');
    if (ran instanceof Promise) return ran.then((yes) => (yes || otherwise(), true));
    if (!ran) otherwise();
    return true;
  }

  /** A tap on a toolbar button: the page function it names, or its default. */
  tap(side: 'left' | 'right'): boolean | Promise<boolean> {
    const b = side === 'left' ? this.spec.left : this.spec.right;
    if (!b.shown || !this.isOpen) return false;
    if (b.action) return this.callPage(b.action);
    if (side === 'right' && this.submits) return this.submit();
    if (side === 'left') this.back();
    else if (this.owner.deps.decor?.defaultRight) this.owner.deps.decor.defaultRight(this);
    else this.owner.deps.tree.reload(this.rec);
    return true;
  }
}

export class NativeWindows {
  private readonly byRecord = new Map<WindowRecord, NativeWindow>();
  private next = 0;

  constructor(readonly deps: NativeWindowsDeps) {}

  /** The open native windows, oldest first. */
  all(): NativeWindow[] {
    return [...this.byRecord.values()].filter((w) => w.isOpen);
  }

  of(rec: WindowRecord | null | undefined): NativeWindow | undefined {
    return rec ? this.byRecord.get(rec) : undefined;
  }

  /**
   * Opens a native window over `openerRecord`; `closed` gets its result when it closes, however
   * that happens. Returns undefined when the address is refused.
   */
  open(request: NativeWindowRequest, closed: (result: string) => void, openerRecord: WindowRecord | null): NativeWindow | undefined {
    const { tree } = this.deps;
    const address = this.deps.resolve(request.url);
    if (!address) return undefined;
    const spec = readWindowSpec(request.style, request.extra, request.title);
    const style: WindowStyle =
      spec.style === 0 ? floatingStyle(spec, this.deps.screenSize()) : { top: '0px', bottom: '0px', popGesture: 'close' };
    const rec = tree.createRecord({ id: `native-${++this.next}`, url: '', style, opener: openerRecord, kind: 'native' });
    const w = new NativeWindow(rec, request, this);
    this.byRecord.set(rec, w);
    const pagesWithBack = new WeakSet<object>();
    tree.on(rec, 'loaded', () => {
      const page = rec.page;
      // Beneath the page's own back handlers: the native window's back key.
      if (page && !pagesWithBack.has(page)) {
        pagesWithBack.add(page);
        page.backHandlers.unshift(() => w.back());
      }
      this.deps.decor?.loaded(w);
    }, null);
    tree.on(rec, 'loading', () => this.deps.decor?.loading?.(w), null);
    tree.on(rec, 'close', () => {
      this.byRecord.delete(rec);
      closed(w.result ?? '-2');
    }, null, true);
    this.deps.decor?.opened(w);
    tree.navigate(rec, address);
    tree.show(rec, spec.style === 0 ? 'fade-in' : ANIMATIONS[spec.animation], 300);
    return w;
  }

  /** Closes every native window; each opener hears "-2" unless a page gave a result first. */
  finishAll(): void {
    for (const w of this.all()) w.close();
  }
}
