import type { WindowRecord } from '../../phone/windows/window_tree';

/** Runs `then` once the thread is idle, or after `timeout` ms at the latest. */
export type Idle = (then: () => void, timeout: number) => void;

export const browserIdle: Idle = (then, timeout) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout });
  else setTimeout(then, 0);
};

/** How long a held page waits for the windows on view at most, and then for an idle moment, in ms. */
export const HOLD_LIMIT_MS = 5000;
const IDLE_TIMEOUT_MS = 1000;

interface Held {
  rec: WindowRecord;
  start: () => void;
  /** Set once the page has been let go; it counts as held until it has loaded. */
  started: boolean;
  /** The page the window's own page went on to meanwhile: it loads once the held one has. */
  next?: () => void;
}

/**
 * When the pages of windows created hidden start. All windows share one thread here, and a phone's
 * runtime gives the window on view the CPU first: the first package page of a window that is hidden
 * at the end of the task that created it is held, and started once the phone is idle (no window
 * on view still loading, no request of the pages under way, the thread idle), one at a time (each after the one before has loaded), or at once
 * when its window is shown. The window itself exists from the start; only its page comes later.
 */
export class HiddenStarts {
  /** Pages held, or let go and not loaded yet. */
  private readonly held = new Map<WindowRecord, Held>();
  /** The latest start asked for each window, until it is decided. */
  private readonly asked = new Map<WindowRecord, () => void>();
  /** Windows whose first page has started. */
  private readonly begun = new WeakSet<WindowRecord>();
  private idling = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private since = 0;

  /** Whether the pages are busy otherwise (requests of theirs under way): held pages wait for that too. */
  busy: () => boolean = () => false;

  constructor(
    private readonly records: () => WindowRecord[],
    private readonly holdable: (url: string) => boolean,
    private readonly idle: Idle = browserIdle,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Something `busy` looks at has changed. */
  nudge(): void {
    if (!this.busy()) this.pump();
  }

  /** Starts the window's page now, or holds it when the window turns out hidden at the end of the task. */
  request(rec: WindowRecord, url: string, start: () => void): void {
    const entry = this.held.get(rec);
    if (entry) {
      // The app goes on to another page: the held one starts now and the newer after it has
      // loaded, so that the app hears every page it asked for load, as on a phone.
      entry.next = start;
      if (!entry.started) this.begin(entry);
      return;
    }
    const first = !this.asked.has(rec);
    this.asked.set(rec, start);
    if (first) queueMicrotask(() => this.decide(rec, url));
  }

  private decide(rec: WindowRecord, url: string): void {
    const start = this.asked.get(rec);
    this.asked.delete(rec);
    if (!start || rec.state === 'closed') return;
    // Only a window's first page waits: a page it goes on to (a reload, a link) is the app's own doing.
    if (rec.shown !== false || !this.holdable(url) || this.begun.has(rec)) {
      this.begun.add(rec);
      return start();
    }
    this.held.delete(rec);
    this.held.set(rec, { rec, start, started: false });
    if (!this.since) this.since = this.now();
    this.pump();
  }

  /** Whether the window's page is held back, or let go and not loaded yet: events for it wait. */
  holds(rec: WindowRecord): boolean {
    return this.held.has(rec);
  }

  /** Whether a start was asked for the window and has not run yet. */
  pending(rec: WindowRecord): boolean {
    return this.asked.has(rec) || (this.held.get(rec)?.started === false);
  }

  /** The window came on view: its page starts now (without waiting for the end of the task). */
  shown(rec: WindowRecord): void {
    const asked = this.asked.get(rec);
    if (asked) {
      this.asked.delete(rec);
      this.begun.add(rec);
      asked();
    }
    const entry = this.held.get(rec);
    if (entry && !entry.started) this.begin(entry);
  }

  /**
   * The window's frame finished a load: a page let go has loaded (call before the window model
   * hears of the load), and the next may start once the model has.
   */
  loaded(rec: WindowRecord): void {
    const entry = this.held.get(rec);
    if (entry?.started) {
      this.held.delete(rec);
      // After the window model has heard of this load.
      if (entry.next) queueMicrotask(entry.next);
    }
    queueMicrotask(() => this.pump());
  }

  /** The window is gone. */
  dropped(rec: WindowRecord): void {
    this.asked.delete(rec);
    this.held.delete(rec);
    this.pump();
  }

  private begin(entry: Held): void {
    this.begun.add(entry.rec);
    entry.started = true;
    entry.start();
  }

  /** Whether a window on view still loads its page, or the pages wait for answers. */
  private onViewLoading(): boolean {
    return this.busy() || this.records().some((r) => r.state === 'open' && r.loading && r.shown === true && !this.held.has(r));
  }

  private waitedTooLong(): boolean {
    return this.now() - this.since >= HOLD_LIMIT_MS;
  }

  /** Starts the next held page when nothing else of them loads, no window on view loads, and the thread is idle. */
  private pump(): void {
    const entries = [...this.held.values()];
    if (!entries.length) {
      this.since = 0;
      clearTimeout(this.timer);
      this.timer = undefined;
      return;
    }
    if (this.idling || entries.some((e) => e.started)) return;
    if (this.onViewLoading() && !this.waitedTooLong()) {
      // Looked at again as frames load; the limit keeps a page that never ends from holding the rest.
      this.timer ??= setTimeout(() => {
        this.timer = undefined;
        this.pump();
      }, HOLD_LIMIT_MS - (this.now() - this.since));
      return;
    }
    this.idling = true;
    this.idle(() => {
      this.idling = false;
      const all = [...this.held.values()];
      const next = all.find((e) => !e.started);
      if (next && !all.some((e) => e.started) && (!this.onViewLoading() || this.waitedTooLong())) this.begin(next);
      else this.pump();
    }, IDLE_TIMEOUT_MS);
  }
}
