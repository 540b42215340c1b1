import { isRecord, parseJson } from './json';

/** What the native side hands over when the user taps a push notification. */
export interface NotificationData {
  /** The message id. */
  id: string;
  /** What the message is about: an object id, ids joined by ";", an address or a query text. */
  contentId: string;
  /** The routing tag. */
  tag: string;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The tapped notification, or undefined when the text is not a notification record. */
export function parseNotificationData(raw: string): NotificationData | undefined {
  const value = parseJson(raw);
  if (!isRecord(value)) return undefined;
  const id = text(value.id);
  const contentId = value.contentId === undefined || value.contentId === null ? '' : text(value.contentId);
  const tag = value.tag === undefined || value.tag === null ? '' : text(value.tag);
  if (id === undefined || contentId === undefined || tag === undefined) return undefined;
  return { id, contentId, tag };
}

/** An address from outside that may be opened: absolute http(s) only. */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

export type MessageRoute =
  /** The content's detail page in a native window. */
  | { kind: 'content'; objectId: string }
  /** A server or outside page in a native window with a fixed title. */
  | { kind: 'webview'; title: string; url: string }
  /** An address that is not a web address: refused. */
  | { kind: 'refused'; address: string }
  | { kind: 'none' };

export interface RouteContext {
  /** The server base address, ending in "/". */
  server: string;
  userId: string;
  serial: string;
}

/**
 * Where a tapped notification (or message) leads, by its tag; the first rule that holds decides.
 * `link` is what the message points at: its content id, address or payment query.
 */
export function routeByTag(tag: string, link: string, ctx: RouteContext): MessageRoute {
  if (tag.includes('local')) {
    if (tag === 'local.content.view') return { kind: 'content', objectId: link };
    if (tag === 'local.process.task.view') return { kind: 'content', objectId: link.split(';')[0] ?? '' };
    return { kind: 'none' };
  }
  if (tag.includes('link')) {
    if (tag.includes('pay')) {
      const url =
        `${ctx.server}api/mobile/v1/payment/toCertView?userId=${encodeURIComponent(ctx.userId)}` +
        `&serial=${encodeURIComponent(ctx.serial)}&${link}`;
      return { kind: 'webview', title: '支付凭证', url };
    }
    if (!isWebAddress(link)) return { kind: 'refused', address: link };
    return { kind: 'webview', title: '消息处理', url: link };
  }
  return { kind: 'content', objectId: link };
}
