/**
 * Paged lists behind a strip of tabs: each tab keeps its own rows, page number and paging record,
 * loads on its first showing by a pull-down, and a pull-up appends the next page of the shown tab.
 * Replies come in any order: each fills the tab it was asked for, and only the newest one of a tab counts.
 */

/** One page of a tab as the server gave it. */
export interface TabPage<T> {
  rows: T[];
  hasNextPage: boolean;
}

export interface TabPagerPorts<T> {
  /** Asks the server for a page of a tab. */
  fetch(tab: string, page: number, ok: (page: TabPage<T>) => void, fail: (text: string) => void): void;
  /** Draws all rows of a tab (the tab's list is replaced). */
  draw(tab: string, rows: readonly T[]): void;
  /** Shows the tab's list, or the no-record hint in its place when `empty`. */
  showEmpty(tab: string, empty: boolean): void;
  /** Fades the list of one tab out and that of another in. */
  fade(from: string, to: string): void;
  toast(text: string): void;
  /** Starts the pull-down control, which calls `pulldownRefresh` with its end. */
  startPullDown(): void;
  /** The pull-up control: `end` after a page (`last`: nothing more to load), `reset` after a list was replaced. */
  pullUp: { end(last: boolean): void; reset(): void };
}

interface TabState<T> {
  page: number;
  hasNextPage: boolean;
  loaded: boolean;
  rows: T[];
  /** The number of the tab's newest request: older replies are dropped. */
  asked: number;
}

export class TabPager<T> {
  private readonly tabs = new Map<string, TabState<T>>();
  private current: string;

  constructor(
    tabs: readonly string[],
    private readonly ports: TabPagerPorts<T>,
  ) {
    for (const tab of tabs) this.tabs.set(tab, { page: 1, hasNextPage: false, loaded: false, rows: [], asked: 0 });
    this.current = tabs[0]!;
    // The first tab is loaded by the screen's first pull-down.
    this.state(this.current).loaded = true;
  }

  get shown(): string {
    return this.current;
  }

  rows(tab = this.current): readonly T[] {
    return this.state(tab).rows;
  }

  page(tab = this.current): number {
    return this.state(tab).page;
  }

  /** Loads the shown tab's current page; `done` runs on every outcome, `ok` tells whether it loaded. */
  load(done?: (ok: boolean) => void, tab = this.current): void {
    const st = this.state(tab);
    const asked = ++st.asked;
    const page = st.page;
    this.ports.fetch(
      tab,
      page,
      (reply) => {
        if (asked === st.asked) {
          st.hasNextPage = reply.hasNextPage;
          st.rows = page === 1 ? [...reply.rows] : [...st.rows, ...reply.rows];
          this.ports.draw(tab, st.rows);
          if (tab === this.current) this.ports.showEmpty(tab, st.rows.length === 0);
        }
        done?.(true);
      },
      (text) => {
        // A page that did not come is asked for again by the next pull-up.
        if (asked === st.asked && page > 1 && st.page === page) st.page = page - 1;
        this.ports.toast(text);
        done?.(false);
      },
    );
  }

  /** The pull-down: the shown tab's first page replaces its rows. */
  pulldownRefresh(end: () => void): void {
    this.state(this.current).page = 1;
    this.load(() => {
      end();
      this.ports.pullUp.reset();
    });
  }

  /** The pull-up: the shown tab's next page, when its last reply said there is one. */
  pullupRefresh(): void {
    const st = this.state(this.current);
    if (!st.hasNextPage) return this.ports.pullUp.end(true);
    st.page += 1;
    this.load((ok) => this.ports.pullUp.end(ok && !st.hasNextPage));
  }

  /** The shown tab from its first page again. */
  reload(): void {
    this.state(this.current).page = 1;
    this.load();
  }

  /** Shows a tab (also the shown one): its first showing loads it, later ones show what it holds. */
  switchTo(tab: string): void {
    const st = this.tabs.get(tab);
    if (!st) return;
    this.ports.fade(this.current, tab);
    this.current = tab;
    this.ports.pullUp.reset();
    if (!st.loaded) {
      st.loaded = true;
      st.page = 1;
      this.ports.startPullDown();
      return;
    }
    this.ports.showEmpty(tab, st.rows.length === 0);
  }

  /** Forgets every tab's rows; each loads again on its next showing. Outstanding replies are dropped. */
  reset(): void {
    for (const [tab, st] of this.tabs) {
      st.loaded = false;
      st.rows = [];
      st.page = 1;
      st.hasNextPage = false;
      st.asked += 1;
      this.ports.draw(tab, st.rows);
    }
  }

  private state(tab: string): TabState<T> {
    return this.tabs.get(tab) ?? this.tabs.get(this.current)!;
  }
}
