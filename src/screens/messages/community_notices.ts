/**
 * The messages of the other communities: one row per community with its logo, latest line and
 * count; a tap switches the current community to it and closes the list.
 */
import type { CommunityNotice } from '../../services/messages';
import { badgeAbove0 } from './message_rows';
import { isPictureAddress } from '../../core/addresses';

type Fail = (text: string) => void;


/** One row as the page draws it; the logo is empty when it is no picture the row may show. */
export interface NoticeCell {
  sid: string;
  name: string;
  logo: string;
  message: string;
  /** The count on the badge, or undefined for no badge. */
  badge: string | undefined;
}

export function noticeCell(n: CommunityNotice): NoticeCell {
  const logo = String(n.logo ?? '');
  return {
    sid: String(n.sid),
    name: String(n.name ?? ''),
    logo: isPictureAddress(logo) ? logo : '',
    message: String(n.message ?? ''),
    badge: badgeAbove0(n.count) ? String(n.count) : undefined,
  };
}

export interface CommunityNoticesPorts {
  show(cells: NoticeCell[], choose: (sid: string, name: string) => void): void;
  showEmpty(): void;
  userId(): string | undefined;
  domain(): string;
  notices(userId: string, domain: string, ok: (notices: CommunityNotice[]) => void, fail: Fail): void;
  switchDomain(userId: string, sid: string, name: string, ok: () => void, fail: Fail): void;
  /** Fires an event at a window when it is open. */
  fire(windowId: string, event: string): void;
  hideSelf(): void;
  toast(text: string): void;
}

export class CommunityNotices {
  constructor(private readonly p: CommunityNoticesPorts) {}

  start(): void {
    const p = this.p;
    const userId = p.userId();
    if (userId === undefined) return p.toast('未登录');
    p.notices(
      userId,
      p.domain(),
      (notices) => {
        if (notices.length) p.show(notices.map(noticeCell), (sid, name) => this.choose(sid, name));
        else p.showEmpty();
      },
      (text) => p.toast(text),
    );
  }

  choose(sid: string, name: string): void {
    const p = this.p;
    const userId = p.userId();
    if (userId === undefined) return p.toast('未登录');
    p.switchDomain(
      userId,
      sid,
      name,
      () => {
        p.fire('message', 'reload');
        p.fire('community', 'onSwitchCommunity');
        p.hideSelf();
      },
      (text) => p.toast(text),
    );
  }
}
