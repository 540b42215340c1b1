import type { MessagePage, MessageRecord } from '../../services/message_types';
import { routeTabbedMessage, type RouteContext, type TabbedRoute } from './message_routes';
import { tabbedForm, tabbedRow } from './message_list_rows';
import { type Paging, type Session } from './single_message_list';

export type TabKey = 'lasted' | 'atme' | 'replay';
export const TAB_KEYS: readonly TabKey[] = ['lasted', 'atme', 'replay'];

/** The message type each tab lists ("lasted": all the user's messages). */
export const TAB_TYPES: Record<TabKey, number | undefined> = { lasted: undefined, atme: 2, replay: 3 };

export interface TabbedListPorts {
  session(): Session;
  routeContext(userId: string): RouteContext;
  load(type: number | undefined, userId: string, page: number, ok: (page: MessagePage) => void, fail: (text: string) => void): void;
  clear(type: number | undefined, userId: string, ok: () => void, fail: (text: string) => void): void;
  read(userId: string, messageId: string, ok: () => void, fail: (text: string) => void): void;
  loadHead(url: string, loaded: (url: string) => void): void;
  open(route: TabbedRoute): void;
  /** "updateMessage" at the launch page. */
  updateBadge(): void;
  toast(text: string): void;
  /** Fades one list out and another in. */
  swap(from: HTMLElement, to: HTMLElement): void;
}

/** What each tab keeps of its own: its page, the pager of its last answer, and whether it has loaded. */
interface TabState {
  page: number;
  hasNext: boolean;
  loaded: boolean;
}

export interface TabbedListElements {
  lists: Record<TabKey, HTMLElement>;
  empty: HTMLElement;
}

/** The three-tab message list: latest, at-me and replies, each paged on its own. */
export class TabbedMessageList {
  private current: TabKey = 'lasted';
  private readonly tabs: Record<TabKey, TabState> = {
    lasted: { page: 1, hasNext: false, loaded: true },
    atme: { page: 1, hasNext: false, loaded: false },
    replay: { page: 1, hasNext: false, loaded: false },
  };

  constructor(
    private readonly el: TabbedListElements,
    private readonly paging: Paging,
    private readonly ports: TabbedListPorts,
  ) {
    for (const k of TAB_KEYS) el.lists[k].hidden = k !== 'lasted';
    el.empty.hidden = true;
  }

  tab(): TabKey {
    return this.current;
  }

  state(tab: TabKey): Readonly<TabState> {
    return this.tabs[tab];
  }

  /** The pull-down (and "reload"): the current tab from its first page. */
  pullDown(end: () => void = () => undefined): void {
    this.tabs[this.current].page = 1;
    this.el.empty.hidden = true;
    this.paging.reset();
    this.refreshMessages(this.current, () => end());
  }

  pullUp(): void {
    this.el.empty.hidden = true;
    const tab = this.current;
    const t = this.tabs[tab];
    if (!t.hasNext) return this.paging.end(true);
    t.page += 1;
    this.refreshMessages(tab, (ok) => {
      // A page that did not come is asked for again by the next pull-up.
      if (!ok) t.page -= 1;
      this.paging.end(ok ? !t.hasNext : false);
    });
  }

  switchTo(tab: string): void {
    if (!(TAB_KEYS as readonly string[]).includes(tab) || tab === this.current) return;
    const next = tab as TabKey;
    const shown = this.el.lists[this.current];
    this.current = next;
    this.ports.swap(shown, this.el.lists[next]);
    const t = this.tabs[next];
    if (!t.loaded) {
      t.loaded = true;
      this.pullDown();
      return;
    }
    this.paging.reset();
    if (!t.hasNext) this.paging.end(true);
    const empty = this.el.lists[next].childElementCount === 0;
    this.el.empty.hidden = !empty;
    this.el.lists[next].hidden = empty;
  }

  /** "clear": the current tab's messages on the server; every tab loads anew when next shown. */
  clear(): void {
    const s = this.ports.session();
    if (!s.logined) return;
    for (const k of TAB_KEYS) this.tabs[k].loaded = false;
    const tab = this.current;
    this.ports.clear(
      TAB_TYPES[tab],
      s.userId,
      () => {
        this.el.lists[tab].replaceChildren();
        this.tabs[tab].hasNext = false;
        this.ports.toast('清除成功');
        this.ports.updateBadge();
      },
      (text) => this.ports.toast(text),
    );
  }

  /** Loads the tab's current page; `done` says whether it came. */
  private refreshMessages(tab: TabKey, done: (ok: boolean) => void): void {
    this.el.empty.hidden = true;
    const s = this.ports.session();
    if (!s.logined) return done(false);
    const t = this.tabs[tab];
    const page = t.page;
    this.ports.load(
      TAB_TYPES[tab],
      s.userId,
      page,
      (reply) => {
        const messages = reply.messages ?? [];
        const list = this.el.lists[tab];
        if (page === 1) list.replaceChildren();
        if (tab === this.current) {
          this.el.empty.hidden = messages.length > 0 || list.childElementCount > 0;
          list.hidden = false;
        }
        for (const m of messages) this.addRow(tab, m);
        t.hasNext = reply.page?.hasNextPage === true;
        done(true);
      },
      (text) => {
        this.ports.toast(text);
        done(false);
      },
    );
  }

  private addRow(tab: TabKey, m: MessageRecord): void {
    const form = tabbedForm(tab, m);
    if (!form) return;
    const row = tabbedRow(this.el.lists[tab].ownerDocument, m, form, (url, loaded) => this.ports.loadHead(url, loaded));
    row.addEventListener('click', () => this.tap(row, m));
    this.el.lists[tab].append(row);
  }

  private tap(row: HTMLElement, m: MessageRecord): void {
    const s = this.ports.session();
    if (!s.logined) return;
    this.ports.read(
      s.userId,
      String(m.id),
      () => {
        row.remove();
        this.ports.open(routeTabbedMessage(String(m.tag ?? ''), String(m.linkContent ?? ''), this.ports.routeContext(s.userId)));
      },
      (text) => this.ports.toast(text),
    );
  }
}
