import type { MessagePage, MessageRecord } from '../../services/message_types';
import { routeSingleListMessage, type MessageRoute, type RouteContext } from './message_routes';
import { singleListRow } from './message_list_rows';

export const PAGE_SIZE = 10;

export interface Session {
  logined: boolean;
  userId: string;
}

/** What the list needs of the rest of the app. */
export interface SingleListPorts {
  session(): Session;
  routeContext(userId: string): RouteContext;
  /** `type` "newest" lists every message of the user. */
  load(type: string, userId: string, page: number, ok: (page: MessagePage) => void, fail: () => void): void;
  clear(type: string, userId: string, ok: () => void, fail: () => void): void;
  read(userId: string, messageId: string, ok: () => void, fail: () => void): void;
  open(route: MessageRoute): void;
  toast(text: string): void;
}

/** The pull-up paging under the list. */
export interface Paging {
  /** Ends a page; `last`: no more pages (paging stays off until `reset`). */
  end(last: boolean): void;
  reset(): void;
}

export interface SingleListElements {
  list: HTMLElement;
  empty: HTMLElement;
}

/** The messages of one type, page by page, with clearing, read marks and routing by tag. */
export class SingleMessageList {
  private page = 1;
  private refreshing = false;
  private readonly rows = new Map<string, MessageRecord>();

  constructor(
    private readonly type: string,
    private readonly el: SingleListElements,
    private readonly paging: Paging,
    private readonly ports: SingleListPorts,
  ) {
    el.list.hidden = true;
    el.empty.hidden = true;
  }

  /** The pull-down: page 1 replaces the rows. */
  pullDown(end: () => void): void {
    this.refreshing = true;
    this.el.list.replaceChildren();
    this.rows.clear();
    this.page = 1;
    this.paging.reset();
    this.loadPage((messages) => {
      this.append(messages);
      this.el.list.hidden = !messages.length;
      this.el.empty.hidden = messages.length > 0;
      end();
      this.refreshing = false;
    });
  }

  /** The pull-up: the next page, never beside a pull-down. */
  pullUp(): void {
    if (this.refreshing) return this.paging.end(false);
    this.loadPage((messages, hasNext) => {
      this.paging.end(!hasNext);
      this.append(messages);
    });
  }

  /** The native window's right button. */
  clear(): void {
    const s = this.ports.session();
    if (!s.logined) return;
    this.ports.clear(
      this.type,
      s.userId,
      () => {
        this.el.list.replaceChildren();
        this.rows.clear();
        this.el.list.hidden = true;
        this.el.empty.hidden = false;
        this.ports.toast('已清除未读消息.');
      },
      () => this.ports.toast('清除未读消息失败，请稍后重试.'),
    );
  }

  tap(id: string): void {
    const m = this.rows.get(id);
    if (!m) return;
    const s = this.ports.session();
    if (!s.logined) return this.ports.toast('请先登录账号.');
    this.ports.read(
      s.userId,
      String(m.id),
      () => {
        m.readed = true;
        for (const row of this.el.list.children) if ((row as HTMLElement).dataset.id === id) row.classList.remove('unread');
      },
      () => this.ports.toast('提交阅读信息失败'),
    );
    this.ports.open(routeSingleListMessage(String(m.tag ?? ''), String(m.linkContent ?? ''), this.ports.routeContext(s.userId)));
  }

  private loadPage(answer: (messages: MessageRecord[], hasNext: boolean) => void): void {
    const s = this.ports.session();
    if (!s.logined) {
      this.ports.toast('未登录');
      return answer([], false);
    }
    const page = this.page;
    this.ports.load(
      this.type,
      s.userId,
      page,
      (reply) => {
        const messages = reply.messages ?? [];
        const hasNext = reply.page?.hasNextPage === true;
        if (page === 1 && (messages.length < PAGE_SIZE || !hasNext)) this.paging.end(true);
        answer(messages, hasNext);
        this.page = page + 1;
      },
      () => answer([], false),
    );
  }

  private append(messages: MessageRecord[]): void {
    const doc = this.el.list.ownerDocument;
    for (const m of messages) {
      const id = String(m.id);
      this.rows.set(id, m);
      const row = singleListRow(doc, m);
      row.addEventListener('click', () => this.tap(id));
      this.el.list.append(row);
    }
  }
}
