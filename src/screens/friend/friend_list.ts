/*
 * Shows a user's friends as rows, fetched page by page through the ports it is given. Loading,
 * pulling down and pulling up each set the page number and then go through one shared fetch, which
 * fills the list and reports success or failure to its caller. Page 1 replaces the rows and later
 * pages are added below them. A tap on a row opens a chat, while a long tap leads through a sheet
 * and a question to a removal, after which the list is loaded afresh.
 */
import type { FriendListItem, FriendPage } from '../../services/app_social';
import type { PageInfo } from '../../services/readers';
import { onLongTap } from '../../tools/long_tap';
import { isPictureAddress } from '../../core/addresses';

export const PAGE_SIZE = 10;

export const FRIEND_TEXT = {
  none: '您现在还没有好友~',
  soon: '敬请期待',
  removeQuestion: '确定删除好友吗？',
  title: '温馨提示',
  buttons: ['我确定', '取  消'] as const,
  sheet: ['好友动态', '删除好友'] as const,
  cancel: '取消',
  removed: '已删除好友',
  failed: '错误:',
};

export interface FriendPorts {
  userId: string;
  getFriends(userId: string, page: number, size: number, ok: (page: FriendPage) => void, fail: (text: string) => void): void;
  removeFriend(userId: string, friendId: string, ok: () => void, fail: (text: string) => void): void;
  chat(friendId: string, nickName: string): void;
  /** Shows the waiting dialog; the answer closes it. */
  wait(): () => void;
  /** Gives 1-based button indexes, 0 for cancel. */
  actionSheet(buttons: readonly string[], cancel: string, chosen: (index: number) => void): void;
  /**
   * Gives 0-based button indexes, unlike the action sheet: with FRIEND_TEXT.buttons, 0 confirms
   * and 1 cancels.
   */
  confirm(message: string, title: string, buttons: readonly string[], chosen: (index: number) => void): void;
  toast(text: string): void;
  /** Has the mine tab count the unread chat messages again. */
  checkTips(): void;
}

/** The pull-up paging under the list. */
export interface Paging {
  /**
   * Ends one pull-up; `last` is true when there is no further page to pull.
   */
  end(last: boolean): void;
  reset(): void;
}

export interface FriendElements {
  list: HTMLElement;
  empty: HTMLElement;
  defaultHead: string;
}

/** The friend list: page by page, a private chat on a tap, removing a friend on a long tap. */
export class FriendList {
  private page = 1;
  /**
   * Comes from the latest reply that held friends. It starts without a next page, so a pull-up
   * before the first load asks for nothing.
   */
  private pageInfo: PageInfo = { hasNextPage: false };
  /**
   * Never set back, so after one chat each back key asks for a recount.
   */
  private chatted = false;

  constructor(
    private readonly el: FriendElements,
    private readonly paging: Paging,
    private readonly ports: FriendPorts,
  ) {
    el.empty.hidden = true;
  }

  /** When the view starts and on "reload": page 1 under a waiting dialog. */
  load(): void {
    this.page = 1;
    const close = this.ports.wait();
    this.fetch(close);
  }

  pullDown(end: () => void): void {
    this.page = 1;
    // Runs after a failure as well, so the pull-down is ended either way.
    this.fetch(() => {
      end();
      this.paging.reset();
    });
  }

  pullUp(): void {
    this.el.empty.hidden = true;
    if (!this.pageInfo.hasNextPage) return this.paging.end(true);
    this.page += 1;
    // Remembers which page this pull asked for, as a load or pull-down may set the number back to
    // 1 before the answer comes. If page 2 then fails, the number is no longer 2 and stays at 1
    // instead of falling to 0.
    const asked = this.page;
    this.fetch((ok) => {
      // A page that did not come stays to be asked for again.
      if (!ok && this.page === asked) this.page -= 1;
      // A failure reports false, which leaves the paging open for another try.
      this.paging.end(ok && !this.pageInfo.hasNextPage);
    });
  }

  /** The back key: after a chat the mine tab recounts its unread messages. */
  back(): void {
    if (this.chatted) this.ports.checkTips();
  }

  private fetch(done: (ok: boolean) => void): void {
    // Fixed at the time of asking, so the reply is handled as the page it was requested for even
    // if the number has moved since.
    const page = this.page;
    this.ports.getFriends(
      this.ports.userId,
      page,
      PAGE_SIZE,
      (reply) => {
        const friends = reply.friends;
        if (!friends.length) {
          // An empty later page leaves the rows already shown alone.
          if (page === 1) {
            this.el.list.replaceChildren();
            this.el.empty.hidden = false;
          }
        } else {
          this.el.empty.hidden = true;
          // Cleared only when the new rows are here, so the old ones stay on view during the wait
          // and after a failure.
          if (page === 1) this.el.list.replaceChildren();
          this.el.list.append(...friends.map((f) => this.rowOf(f)));
          this.pageInfo = reply.page;
        }
        done(true);
      },
      (text) => {
        this.ports.toast(text);
        done(false);
      },
    );
  }

  private rowOf(friend: FriendListItem): HTMLElement {
    const doc = this.el.list.ownerDocument;
    const id = String(friend.id);
    const li = doc.createElement('li');
    li.className = 'friend-row';
    li.dataset.id = id;
    const head = doc.createElement('img');
    head.className = 'friend-head';
    head.alt = '';
    head.width = 60;
    head.height = 60;
    // A missing head or an address that the check refuses gives the default picture.
    head.src = isPictureAddress(friend.headIcon) ? friend.headIcon! : this.el.defaultHead;
    const body = doc.createElement('div');
    body.className = 'search-body';
    const part = (cls: string, value: string | null | undefined): HTMLElement => {
      const div = doc.createElement('div');
      div.className = cls;
      // Set as text, so markup in a nickname or signature is shown and not interpreted; a missing
      // value leaves the part empty.
      div.textContent = value ?? '';
      return div;
    };
    const name = part('search-name', friend.nickName);
    body.append(name, part('search-summary', friend.signature), part('search-city', friend.city));
    li.append(head, body);
    li.addEventListener('click', () => {
      this.chatted = true;
      // Hands over the name as the row shows it, which is an empty string for a friend without a
      // nickname.
      this.ports.chat(id, name.textContent ?? '');
    });
    onLongTap(li, () => this.offer(id));
    return li;
  }

  private offer(friendId: string): void {
    this.ports.actionSheet(FRIEND_TEXT.sheet, FRIEND_TEXT.cancel, (index) => {
      // Index 0, the cancel button, matches neither branch and does nothing.
      if (index === 1) this.ports.toast(FRIEND_TEXT.soon);
      else if (index === 2) this.ports.confirm(FRIEND_TEXT.removeQuestion, FRIEND_TEXT.title, FRIEND_TEXT.buttons, (b) => b === 0 && this.remove(friendId));
    });
  }

  private remove(friendId: string): void {
    const close = this.ports.wait();
    this.ports.removeFriend(
      this.ports.userId,
      friendId,
      () => {
        this.ports.toast(FRIEND_TEXT.removed);
        // Closed before the reload, which opens a waiting dialog of its own and starts again from
        // page 1.
        close();
        this.load();
      },
      (text) => {
        // The rows are left as they are, since the friend was not removed.
        this.ports.toast(FRIEND_TEXT.failed + text);
        close();
      },
    );
  }
}
