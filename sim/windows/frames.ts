import type { WindowAnimation, WindowStyle } from '../../src/platform';
import type { WindowRecord, WindowView } from '../../phone/windows/window_tree';
import { pathOfPageAddress } from '../files';
import { HiddenStarts } from './hidden_starts';

/**
 * Draws each window as an iframe in a box of the phone's screen. Boxes of child views are siblings of
 * their parent's box, placed over it (an iframe that moves in the document would load again), so the
 * view keeps the geometry, stacking and visibility of each subtree itself.
 */
interface Drawn {
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  /** The mask over the window and its child views, while one is laid. */
  mask?: HTMLDivElement;
  /** The address of the HTML text it shows, given back when another replaces it. */
  htmlUrl?: string;
  /** Shows the phone's "no network" page in place of the address it was told to load. */
  offline?: boolean;
  lastShow: WindowAnimation;
  animations: Animation[];
  /**
   * A file page is loading: the first load is the simulator's loader, which then writes the
   * file as its document; only that second load is the page's own.
   */
  fileLoader?: boolean;
}

type Keyframes = Keyframe[];

/** What a page outside the package may do in its frame: run, post forms, show its own dialogs, open popups. */
export const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-modals allow-popups';

const IN: Record<string, Keyframes> = {
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-left': [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'zoom-fade-out': [{ opacity: 0, transform: 'scale(1.2)' }, { opacity: 1, transform: 'scale(1)' }],
};
const OUT: Record<string, Keyframes> = {
  'pop-out': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-left': [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'zoom-out': [{ opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: 'scale(0.8)' }],
  'zoom-fade-out': [{ opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: 'scale(0.8)' }],
};
/** The hide animation that undoes a show animation. */
const UNDO: Record<string, string> = {
  'pop-in': 'pop-out',
  'slide-in-right': 'slide-out-right',
  'slide-in-left': 'slide-out-left',
  'fade-in': 'fade-out',
  'slide-in-bottom': 'slide-out-bottom',
  'zoom-fade-out': 'zoom-fade-out',
};

function showFrames(animation: WindowAnimation): Keyframes | null {
  if (animation === 'none') return null;
  if (animation === 'auto') return IN['pop-in']!;
  return IN[animation] ?? (OUT[animation] ? [...OUT[animation]].reverse() : IN['pop-in']!);
}

function hideFrames(animation: WindowAnimation, lastShow: WindowAnimation): Keyframes | null {
  if (animation === 'none') return null;
  const name = animation === 'auto' ? (UNDO[lastShow] ?? 'pop-out') : (UNDO[animation] ?? animation);
  if (lastShow === 'none' && animation === 'auto') return null;
  return OUT[name] ?? OUT['pop-out']!;
}

/** A CSS length of the style as pixels of `whole`; undefined when absent or not understood. */
export function lengthOf(value: string | undefined, whole: number): number | undefined {
  if (value === undefined || value === '' || value === 'auto') return undefined;
  const m = /^(-?\d+(?:\.\d+)?)(px|%)?$/.exec(value.trim());
  if (!m) return undefined;
  const n = Number(m[1]);
  return m[2] === '%' ? (n * whole) / 100 : n;
}

let noNetworkAddress: string | undefined;

/** The phone's own page for an address it cannot reach without a network (one for every window). */
function noNetworkPage(): string {
  noNetworkAddress ??= URL.createObjectURL(
    new Blob(
      [
        '<!doctype html><html><head><meta charset="utf-8"><title></title><style>body{font:15px/1.5 system-ui,sans-serif;color:#555;' +
          'text-align:center;padding:80px 24px;margin:0;background:#fff}b{display:block;font-size:17px;color:#222;margin-bottom:8px}</style></head>' +
          '<body data-sim-no-network><b>网络不可用</b>请检查网络设置，网络恢复后页面将重新加载。</body></html>',
      ],
      { type: 'text/html;charset=utf-8' },
    ),
  );
  return noNetworkAddress;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a window with `style` sits inside `outer`. */
export function placeOf(style: WindowStyle, outer: Rect): Rect {
  const bottom = lengthOf(style.bottom, outer.height) ?? 0;
  const givenHeight = lengthOf(style.height, outer.height);
  // A window with a height and a bottom but no top sits on the bottom edge.
  const top = lengthOf(style.top, outer.height) ?? (givenHeight !== undefined && style.bottom !== undefined ? outer.height - bottom - givenHeight : 0);
  const left = lengthOf(style.left, outer.width) ?? 0;
  const height = givenHeight ?? Math.max(outer.height - top - bottom, 0);
  const width = lengthOf(style.width, outer.width) ?? Math.max(outer.width - left, 0);
  return { left: outer.left + left, top: outer.top + top, width, height };
}

export class FrameView implements WindowView {
  private records: () => WindowRecord[] = () => [];
  /** The screen's size as the resize observer last saw it, so that placing boxes forces no layout. */
  private size: { width: number; height: number } | undefined;
  private layoutQueued = false;
  /** When the pages of hidden windows start. */
  readonly starts: HiddenStarts;

  constructor(
    private readonly screen: HTMLElement,
    private readonly frameLoaded: (rec: WindowRecord, frame: HTMLIFrameElement) => void,
    /** Whether an address is a page of the package; the others load in a sandbox of their own origin. */
    private readonly inPackage: (url: string) => boolean = () => true,
    /** A tap on a window's mask. */
    private readonly maskTapped: (rec: WindowRecord) => void = () => {},
    /** Whether an address needs the network while the phone has none: the window shows the "no network" page. */
    private readonly unreachable: (url: string) => boolean = () => false,
  ) {
    this.starts = new HiddenStarts(() => this.records(), (url) => url !== 'about:blank' && this.inPackage(url));
    new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) this.size = { width: box.width, height: box.height };
      this.layoutNow();
    }).observe(screen);
  }

  /** Gives the view the list of windows to lay out. */
  bind(records: () => WindowRecord[]): void {
    this.records = records;
  }

  frameOf(rec: WindowRecord): HTMLIFrameElement | undefined {
    return (rec.view as Drawn | undefined)?.frame;
  }

  mount(rec: WindowRecord): void {
    const box = document.createElement('div');
    box.className = 'sim-window';
    box.dataset.windowId = rec.id;
    box.dataset.uid = rec.uid;
    // Hidden windows keep their layout (their pages measure themselves while hidden, as on a phone).
    box.style.visibility = 'hidden';
    const frame = document.createElement('iframe');
    frame.title = rec.id;
    frame.name = rec.uid;
    const drawn: Drawn = { box, frame, lastShow: 'none', animations: [] };
    frame.addEventListener('load', () => {
      // A file page's first load is the simulator's loader, not the page.
      if (drawn.fileLoader) return void (drawn.fileLoader = false);
      this.starts.loaded(rec);
      this.frameLoaded(rec, frame);
    });
    this.screen.append(box);
    rec.view = drawn;
    // The frame goes in with its first page: a hidden window's frame waits for its page to start.
    queueMicrotask(() => {
      if (!this.starts.pending(rec)) this.insert(rec);
    });
  }

  private insert(rec: WindowRecord): void {
    const d = rec.view as Drawn;
    if (!d.frame.isConnected && rec.state !== 'closed') d.box.prepend(d.frame);
  }

  /** HTML texts show from blob: addresses, which are never pages of the package: they load sandboxed. */
  htmlAddress(html: string): string {
    return URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
  }

  masked(rec: WindowRecord): void {
    const d = rec.view as Drawn | undefined;
    if (!d) return;
    if (rec.mask && !d.mask) {
      const mask = document.createElement('div');
      mask.className = 'sim-window-mask';
      mask.dataset.maskOf = rec.id;
      mask.addEventListener('click', () => this.maskTapped(rec));
      this.screen.append(mask);
      d.mask = mask;
    } else if (!rec.mask && d.mask) {
      d.mask.remove();
      delete d.mask;
    }
    if (d.mask) d.mask.style.background = rec.mask ?? '';
    this.layout();
  }

  load(rec: WindowRecord, url: string): void {
    const d = rec.view as Drawn;
    d.box.querySelector('.sim-window-missing')?.remove();
    if (d.htmlUrl && d.htmlUrl !== url) {
      URL.revokeObjectURL(d.htmlUrl);
      delete d.htmlUrl;
    }
    if (url.startsWith('blob:')) d.htmlUrl = url;
    this.starts.request(rec, url, () => {
      d.offline = this.unreachable(url);
      // Server pages and outside addresses get no way into the host but messages (the flags hold from this navigation on).
      if (!d.offline && (url === 'about:blank' || this.inPackage(url))) d.frame.removeAttribute('sandbox');
      else d.frame.setAttribute('sandbox', OUTSIDE_SANDBOX);
      d.frame.referrerPolicy = rec.style.referrer === 'none' ? 'no-referrer' : '';
      d.fileLoader = !d.offline && pathOfPageAddress(url) !== undefined;
      d.frame.src = d.offline ? noNetworkPage() : url;
      this.insert(rec);
    });
  }

  /** Whether the window shows the "no network" page in place of its address. */
  isOffline(rec: WindowRecord): boolean {
    return (rec.view as Drawn | undefined)?.offline === true;
  }

  /** Whether the window's page is held back while it is hidden (events for it wait until it has loaded). */
  holds(rec: WindowRecord): boolean {
    return this.starts.holds(rec);
  }

  stop(rec: WindowRecord): void {
    // A page not started yet does not start.
    this.starts.dropped(rec);
    try {
      (rec.view as Drawn).frame.contentWindow?.stop();
    } catch {
      // A page of another origin: the load runs on, and its end is no longer awaited.
    }
  }

  /** Covers the window with a plain notice, in place of what the server answered for a page it lacks. */
  showMissing(rec: WindowRecord, text: string): void {
    const d = rec.view as Drawn | undefined;
    if (!d) return;
    d.box.querySelector('.sim-window-missing')?.remove();
    const notice = document.createElement('div');
    notice.className = 'sim-window-missing';
    notice.setAttribute('role', 'alert');
    const heading = document.createElement('strong');
    heading.textContent = '页面不在应用包中';
    const detail = document.createElement('p');
    detail.textContent = text;
    const hint = document.createElement('p');
    hint.textContent = '按返回键关闭此窗口。';
    notice.append(heading, detail, hint);
    d.box.append(notice);
  }

  show(rec: WindowRecord, animation: WindowAnimation, duration: number, done: () => void): void {
    const d = rec.view as Drawn;
    this.starts.shown(rec);
    d.lastShow = animation === 'auto' ? 'pop-in' : animation;
    this.layout();
    this.animate(rec, showFrames(animation), duration, done);
  }

  hide(rec: WindowRecord, animation: WindowAnimation, duration: number, done: () => void): void {
    const d = rec.view as Drawn;
    this.animate(rec, hideFrames(animation, d.lastShow), duration, () => {
      this.layout();
      done();
    }, true);
  }

  destroy(rec: WindowRecord, animation: WindowAnimation, duration: number): void {
    const d = rec.view as Drawn;
    this.starts.dropped(rec);
    this.flush();
    const frames = rec.shown === true ? hideFrames(animation, d.lastShow) : null;
    const boxes = [d.box];
    d.mask?.remove();
    d.box.style.pointerEvents = 'none';
    if (!frames || duration <= 0 || d.box.style.visibility === 'hidden') {
      for (const b of boxes) b.remove();
      this.layout();
      return;
    }
    const anim = d.box.animate(frames, { duration, easing: 'ease-in', fill: 'forwards' });
    const remove = (): void => {
      d.box.remove();
      this.layout();
    };
    anim.finished.then(remove, remove);
  }

  attach(): void {
    this.layout();
  }

  restyle(): void {
    this.layout();
  }

  raise(): void {
    this.layout();
  }

  /** The boxes of a window and its child views, in drawing order. */
  private subtree(rec: WindowRecord): HTMLDivElement[] {
    const out: HTMLDivElement[] = [];
    const walk = (r: WindowRecord): void => {
      const d = r.view as Drawn | undefined;
      if (d) out.push(d.box);
      for (const c of r.children) walk(c);
    };
    walk(rec);
    return out;
  }

  private animate(rec: WindowRecord, frames: Keyframes | null, duration: number, done: () => void, hiding = false): void {
    const d = rec.view as Drawn;
    this.flush();
    for (const a of d.animations.splice(0)) a.cancel();
    if (!frames || duration <= 0) {
      done();
      return;
    }
    // A box being hidden stays drawn until its animation ends.
    const boxes = this.subtree(rec).filter((b) => b.style.visibility !== 'hidden' || !hiding);
    const anims = boxes.map((b) => b.animate(frames, { duration, easing: 'ease-out' }));
    d.animations.push(...anims);
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      // Ended by the clock while a busy page held the frames back: the box takes its final state now.
      for (const a of anims) if (a.playState === 'running') a.cancel();
      done();
    };
    Promise.all(anims.map((a) => a.finished)).then(finish, finish);
    // Animations of a page in the background may never run: end by the clock as well.
    setTimeout(finish, duration + 50);
  }

  /** Places, stacks and shows or hides every box from the window records, once at the end of the task. */
  layout(): void {
    if (this.layoutQueued) return;
    this.layoutQueued = true;
    queueMicrotask(() => this.flush());
  }

  /** A layout still queued, done now (before an animation reads which boxes are drawn). */
  private flush(): void {
    if (this.layoutQueued) this.layoutNow();
  }

  private layoutNow(): void {
    this.layoutQueued = false;
    this.size ??= { width: this.screen.clientWidth, height: this.screen.clientHeight };
    const screenRect: Rect = { left: 0, top: 0, ...this.size };
    const roots = this.records().filter((r) => !r.parent && r.state !== 'closed');
    roots.sort((a, b) => a.z - b.z);
    let z = 1;
    const place = (r: WindowRecord, outer: Rect, visible: boolean): void => {
      const d = r.view as Drawn | undefined;
      const rect = placeOf(r.style, outer);
      const shown = visible && r.shown === true;
      if (d) {
        Object.assign(d.box.style, {
          left: `${rect.left}px`,
          top: `${rect.top}px`,
          width: `${rect.width}px`,
          height: `${rect.height}px`,
          zIndex: String(z++),
          background: r.style.background ?? '',
        });
        d.box.classList.toggle('sim-no-scrollbar', r.style.scrollIndicator === 'none');
        if (!d.animations.some((a) => a.playState === 'running')) d.box.style.visibility = shown ? '' : 'hidden';
        else if (shown) d.box.style.visibility = '';
        // A window on its way out stays drawn for its animation but takes no more taps.
        d.box.style.pointerEvents = shown ? '' : 'none';
      }
      for (const c of r.children) if (c.state !== 'closed') place(c, rect, shown);
      // Over the window and its child views, under the windows above it.
      if (d?.mask) {
        Object.assign(d.mask.style, {
          left: `${rect.left}px`,
          top: `${rect.top}px`,
          width: `${rect.width}px`,
          height: `${rect.height}px`,
          zIndex: String(z++),
          display: shown ? '' : 'none',
        });
      }
    };
    for (const r of roots) place(r, screenRect, true);
  }
}
