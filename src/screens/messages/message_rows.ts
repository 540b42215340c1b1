import { isRecord } from '../../core/json';
import type { MessageCounts } from '../../services/message_types';

/** One row of the messages tab: the line under its title, its count, and whether its badge shows. */
export interface MessageRow {
  count: number | string;
  message: string;
  isload: boolean;
}

export interface ExtraRow extends MessageRow {
  sid: string;
  name: string;
}

export interface MessageRows {
  newest?: MessageRow;
  atMe?: MessageRow;
  reply?: MessageRow;
  vote?: MessageRow;
  other?: MessageRow;
  extras: ExtraRow[];
  chat?: MessageRow;
}

/** The reply key of each fixed row; key "0" (broadcasts) has no row. */
export const ROW_KEYS = { '1': 'newest', '2': 'atMe', '3': 'reply', '4': 'vote', other: 'other' } as const;

/** Whether a count is above 0; a numeric text counts as its number. */
export function countAbove0(count: unknown): boolean {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN;
  return n > 0;
}

/** The badge rule of the rows of other communities: a number above 0, or a text above "0" as text. */
export function badgeAbove0(count: unknown): boolean {
  if (typeof count === 'number') return count > 0;
  if (typeof count === 'string') return count > '0';
  return false;
}

function row(value: unknown): MessageRow | undefined {
  if (!isRecord(value)) return undefined;
  const count = typeof value.count === 'number' || typeof value.count === 'string' ? value.count : 0;
  const message = typeof value.message === 'string' ? value.message : '';
  return { count, message, isload: countAbove0(count) };
}

/** The rows after a counts reply: each key of the table replaces its row; keys the reply lacks leave theirs. */
export function applyCounts(rows: MessageRows, reply: MessageCounts): MessageRows {
  const next: MessageRows = { ...rows };
  for (const [key, name] of Object.entries(ROW_KEYS)) {
    if (!(key in reply)) continue;
    const r = row(reply[key]);
    if (r) next[name] = r;
  }
  if (Array.isArray(reply.extras)) {
    next.extras = reply.extras.flatMap((e) => {
      const r = row(e);
      if (!r || !isRecord(e)) return [];
      const sid = typeof e.sid === 'string' || typeof e.sid === 'number' ? String(e.sid) : '';
      return [{ ...r, sid, name: typeof e.name === 'string' ? e.name : '' }];
    });
  }
  return next;
}

/** The instant-messaging row from the native unread count. */
export function chatRow(n: number): MessageRow {
  return n > 0 ? { count: n, message: '你有最新消息', isload: true } : { count: 0, message: '暂无消息', isload: false };
}

/** The server's message page of one type, opened in a native window; the values are encoded. */
export function messageViewUrl(server: string, serial: string, communityId: string, userId: string, msgType: string): string {
  const q = (v: string): string => encodeURIComponent(v);
  return `${server}api/mobile/v2/message/toMessageView?serial=${q(serial)}&communityId=${q(communityId)}&userId=${q(userId)}&msgType=${q(msgType)}`;
}
