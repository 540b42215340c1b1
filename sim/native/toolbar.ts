import { el } from './dom';
import type { SimHost } from '../host';
import type { NativeWindow, NativeWindowDecor } from '../../phone/native/native_windows';
import type { ToolbarButtonSpec } from '../../phone/native/window_options';

/** The look of the native windows, added to the host page once. */
export const NATIVE_CSS = `
.sim-native-bar > iframe { top: 44px; height: calc(100% - 44px); }
.phone.immersed .sim-window[data-native="1"] > iframe { top: var(--statusbar); height: calc(100% - var(--statusbar)); }
.phone.immersed .sim-window[data-native="1"].sim-native-bar > .sim-native-toolbar { top: var(--statusbar); }
.phone.immersed .sim-window[data-native="1"].sim-native-bar > iframe { top: calc(var(--statusbar) + 44px); height: calc(100% - 44px - var(--statusbar)); }
.sim-native-toolbar { position: absolute; top: 0; left: 0; right: 0; height: 44px; display: flex; align-items: center;
  background: #cc3333; color: #fff; z-index: 1; box-sizing: border-box; padding: 0 4px; }
.sim-native-toolbar button { background: none; border: 0; color: inherit; font-size: 16px; min-width: 44px; height: 44px; padding: 0 8px; cursor: pointer; }
.sim-native-toolbar button[hidden] { display: none; }
.sim-native-toolbar img { max-height: 24px; vertical-align: middle; }
.sim-native-title { flex: 1; text-align: center; font-size: 17px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.sim-native-loading { position: absolute; left: 0; right: 0; bottom: 0; height: 3px; overflow: hidden; }
.sim-native-loading::after { content: ''; position: absolute; top: 0; bottom: 0; width: 30%; background: rgba(255,255,255,.85); animation: sim-native-load 1s linear infinite; }
.sim-native-loading[hidden] { display: none; }
@keyframes sim-native-load { from { left: -30%; } to { left: 100%; } }
.sim-native-floating { box-shadow: 0 4px 24px rgba(0,0,0,.35); border-radius: 8px; }
.sim-native-spinner { position: absolute; top: 50%; left: 50%; width: 28px; height: 28px; margin: -14px; border: 3px solid #ddd; border-top-color: #888; border-radius: 50%; animation: sim-spin .8s linear infinite; z-index: 1; }
.sim-native-spinner[hidden] { display: none; }
`;

/** The phone's own status bar colour, as drawn outside immersed mode. */
const PLAIN_STATUS_BAR = '#111';

interface Drawn {
  box: HTMLElement;
  frame: HTMLIFrameElement;
}

interface Bar {
  title: HTMLElement;
  loading: HTMLElement;
  right?: HTMLButtonElement;
}

/** An icon of the package, or a web picture; nothing else is drawn. */
function iconAddress(icon: string, packageBase: string): string | undefined {
  if (/^https?:\/\//i.test(icon)) return icon;
  if (!icon || /^[a-z][a-z0-9+.-]*:/i.test(icon) || icon.startsWith('//')) return undefined;
  return new URL(icon.replace(/^\/+/, ''), packageBase).href;
}

/**
 * The simulator's drawing of native windows: a toolbar over the page for style 1, a floating box
 * for style 0, the loading indicator, and the status bar colour of the window on top. A full-screen
 * native window does not draw under the status bar, even when the app's own windows do (immersed):
 * its toolbar stands below the bar, which takes the window's own colour.
 */
export class ToolbarDecor implements NativeWindowDecor {
  private readonly bars = new WeakMap<NativeWindow, Bar>();
  private readonly colours = new Map<NativeWindow, string>();

  constructor(
    private readonly host: SimHost,
    private readonly defaultStatusBar: () => string,
  ) {
    // Any window may come on top of a native one (or go), and the bar follows.
    host.watchers.add(() => this.paintStatusBar());
  }

  private drawn(w: NativeWindow): Drawn | undefined {
    const d = w.rec.view as Partial<Drawn> | undefined;
    return d?.box && d.frame ? (d as Drawn) : undefined;
  }

  opened(w: NativeWindow): void {
    const d = this.drawn(w);
    if (!d) return;
    d.box.dataset.native = String(w.spec.style);
    const loading = el('div', { class: w.spec.style === 1 && w.spec.toolbarShown ? 'sim-native-loading' : 'sim-native-spinner' });
    loading.hidden = !w.spec.loading;
    if (w.spec.style === 0) {
      d.box.classList.add('sim-native-floating');
      d.box.append(loading);
      this.bars.set(w, { title: el('span', {}), loading });
    } else if (w.spec.toolbarShown) {
      const bar = el('div', { class: 'sim-native-toolbar' });
      if (w.spec.navBarColor) bar.style.background = w.spec.navBarColor;
      const title = el('div', { class: 'sim-native-title' }, w.title);
      const right = this.button(w, 'right', w.spec.right);
      bar.append(this.button(w, 'left', w.spec.left), title, right, loading);
      d.box.classList.add('sim-native-bar');
      d.box.prepend(bar);
      this.bars.set(w, { title, loading, right });
    } else {
      d.box.append(loading);
      this.bars.set(w, { title: el('span', {}), loading });
    }
    const colour = w.spec.statusBarColor || this.defaultStatusBar();
    if (colour) this.colours.set(w, colour);
    this.host.tree.on(w.rec, 'close', () => {
      this.colours.delete(w);
      this.paintStatusBar();
    }, null, true);
    this.host.tree.on(w.rec, 'show', () => this.paintStatusBar(), null);
    this.paintStatusBar();
  }

  private button(w: NativeWindow, side: 'left' | 'right', spec: ToolbarButtonSpec): HTMLButtonElement {
    const b = el('button', { class: `sim-native-${side}` });
    b.type = 'button';
    b.hidden = !spec.shown;
    const icon = iconAddress(spec.icon, this.host.packageBase);
    if (side === 'right' && spec.text) b.textContent = spec.text;
    else if (icon) {
      const img = document.createElement('img');
      img.src = icon;
      img.alt = side === 'left' ? '返回' : '更多';
      b.append(img);
    } else b.textContent = side === 'left' ? '‹' : '⋯';
    b.setAttribute('aria-label', side === 'left' ? '返回' : spec.text || '更多');
    b.addEventListener('click', () => {
      this.host.log('native', `${w.rec.id}: ${side} button${spec.action ? ` → ${spec.action}()` : ''}`);
      void Promise.resolve(w.tap(side)).then((ran) => {
        if (!ran && spec.action) this.host.log('native', `the page has no function ${spec.action}`);
      });
    });
    return b;
  }

  loaded(w: NativeWindow): void {
    const bar = this.bars.get(w);
    if (!bar) return;
    bar.loading.hidden = true;
    this.offerSubmit(w, bar);
    if (!w.spec.autoTitle) return;
    const doc = this.documentOf(w);
    if (!doc) return;
    const follow = (): void => {
      if (doc.title) bar.title.textContent = w.title = doc.title;
    };
    follow();
    new MutationObserver(follow).observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });
  }

  /** A page of `startWebview` that has `onSubmit` (the post editor) gets the toolbar's submit button. */
  private offerSubmit(w: NativeWindow, bar: Bar): void {
    const win = this.documentOf(w)?.defaultView as (Window & { onSubmit?: unknown }) | null | undefined;
    w.submits = w.request.via === 'startWebview' && !w.spec.right.action && !!win && Object.prototype.hasOwnProperty.call(win, 'onSubmit') && typeof win.onSubmit === 'function';
    if (!w.submits || !bar.right) return;
    bar.right.textContent = '提交';
    bar.right.setAttribute('aria-label', '提交');
  }

  /** The title of a page the host cannot read, as the page reported it. */
  retitle(w: NativeWindow, title: string): void {
    const bar = this.bars.get(w);
    if (bar && w.spec.autoTitle && title) bar.title.textContent = w.title = title;
  }

  /** The toolbar's loading indicator runs again while the window loads a new page. */
  loading(w: NativeWindow): void {
    const bar = this.bars.get(w);
    if (bar && w.spec.loading) bar.loading.hidden = false;
  }

  defaultRight(w: NativeWindow): void {
    this.host.dialogs.actionSheet({ buttons: [{ title: '刷新' }], cancel: '取消' }, (i) => {
      if (i === 1) this.host.tree.reload(w.rec);
    });
  }

  /** `changeStatusBarColor` of a page in a native window. */
  colour(w: NativeWindow, colour: string): void {
    this.colours.set(w, colour);
    this.paintStatusBar();
  }

  private documentOf(w: NativeWindow): Document | undefined {
    try {
      return this.drawn(w)?.frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The phone's status bar takes the colour of the native window on top, if it has one; over a
   * full-screen native window without a colour it is the phone's plain bar, never see-through.
   */
  private paintStatusBar(): void {
    const bar = document.querySelector<HTMLElement>('.phone .statusbar');
    if (!bar) return;
    const top = this.host.tree.topmost();
    const w = [...this.colours.keys()].find((x) => x.rec === top);
    const fullScreenNative = top?.kind === 'native' && (top.view as Partial<Drawn> | undefined)?.box?.dataset.native === '1';
    const background = w ? this.colours.get(w)! : fullScreenNative ? PLAIN_STATUS_BAR : '';
    bar.style.background = background;
  }
}
