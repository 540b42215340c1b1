/**
 * The window manager. Every screen is a page in a window of its own; windows share no memory.
 * A page sees other windows through handles (`AppWindow`) that belong to that page: handlers it
 * registers through them are dropped when its own document goes away.
 */

/** Show and hide animations of the window manager. */
export type WindowAnimation =
  | 'pop-in'
  | 'pop-out'
  | 'slide-in-right'
  | 'slide-in-left'
  | 'slide-out-right'
  | 'slide-out-left'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'fade-in'
  | 'fade-out'
  | 'zoom-out'
  | 'zoom-fade-out'
  | 'none'
  | 'auto';

/** Where a window sits (CSS lengths, relative to the screen or, for a child view, its parent) and how it draws. */
export interface WindowStyle {
  top?: string;
  bottom?: string;
  left?: string;
  height?: string;
  width?: string;
  /** Whether the page draws with hardware acceleration (no visible effect in the simulator). */
  hardwareAccelerated?: boolean;
  /** "none" hides the scroll indicator. */
  scrollIndicator?: 'none' | 'vertical' | 'horizontal' | 'all';
  /** What the swipe-back gesture (and a back key the page does not handle) does. */
  popGesture?: 'close' | 'hide' | 'none';
  /** The window's background colour; "transparent" lets the windows below show through. */
  background?: string;
  /** "none": the window's page loads send no referrer. */
  referrer?: 'none';
}

/** The launch data handed to a window: JSON-like fields. */
export type WindowExtras = Record<string, unknown>;

/** Lifecycle events of a window that other pages can listen to. */
/** "titled": the page reported its document title (read it with `title()`). */
export type WindowLifecycle = 'loading' | 'loaded' | 'titled' | 'show' | 'hide' | 'close';

/** An event fired at a window: a copy of the sender's detail, and the sending window (null when the runtime sent it). */
export interface WindowEvent {
  readonly name: string;
  readonly detail: unknown;
  readonly sender: AppWindow | null;
}

/** One window as seen from the calling page. */
export interface AppWindow {
  /** The id the window was created under; several windows may share one. */
  readonly id: string;
  /** Unique per window, for telling two windows of one id apart. */
  readonly uid: string;
  /** The address of the page it shows. */
  url(): string;
  /** The document title the page it shows last reported; "" when unknown. */
  title(): string;
  /** A copy of its launch data. */
  extras(): WindowExtras;
  /** Whether this handle and `other` name the same window. */
  is(other: AppWindow | null | undefined): boolean;
  isVisible(): boolean;
  /** True once `close` was called, even before it has taken effect. */
  isClosed(): boolean;
  /** Shows the window on top of the others; `onShown` runs when the animation has ended. */
  show(animation?: WindowAnimation, duration?: number, onShown?: () => void): void;
  hide(animation?: WindowAnimation, duration?: number): void;
  /** Closes the window, its child views and the windows it keeps; takes effect after the current task. */
  close(animation?: WindowAnimation, duration?: number): void;
  /** Loads another page into the window. */
  loadURL(url: string): void;
  /**
   * Shows an HTML text as the window's page, in an isolated frame: the page gets no runtime and
   * reaches its container only through the bridge of server pages.
   */
  loadHTML(html: string): void;
  /**
   * Lays a mask of that colour over the window and its child views, or removes it (null).
   * A tap on the mask fires "maskClick" (no detail, sent by the runtime) at the window.
   */
  setMask(colour: string | null): void;
  /** Loads the page again, after the current task. */
  reload(): void;
  /** Whether the window's own history has an earlier page. */
  canBack(): boolean;
  /** Goes back one page in the window's own history. */
  back(): void;
  /** Whether the window's own history has a later page. */
  canForward(): boolean;
  /** Goes forward one page in the window's own history. */
  forward(): void;
  /** Stops loading the page. */
  stop(): void;
  setStyle(style: WindowStyle): void;
  /** The window whose page opened this one, or null. */
  opener(): AppWindow | null;
  /** The windows this window's pages have opened and that are still open. */
  opened(): AppWindow[];
  /** The window this one is a child view of, or null. */
  parent(): AppWindow | null;
  /** The child views appended to this window. */
  children(): AppWindow[];
  /** Makes `child` a child view of this window, placed by its style within this window. */
  append(child: AppWindow): void;
  /** Runs `handler` on this page at each lifecycle event of the window; returns the unsubscribe. */
  on(event: WindowLifecycle, handler: () => void): () => void;
}

/** What a window is created with. */
export interface CreateWindowOptions {
  id: string;
  /** A page address, relative to the calling page, or an outside address; empty for a blank view. */
  url: string;
  style?: WindowStyle;
  extras?: WindowExtras;
  /** Whether the runtime shows its own waiting dialog while the page loads (default off). */
  waiting?: boolean;
}

export interface OpenWindowOptions extends CreateWindowOptions {
  /** Whether the runtime shows its own waiting dialog while the page loads (default on for `open`). */
  waiting?: boolean;
  /** Close an open window of this id first (without animation) and create a new one. */
  createNew?: boolean;
  /** The show animation. */
  animation?: WindowAnimation;
  duration?: number;
  /** Whether the window manager shows the new window itself once its page has loaded (default on). */
  autoShow?: boolean;
}

/** One item of a view group: a window created within the group's owner. */
export interface ViewGroupItem {
  id: string;
  url: string;
  extras?: WindowExtras;
}

/** A row of child windows that the user swipes between, one on view at a time. */
export interface ViewGroup {
  /** The windows of the group, in item order. */
  windows(): AppWindow[];
  /** Brings the window of that id on view. */
  showById(id: string): void;
  /** The index on view. */
  current(): number;
  /** Runs `handler` with the index each time another window comes on view; returns the unsubscribe. */
  onChange(handler: (index: number) => void): () => void;
  /** Closes every window of the group. */
  close(): void;
}

export interface WindowManager {
  /** The window of the calling page. */
  self(): AppWindow;
  /** The launch window, whose id is the app id. */
  launch(): AppWindow;
  /** The first open window of that id, or null. */
  find(id: string): AppWindow | null;
  /** Every open window. */
  all(): AppWindow[];
  /** Creates a window, hidden, and starts loading its page; its opener is the calling page's window. */
  create(options: CreateWindowOptions): AppWindow;
  /**
   * Opens a page: an open window of that id comes back unchanged (not loaded again, not shown),
   * unless `createNew` is set; otherwise a new window is created and, with `autoShow`, shown once loaded.
   */
  open(options: OpenWindowOptions): AppWindow;
  /** Creates a view group of child windows in the calling page's window, `top` from its top edge. */
  createGroup(options: { top: string; bottom?: string; items: ViewGroupItem[]; index?: number }): ViewGroup;
  /** Fires an event at a window, delivered later to whatever page it shows, with a copy of `detail`. */
  fire(target: AppWindow, name: string, detail?: unknown): void;
  /** Runs `handler` for each event of that name fired at the calling page's window; returns the unsubscribe. */
  listen(name: string, handler: (event: WindowEvent) => void): () => void;
  /** Takes the back key for the calling page; without a handler the window closes (or hides, by its style). */
  onBack(handler: () => void): () => void;
}
