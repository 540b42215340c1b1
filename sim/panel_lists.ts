/**
 * The control panel's drawing helpers. The panel shares one thread with every window of the phone,
 * so it draws when that thread is idle, and changes only the rows that changed.
 */

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
};

/** At most this long a change waits for an idle moment before it is drawn all the same. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs `draw` once in the next idle moment after any number of `schedule` calls. */
export function idleDrawer(draw: () => void, win: IdleWindow = window): () => void {
  let queued = false;
  const run = (): void => {
    queued = false;
    draw();
  };
  return () => {
    if (queued) return;
    queued = true;
    if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else win.setTimeout(run, 50);
  };
}

/** One row of a keyed list: its key, a signature of what it shows, and how to draw it. */
export interface Row {
  key: string;
  sig: string;
  draw(): HTMLElement;
}

/**
 * A list whose rows are kept by key: a row is drawn again only when its signature changed, rows
 * that went are removed, and the others keep their elements and order.
 */
export class KeyedRows {
  private readonly drawn = new Map<string, { sig: string; el: HTMLElement }>();

  constructor(private readonly list: HTMLElement) {}

  update(rows: Row[]): void {
    const keep = new Set(rows.map((r) => r.key));
    for (const [key, row] of this.drawn) {
      if (!keep.has(key)) {
        row.el.remove();
        this.drawn.delete(key);
      }
    }
    let before: ChildNode | null = this.list.firstChild;
    for (const r of rows) {
      let row = this.drawn.get(r.key);
      if (!row || row.sig !== r.sig) {
        const el = r.draw();
        if (row) {
          if (before === row.el) before = el;
          row.el.replaceWith(el);
        }
        row = { sig: r.sig, el };
        this.drawn.set(r.key, row);
      }
      if (row.el !== before) this.list.insertBefore(row.el, before);
      before = row.el.nextSibling;
    }
  }
}

/** Entries of a growing log with a sequence number: each is drawn once, newest first, the oldest dropped. */
export class NewestFirst<T extends { seq: number }> {
  private last = -1;

  constructor(
    private readonly list: HTMLElement,
    private readonly limit: number,
    private readonly draw: (entry: T) => HTMLElement,
  ) {}

  /** Draws the entries newer than those already drawn. */
  update(entries: readonly T[]): void {
    const fresh = entries.filter((e) => e.seq > this.last).slice(-this.limit);
    if (!fresh.length) return;
    this.last = fresh[fresh.length - 1]!.seq;
    const rows = fresh.map((e) => this.draw(e)).reverse();
    this.list.prepend(...rows);
    while (this.list.childElementCount > this.limit) this.list.lastElementChild?.remove();
  }

  clear(): void {
    this.list.replaceChildren();
  }
}
