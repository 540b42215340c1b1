import { isRecord } from '../core/json';
import { MalformedReply, type ResponseEnvelope } from './request';
import { hasFields, type PageInfo } from './readers';
import { isWebAddress } from '../core/addresses';

/** One row of the message counts: the unread number and the line shown under the row. */
export interface MessageCountEntry {
  count: number | string;
  message: string;
  [field: string]: unknown;
}

/** A custom message kind of the counts. */
export interface MessageKindEntry extends MessageCountEntry {
  sid: string | number;
  name: string;
}

/** Unread counts by message type. */
export interface MessageCounts {
  '0'?: MessageCountEntry;
  '1'?: MessageCountEntry;
  '2'?: MessageCountEntry;
  '3'?: MessageCountEntry;
  '4'?: MessageCountEntry;
  other?: MessageCountEntry;
  extras?: MessageKindEntry[];
  [key: string]: unknown;
}

/** The push tags under which the server notifies this user. */
export interface PushTagNames {
  tagAll: string;
  tagAt: string;
  tagComment: string;
  tagPraise: string;
  tagCommunity: string[];
  [field: string]: unknown;
}

/** The notices of one community. */
export interface CommunityNotice {
  sid: string | number;
  name: string;
  logo: string;
  message: string;
  count: number | string;
  [field: string]: unknown;
}

export interface MessageSender {
  id: string;
  nickName: string;
  headIcon: string;
  thumbHeadIcon: string;
  grade?: unknown;
  signature?: string;
  city?: string;
  [field: string]: unknown;
}

/** One message of the older lists. */
export interface MessageRecord {
  id: string | number;
  title: string;
  content: string;
  time: string;
  tag: string;
  notifyType: number;
  domain: string;
  linkContent: string;
  readed: boolean;
  user?: MessageSender;
  [field: string]: unknown;
}

export interface MessagePage {
  messages: MessageRecord[];
  page: PageInfo;
}

const COUNT_KEYS = ['0', '1', '2', '3', '4', 'other'] as const;
const COUNT_ENTRY = { count: 'count', 'message?': 'text' } as const;
const NOTICE = { sid: 'id', name: 'text', 'logo?': 'text', 'message?': 'text', 'count?': 'count' } as const;

export function readCounts(e: ResponseEnvelope): MessageCounts {
  const data = e.data;
  if (!isRecord(data)) throw new MalformedReply('message counts are not a record');
  // Every type has its row on the messages tab, with its count and its latest text.
  for (const k of COUNT_KEYS) {
    if (!hasFields(data[k], COUNT_ENTRY)) throw new MalformedReply(`message count ${k} is not a count entry`);
  }
  if (data.extras !== undefined && !(Array.isArray(data.extras) && data.extras.every(isRecord))) {
    throw new MalformedReply('message kinds are not a list of records');
  }
  return data;
}

export function readTags(e: ResponseEnvelope): PushTagNames {
  const d = e.data;
  if (!isRecord(d)) throw new MalformedReply('push tags are not a record');
  const texts = (['tagAll', 'tagAt', 'tagComment', 'tagPraise'] as const).every((k) => typeof d[k] === 'string');
  const communities = Array.isArray(d.tagCommunity) && d.tagCommunity.every((t) => typeof t === 'string');
  if (!texts || !communities) throw new MalformedReply('push tags of the wrong shape');
  return d as PushTagNames;
}

/** The unread total, a number (a numeric text is taken as its number). */
export function readTotal(e: ResponseEnvelope): number {
  const n = typeof e.data === 'string' && e.data.trim() !== '' ? Number(e.data) : e.data;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new MalformedReply('unread total is not a number');
  return n;
}

export function readNotices(e: ResponseEnvelope): CommunityNotice[] {
  if (!Array.isArray(e.data) || !e.data.every((n) => hasFields(n, NOTICE))) throw new MalformedReply('community notices are not a list');
  return e.data as CommunityNotice[];
}

/** Where a tapped message or notification leads. */
export type MessageRoute =
  | { kind: 'content'; objectId: string }
  | { kind: 'task'; objectId: string }
  | { kind: 'link'; url: string }
  | { kind: 'payment'; query: string }
  | { kind: 'refused'; reason: string };

/** The text the screens toast when an address from a message may not be opened. */
export const E_UNSAFE_ADDRESS = '不支持打开该地址';

/**
 * Routes a message by its tag. Addresses taken from messages open only when they are
 * http(s): anything else could run script in the app's windows.
 */
export function routeMessage(tag: string, linkContent: string): MessageRoute {
  const link = linkContent ?? '';
  if (tag.includes('local')) {
    if (tag === 'local.process.task.view') return { kind: 'task', objectId: link.split(';')[0] ?? '' };
    return { kind: 'content', objectId: link };
  }
  if (tag.includes('link')) {
    if (tag.includes('pay')) return { kind: 'payment', query: link };
    return isWebAddress(link) ? { kind: 'link', url: link.trim() } : { kind: 'refused', reason: E_UNSAFE_ADDRESS };
  }
  return { kind: 'content', objectId: link };
}
