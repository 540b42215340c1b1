/**
 * The window model shared by the simulator and the in-memory runtime: which windows exist, their ids,
 * openers, child views, visibility and history, the pages (documents) they show, event delivery and
 * the back key. It draws nothing: a `WindowView` does (iframes in the simulator, nothing in memory),
 * and tells the model when a page starts and has loaded (`pageStarted`, `pageLoaded`).
 *
 * Native windows of the simulator's native side reuse it: create a record with `createRecord`, give
 * it a view of their own through `WindowView`, and the ids, events, back key and handles work as here.
 */
import type {
  AppWindow,
  CreateWindowOptions,
  OpenWindowOptions,
  ViewGroup,
  ViewGroupItem,
  WaitingDialog,
  WindowAnimation,
  WindowEvent,
  WindowExtras,
  WindowLifecycle,
  WindowManager,
  WindowStyle,
} from '../../src/platform';
import { loadableAddress } from './addresses';

/** One document shown in a window. Handlers it registers live as long as it does. */
export interface PageContext {
  readonly record: WindowRecord;
  /** The document's address. */
  readonly url: string;
  alive: boolean;
  /** Parses a JSON text into the page's own objects (so that no object is shared between windows). */
  readonly parse: (text: string) => unknown;
  readonly listeners: Map<string, Set<(event: WindowEvent) => void>>;
  readonly backHandlers: Array<() => void>;
  readonly handles: Map<string, AppWindow>;
  readonly cleanups: Array<() => void>;
  /** Free for the view (the simulator keeps the frame's document here). */
  readonly token: unknown;
}

export type Shown = 'initial' | boolean;

export interface WindowRecord {
  readonly uid: string;
  readonly id: string;
  /** The address of the page shown (or being loaded). */
  url: string;
  /** The document title of its page when that page had loaded (same-origin pages only). */
  title?: string;
  readonly extrasText: string;
  style: WindowStyle;
  readonly opener: WindowRecord | null;
  parent: WindowRecord | null;
  readonly children: WindowRecord[];
  shown: Shown;
  state: 'open' | 'closing' | 'closed';
  page: PageContext | null;
  loading: boolean;
  readonly lifecycle: Array<{ event: WindowLifecycle; handler: () => void; owner: PageContext | null; once?: boolean }>;
  readonly history: string[];
  historyIndex: number;
  waiting: boolean;
  waitingDialog?: WaitingDialog;
  z: number;
  /** Free for the view. */
  view?: unknown;
  /** What kind of window: the simulator's native side marks its own. */
  kind: string;
  /** The colour of the mask laid over the window, if any. */
  mask?: string;
}

export interface WindowView {
  mount(rec: WindowRecord): void;
  /** Starts loading `url`; the view calls `pageStarted` and `pageLoaded` as the page comes. */
  load(rec: WindowRecord, url: string): void;
  show(rec: WindowRecord, animation: WindowAnimation, duration: number, done: () => void): void;
  hide(rec: WindowRecord, animation: WindowAnimation, duration: number, done: () => void): void;
  destroy(rec: WindowRecord, animation: WindowAnimation, duration: number): void;
  /** The record got a new parent (or none): move its drawing there. */
  attach(rec: WindowRecord): void;
  restyle(rec: WindowRecord): void;
  /** The stacking order changed. */
  raise(rec: WindowRecord): void;
  /** Stops loading the window's page, where the view can. */
  stop?(rec: WindowRecord): void;
  /** The window's mask was laid or removed (`rec.mask`). */
  masked?(rec: WindowRecord): void;
  /** An address under which the window can show `html` as an isolated page. */
  htmlAddress?(html: string): string;
  /** Whether the view holds the window's page back for now: events fired at it wait until it has loaded. */
  holds?(rec: WindowRecord): boolean;
}

/** The event the runtime fires at a window when its mask is tapped. */
export const EVENT_MASK_CLICK = 'maskClick';

export interface TreeHooks {
  /** The runtime's waiting dialog, for windows created with `waiting`. */
  showWaiting?: () => WaitingDialog;
  /** The launch window closed, or the back key reached it without a handler. */
  quit?: () => void;
  /** Reports a fault of a page's handler without stopping the others. */
  report?: (error: unknown, where: string) => void;
  /** Anything changed: for live records of the windows. */
  changed?: () => void;
  /** Runs `task` after the current task (a timer; tests may fake it). */
  later?: (task: () => void) => void;
  /** An event fired at a window, for pages without a runtime (server pages), which hear it by message. */
  fired?: (target: WindowRecord, name: string, detailText: string | undefined) => void;
}

const DEFAULT_DURATION = 300;

function copyText(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

export class WindowTree {
  readonly records: WindowRecord[] = [];
  /** The view groups of live pages, for the swipe a desktop cannot make. */
  private readonly groups: Array<{ owner: WindowRecord; swipe: (delta: number) => void }> = [];
  private nextUid = 1;
  private nextZ = 1;
  /** Deliveries to windows whose page the view holds back, by window, until that page has loaded. */
  private readonly heldEvents = new Map<WindowRecord, Array<() => void>>();
  private readonly later: (task: () => void) => void;

  constructor(
    readonly view: WindowView,
    readonly hooks: TreeHooks = {},
  ) {
    this.later = hooks.later ?? ((task) => void setTimeout(task, 0));
  }

  // ---- records ----

  createRecord(options: {
    id: string;
    url: string;
    style?: WindowStyle;
    extras?: WindowExtras;
    opener?: WindowRecord | null;
    waiting?: boolean;
    kind?: string;
  }): WindowRecord {
    const rec: WindowRecord = {
      uid: `w${this.nextUid++}`,
      id: String(options.id ?? ''),
      url: options.url,
      extrasText: JSON.stringify(options.extras ?? {}),
      style: { ...options.style },
      opener: options.opener ?? null,
      parent: null,
      children: [],
      shown: 'initial',
      state: 'open',
      page: null,
      loading: false,
      lifecycle: [],
      history: [],
      historyIndex: -1,
      waiting: options.waiting ?? false,
      z: 0,
      kind: options.kind ?? 'web',
    };
    this.records.push(rec);
    this.view.mount(rec);
    this.changed();
    return rec;
  }

  find(id: string): WindowRecord | null {
    return this.records.find((r) => r.state === 'open' && r.id === id) ?? null;
  }

  open(): WindowRecord[] {
    return this.records.filter((r) => r.state === 'open');
  }

  // ---- pages ----

  navigate(rec: WindowRecord, url: string, push = true): void {
    if (rec.state === 'closed') return;
    if (push) this.pushHistory(rec, url);
    rec.url = url;
    this.startLoading(rec);
    this.view.load(rec, url);
  }

  /** A new page after the current one; the empty page a view was created with is no page to go back to. */
  private pushHistory(rec: WindowRecord, url: string): void {
    if (rec.historyIndex === 0 && rec.history[0] === 'about:blank') rec.historyIndex = -1;
    rec.history.splice(rec.historyIndex + 1);
    rec.history.push(url);
    rec.historyIndex = rec.history.length - 1;
  }

  private startLoading(rec: WindowRecord): void {
    rec.loading = true;
    rec.title = undefined;
    if (rec.waiting && !rec.waitingDialog && this.hooks.showWaiting) rec.waitingDialog = this.hooks.showWaiting();
    this.emit(rec, 'loading');
  }

  /** A new document began in the window: the old one and its handlers go. */
  pageStarted(rec: WindowRecord, url: string, parse: (text: string) => unknown, token?: unknown): PageContext {
    if (rec.page) this.endPage(rec.page);
    if (!rec.loading) this.startLoading(rec);
    if (url !== rec.history[rec.historyIndex]) this.pushHistory(rec, url);
    rec.url = url;
    const page: PageContext = {
      record: rec,
      url,
      alive: true,
      parse,
      listeners: new Map(),
      backHandlers: [],
      handles: new Map(),
      cleanups: [],
      token,
    };
    rec.page = page;
    this.changed();
    return page;
  }

  pageLoaded(rec: WindowRecord): void {
    if (rec.state === 'closed') return;
    rec.loading = false;
    rec.waitingDialog?.close();
    rec.waitingDialog = undefined;
    this.emit(rec, 'loaded');
    if (rec.title) this.emit(rec, 'titled');
    this.changed();
    const held = this.heldEvents.get(rec);
    if (held && !this.view.holds?.(rec)) {
      this.heldEvents.delete(rec);
      for (const deliver of held) this.later(deliver);
    }
  }

  /**
   * A page the view cannot look into (another origin) told where it is and its title: a link it
   * followed becomes the window's next history entry.
   */
  pageReported(rec: WindowRecord, url: string, title: string): void {
    if (rec.state !== 'open') return;
    if (url !== rec.history[rec.historyIndex]) this.pushHistory(rec, url);
    rec.url = url;
    rec.title = title;
    this.emit(rec, 'titled');
    this.changed();
  }

  /** Such a page is being left for another (a link, a form): the window loads again. */
  pageLeaving(rec: WindowRecord): void {
    if (rec.state !== 'open' || rec.loading) return;
    this.startLoading(rec);
  }

  stop(rec: WindowRecord): void {
    if (rec.state !== 'open') return;
    this.view.stop?.(rec);
    if (rec.loading) this.pageLoaded(rec);
  }

  endPage(page: PageContext): void {
    if (!page.alive) return;
    page.alive = false;
    for (const cleanup of page.cleanups.splice(0)) cleanup();
    page.listeners.clear();
    page.backHandlers.length = 0;
    if (page.record.page === page) page.record.page = null;
  }

  // ---- lifecycle handlers ----

  on(rec: WindowRecord, event: WindowLifecycle, handler: () => void, owner: PageContext | null, once = false): () => void {
    const entry = { event, handler, owner, once };
    rec.lifecycle.push(entry);
    const off = (): void => {
      const i = rec.lifecycle.indexOf(entry);
      if (i >= 0) rec.lifecycle.splice(i, 1);
    };
    owner?.cleanups.push(off);
    return off;
  }

  emit(rec: WindowRecord, event: WindowLifecycle): void {
    for (const entry of [...rec.lifecycle]) {
      if (entry.event !== event) continue;
      if (entry.owner && !entry.owner.alive) continue;
      if (entry.once) rec.lifecycle.splice(rec.lifecycle.indexOf(entry), 1);
      this.safely(entry.handler, `${event} handler of ${rec.id}`);
    }
  }

  private safely(fn: () => void, where: string): void {
    try {
      fn();
    } catch (err) {
      if (this.hooks.report) this.hooks.report(err, where);
      else console.error(where, err);
    }
  }

  private changed(): void {
    this.hooks.changed?.();
  }

  // ---- showing ----

  show(rec: WindowRecord, animation: WindowAnimation = 'auto', duration = DEFAULT_DURATION, onShown?: () => void): void {
    if (rec.state !== 'open') return;
    rec.shown = true;
    rec.z = this.nextZ++;
    this.view.raise(rec);
    this.view.show(rec, animation, duration, () => {
      this.emit(rec, 'show');
      if (onShown) this.safely(onShown, `show callback of ${rec.id}`);
    });
    this.changed();
  }

  hide(rec: WindowRecord, animation: WindowAnimation = 'auto', duration = DEFAULT_DURATION): void {
    if (rec.state !== 'open') return;
    rec.shown = false;
    this.view.hide(rec, animation, duration, () => this.emit(rec, 'hide'));
    this.changed();
  }

  isVisible(rec: WindowRecord): boolean {
    return rec.state === 'open' && rec.shown === true;
  }

  /** Closes after the current task; from now on the window is not found. */
  close(rec: WindowRecord, animation: WindowAnimation = 'auto', duration = DEFAULT_DURATION): void {
    if (rec.state !== 'open') return;
    rec.state = 'closing';
    this.changed();
    this.later(() => this.finishClose(rec, animation, duration));
  }

  private finishClose(rec: WindowRecord, animation: WindowAnimation, duration: number): void {
    if (rec.state === 'closed') return;
    for (const child of [...rec.children]) {
      child.state = 'closing';
      this.finishClose(child, 'none', 0);
    }
    rec.state = 'closed';
    rec.waitingDialog?.close();
    rec.waitingDialog = undefined;
    this.emit(rec, 'close');
    if (rec.page) this.endPage(rec.page);
    rec.lifecycle.length = 0;
    this.heldEvents.delete(rec);
    if (rec.parent) rec.parent.children.splice(rec.parent.children.indexOf(rec), 1);
    this.records.splice(this.records.indexOf(rec), 1);
    this.view.destroy(rec, animation, duration);
    this.changed();
    if (rec.kind === 'launch' && !this.ending) this.hooks.quit?.();
  }

  private ending = false;

  /** Closes every window after the current task, as the app ends (no quit of its own). */
  closeAll(): void {
    const all = this.open();
    for (const rec of all) rec.state = 'closing';
    this.later(() => {
      this.ending = true;
      try {
        for (const rec of all) if (rec.state !== 'closed') this.finishClose(rec, 'none', 0);
      } finally {
        this.ending = false;
      }
    });
  }

  append(parent: WindowRecord, child: WindowRecord): void {
    if (parent.state === 'closed' || child.state === 'closed' || parent === child) return;
    if (child.parent) child.parent.children.splice(child.parent.children.indexOf(child), 1);
    child.parent = parent;
    parent.children.push(child);
    if (child.shown === 'initial') child.shown = true;
    this.view.attach(child);
    this.changed();
  }

  setStyle(rec: WindowRecord, style: WindowStyle): void {
    rec.style = { ...rec.style, ...style };
    this.view.restyle(rec);
  }

  reload(rec: WindowRecord): void {
    this.later(() => {
      if (rec.state === 'open') this.navigate(rec, rec.url, false);
    });
  }

  back(rec: WindowRecord): void {
    if (rec.historyIndex <= 0) return;
    rec.historyIndex--;
    this.navigate(rec, rec.history[rec.historyIndex]!, false);
  }

  forward(rec: WindowRecord): void {
    if (rec.historyIndex >= rec.history.length - 1) return;
    rec.historyIndex++;
    this.navigate(rec, rec.history[rec.historyIndex]!, false);
  }

  /** The top-level window on top of the others. */
  topmost(): WindowRecord | null {
    let top: WindowRecord | null = null;
    for (const r of this.records) {
      if (r.parent || !this.isVisible(r)) continue;
      if (!top || r.z > top.z) top = r;
    }
    return top;
  }

  /**
   * A swipe across the top window: the view group on view in it (the group's owner may be one of
   * its child views, as a tab window is) shows the next (1) or the previous (-1) window.
   */
  swipe(delta: 1 | -1): boolean {
    const top = this.topmost();
    const onView = (r: WindowRecord): boolean => {
      let at: WindowRecord | null = r;
      while (at?.parent && this.isVisible(at)) at = at.parent;
      return at === top && this.isVisible(at);
    };
    const group = [...this.groups].reverse().find((g) => onView(g.owner));
    group?.swipe(delta);
    return !!group;
  }

  /** The back key: to the page on top, or the default of its window. */
  backKey(): WindowRecord | null {
    const rec = this.topmost();
    if (!rec) return null;
    const handlers = rec.page?.backHandlers ?? [];
    const handler = handlers[handlers.length - 1];
    if (handler) {
      this.safely(handler, `back key handler of ${rec.id}`);
    } else if (rec.kind === 'launch') {
      this.hooks.quit?.();
    } else if (rec.style.popGesture === 'hide') {
      this.hide(rec, 'auto');
    } else if (rec.style.popGesture !== 'none') {
      this.close(rec, 'auto');
    }
    return rec;
  }

  // ---- masks ----

  setMask(rec: WindowRecord, colour: string | null): void {
    if (rec.state === 'closed') return;
    if (colour) rec.mask = colour;
    else delete rec.mask;
    this.view.masked?.(rec);
    this.hooks.changed?.();
  }

  /** A tap on the window's mask (the view calls it). */
  maskTapped(rec: WindowRecord): void {
    if (rec.mask && rec.state === 'open') this.fire(null, rec, EVENT_MASK_CLICK);
  }

  htmlAddress(html: string): string {
    return this.view.htmlAddress?.(html) ?? `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
  }

  // ---- events ----

  /** Delivers later to whatever page `target` then shows, as a copy. */
  fire(from: WindowRecord | null, target: WindowRecord, name: string, detail?: unknown): void {
    const text = copyText(detail);
    const deliver = (): void => {
      if (target.state === 'closed') return;
      if (this.view.holds?.(target)) {
        const held = this.heldEvents.get(target) ?? [];
        this.heldEvents.set(target, held);
        held.push(deliver);
        return;
      }
      const page = target.page;
      if (!page || !page.alive) return;
      if (this.hooks.fired) this.safely(() => this.hooks.fired!(target, name, text), `"${name}" to the page of ${target.id}`);
      const handlers = page.listeners.get(name);
      if (!handlers || !handlers.size) return;
      for (const handler of [...handlers]) {
        const event: WindowEvent = {
          name,
          detail: text === undefined ? undefined : page.parse(text),
          sender: from ? this.handle(page, from) : null,
        };
        this.safely(() => handler(event), `"${name}" handler of ${target.id}`);
      }
    };
    this.later(deliver);
  }

  // ---- handles ----

  /** A handle of `rec` owned by `page` (null: owned by the runtime itself). */
  handle(page: PageContext | null, rec: WindowRecord): AppWindow {
    const cached = page?.handles.get(rec.uid);
    if (cached) return cached;
    const tree = this as WindowTree;
    const resolve = (url: string): string => resolveUrl(url, page?.url ?? rec.url);
    const handle: AppWindow = {
      id: rec.id,
      uid: rec.uid,
      url: () => rec.url,
      title: () => rec.title ?? '',
      extras: () => (page ? page.parse(rec.extrasText) : JSON.parse(rec.extrasText)) as WindowExtras,
      is: (other) => !!other && other.uid === rec.uid,
      isVisible: () => tree.isVisible(rec),
      isClosed: () => rec.state !== 'open',
      show: (animation, duration, onShown) => tree.show(rec, animation ?? 'auto', duration ?? DEFAULT_DURATION, onShown),
      hide: (animation, duration) => tree.hide(rec, animation ?? 'auto', duration ?? DEFAULT_DURATION),
      close: (animation, duration) => tree.close(rec, animation ?? 'auto', duration ?? DEFAULT_DURATION),
      loadURL: (url) => tree.navigate(rec, resolve(url)),
      loadHTML: (text) => tree.navigate(rec, tree.htmlAddress(String(text ?? ''))),
      setMask: (colour) => tree.setMask(rec, colour),
      reload: () => tree.reload(rec),
      canBack: () => rec.historyIndex > 0,
      back: () => tree.back(rec),
      canForward: () => rec.historyIndex < rec.history.length - 1,
      forward: () => tree.forward(rec),
      stop: () => tree.stop(rec),
      setStyle: (style) => tree.setStyle(rec, style),
      opener: () => (rec.opener ? tree.handle(page, rec.opener) : null),
      opened: () => tree.open().filter((r) => r.opener === rec).map((r) => tree.handle(page, r)),
      parent: () => (rec.parent ? tree.handle(page, rec.parent) : null),
      children: () => rec.children.filter((r) => r.state === 'open').map((r) => tree.handle(page, r)),
      append: (child) => {
        const c = tree.records.find((r) => r.uid === child.uid);
        if (c) tree.append(rec, c);
      },
      on: (event, handler) => tree.on(rec, event, handler, page),
    };
    page?.handles.set(rec.uid, handle);
    return handle;
  }

  recordOf(handle: AppWindow): WindowRecord | null {
    return this.records.find((r) => r.uid === handle.uid) ?? null;
  }

  // ---- what a page asks ----

  createFor(page: PageContext | null, options: CreateWindowOptions, kind?: string): WindowRecord {
    const base = page?.url ?? this.records[0]?.url ?? 'about:blank';
    const rec = this.createRecord({
      id: options.id,
      url: '',
      style: options.style,
      extras: options.extras,
      opener: page?.record ?? null,
      waiting: options.waiting,
      kind,
    });
    this.navigate(rec, options.url ? resolveUrl(options.url, base) : 'about:blank');
    return rec;
  }

  openFor(page: PageContext | null, options: OpenWindowOptions): WindowRecord {
    const existing = this.find(options.id);
    if (existing && !options.createNew) return existing;
    if (existing) this.close(existing, 'none', 0);
    const rec = this.createFor(page, { ...options, waiting: options.waiting ?? true });
    if (options.autoShow !== false) {
      const animation = options.animation ?? 'auto';
      const duration = options.duration ?? DEFAULT_DURATION;
      this.on(rec, 'loaded', () => this.show(rec, animation, duration), null, true);
    }
    return rec;
  }

  groupFor(page: PageContext, options: { top: string; bottom?: string; items: ViewGroupItem[]; index?: number }): ViewGroup {
    const owner = page.record;
    const style: WindowStyle = { top: options.top, bottom: options.bottom ?? '0px' };
    const members = options.items.map((item) => {
      const rec = this.createFor(page, { id: item.id, url: item.url, extras: item.extras, style });
      this.append(owner, rec);
      return rec;
    });
    let current = Math.min(Math.max(options.index ?? 0, 0), Math.max(members.length - 1, 0));
    members.forEach((rec, i) => {
      if (i !== current) this.hide(rec, 'none', 0);
    });
    const changeHandlers = new Set<(index: number) => void>();
    const select = (index: number): void => {
      const next = members[index];
      if (!next || index === current || next.state !== 'open') return;
      const prev = members[current];
      if (prev) this.hide(prev, 'none', 0);
      this.show(next, 'none', 0);
      current = index;
      for (const h of [...changeHandlers]) if (page.alive) this.safely(() => h(index), 'view group change handler');
    };
    this.groups.push({ owner, swipe: (delta) => select(current + delta) });
    page.cleanups.push(() => this.groups.splice(this.groups.findIndex((g) => g.owner === owner), 1));
    return {
      windows: () => members.filter((r) => r.state === 'open').map((r) => this.handle(page, r)),
      showById: (id) => select(members.findIndex((r) => r.id === id)),
      current: () => current,
      onChange: (handler) => {
        changeHandlers.add(handler);
        const off = (): void => void changeHandlers.delete(handler);
        page.cleanups.push(off);
        return off;
      },
      close: () => members.forEach((r) => this.close(r, 'none', 0)),
    };
  }

  /** The window manager as the page `page` sees it. */
  managerFor(page: PageContext, launchId: () => string): WindowManager {
    const tree = this as WindowTree;
    return {
      self: () => tree.handle(page, page.record),
      launch: () => {
        const rec = tree.records.find((r) => r.kind === 'launch' && r.state === 'open') ?? tree.find(launchId());
        if (!rec) throw new Error('The launch window has closed');
        return tree.handle(page, rec);
      },
      find: (id) => {
        const rec = tree.find(id);
        return rec ? tree.handle(page, rec) : null;
      },
      all: () => tree.open().map((r) => tree.handle(page, r)),
      create: (options) => tree.handle(page, tree.createFor(page, options)),
      open: (options) => tree.handle(page, tree.openFor(page, options)),
      createGroup: (options) => tree.groupFor(page, options),
      fire: (target, name, detail) => {
        const rec = tree.recordOf(target);
        if (rec) tree.fire(page.record, rec, name, detail);
      },
      listen: (name, handler) => {
        let set = page.listeners.get(name);
        if (!set) page.listeners.set(name, (set = new Set()));
        set.add(handler);
        return () => void page.listeners.get(name)?.delete(handler);
      },
      onBack: (handler) => {
        page.backHandlers.push(handler);
        return () => {
          const i = page.backHandlers.indexOf(handler);
          if (i >= 0) page.backHandlers.splice(i, 1);
        };
      },
    };
  }
}

/**
 * Resolves an address against a page's. Windows load only http(s) addresses: none, or any other
 * scheme (`javascript:` would run in the frame of the page that asked), gives "about:blank".
 */
export function resolveUrl(url: string, base: string): string {
  return (url && loadableAddress(url, base)) || 'about:blank';
}
