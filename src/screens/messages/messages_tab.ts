/**
 * The messages tab: fixed rows for the server's message kinds, the other communities and the
 * chats, then a row for each extra kind; a tap opens that kind's list, and the counts come from
 * the server and the chat service.
 */
import type { WindowOptions } from '../../core/app_window';
import type { MessageCounts } from '../../services/message_types';
import { applyCounts, badgeAbove0, chatRow, messageViewUrl, type MessageRow, type MessageRows } from './message_rows';

type FixedRow = 'other' | 'newest' | 'atMe' | 'reply' | 'vote' | 'chat';

/** The fixed rows in screen order: title, icon and, for the server's message kinds, the message type. */
export const FIXED: ReadonlyArray<{ id: FixedRow; title: string; icon: string; glyph: string; msgType?: string }> = [
  { id: 'other', title: '其他应用消息', icon: 'i-other', glyph: '应' },
  { id: 'newest', title: '最新消息', icon: 'i-newest', glyph: '新', msgType: '1' },
  { id: 'atMe', title: '@我', icon: 'i-at', glyph: '@', msgType: '2' },
  { id: 'reply', title: '回复', icon: 'i-reply', glyph: '回', msgType: '3' },
  { id: 'vote', title: '赞消息', icon: 'i-vote', glyph: '赞', msgType: '4' },
  { id: 'chat', title: 'IM消息', icon: 'i-chat', glyph: '聊' },
];

export const COMMUNITY_LIST_PAGE = 'message/message-community-list.html';

/** One row as the page draws it; extra rows carry their place in the list and their kind. */
export interface TabCell {
  id: string;
  title: string;
  icon: string;
  glyph: string;
  row: MessageRow | undefined;
  badge: boolean;
  index?: number;
  sid?: string;
}

export interface MessagesTabPorts {
  /** Redraws every row; the rows hold no taps until `bindTaps`. */
  draw(cells: TabCell[]): void;
  bindTaps(tap: (id: string, index: number | undefined) => void): void;
  userId(): string | undefined;
  isVisible(): boolean;
  loginOpen(): boolean;
  open(options: WindowOptions): void;
  /** A server list of messages in a native window. */
  openMessageWindow(url: string): void;
  serverUrl(): string;
  serial(): string;
  communityId(): string;
  counts(userId: string, domain: string, ok: (counts: MessageCounts) => void, fail: () => void): void;
  chatCount(ok: (n: number) => void): void;
  openConversations(closed: () => void): void;
  fireLaunch(event: string, detail?: unknown): void;
  toast(text: string): void;
}

export class MessagesTab {
  rows: MessageRows = { extras: [] };

  constructor(private readonly p: MessagesTabPorts) {}

  cells(): TabCell[] {
    const rows = this.rows;
    const cells: TabCell[] = FIXED.map((f) => {
      const row = rows[f.id];
      const badge = f.id === 'other' ? badgeAbove0(row?.count) : f.id === 'chat' ? Number(row?.count) > 0 : row?.isload === true;
      return { id: f.id, title: f.title, icon: f.icon, glyph: f.glyph, row, badge };
    });
    rows.extras.forEach((e, index) =>
      cells.push({ id: 'extras', title: e.name, icon: 'i-extra', glyph: '类', row: e, badge: e.isload, index, sid: e.sid }),
    );
    return cells;
  }

  /** Redraws every row from the state, then binds the taps anew. */
  render(): void {
    this.p.draw(this.cells());
    this.renderItemAction();
  }

  openLogin(): void {
    // Only the tab on view asks for a login, and never over a login window that is open already.
    if (!this.p.isVisible()) return;
    if (this.p.loginOpen()) return;
    this.p.open({ id: 'login.html', url: '../login.html' });
  }

  openMessagePage(msgType: string): void {
    const p = this.p;
    const userId = p.userId();
    if (userId === undefined) return this.openLogin();
    p.openMessageWindow(messageViewUrl(p.serverUrl(), p.serial(), p.communityId(), userId, msgType));
  }

  renderItemAction(): void {
    if (this.p.userId() === undefined) return this.openLogin();
    this.p.bindTaps((id, index) => this.tap(id, index));
  }

  tap(id: string, index: number | undefined): void {
    const p = this.p;
    if (id === 'other') {
      p.open({ id: 'message-community-list', url: COMMUNITY_LIST_PAGE, aniShow: 'slide-in-right', createNew: true });
      return;
    }
    if (id === 'chat') {
      p.openConversations(() => {
        p.fireLaunch('updateMessage');
        this.refreshItem();
      });
      return;
    }
    if (id === 'extras') {
      const entry = this.rows.extras[Number(index)];
      if (!entry) return;
      entry.isload = false;
      this.render();
      return this.openMessagePage(entry.sid);
    }
    const fixed = FIXED.find((f) => f.id === id);
    const row = fixed ? this.rows[fixed.id] : undefined;
    if (!fixed?.msgType) return;
    if (row) row.isload = false;
    this.render();
    this.openMessagePage(fixed.msgType);
  }

  /** Loads the counts (and, beside them, the chat count); `done` runs when the counts request has answered. */
  refreshItem(done?: () => void): void {
    const p = this.p;
    const userId = p.userId();
    const finish = (): void => done?.();
    if (userId === undefined) {
      p.toast('未登录，请先登录');
      finish();
      // The rows keep what they show; binding them asks for a login when this tab is on view.
      this.renderItemAction();
      return;
    }
    p.counts(
      userId,
      p.communityId(),
      (counts) => {
        this.rows = applyCounts(this.rows, counts);
        this.render();
        finish();
      },
      () => {
        finish();
        p.toast('获取消息条目失败');
      },
    );
    p.chatCount((n) => {
      this.rows.chat = chatRow(n);
      this.render();
    });
  }

  onReceiveMessage(): void {
    this.p.chatCount((n) => {
      this.rows.chat = chatRow(n);
      if (n > 0) this.p.fireLaunch('updateTips', { count: n });
      this.render();
    });
  }

  /** The tab shown again: new counts, and the launch page recounts its badge. */
  reload(): void {
    this.refreshItem();
    this.p.fireLaunch('updateMessage');
  }
}
