import { isWebAddress } from '../../core/addresses';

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

/** The voucher page of a payment message: the message's own query text after the user's. */
export function voucherAddress(ctx: RouteContext, query: string): string {
  return `${ctx.server}api/mobile/v1/payment/toCertView?userId=${encodeURIComponent(ctx.userId)}&serial=${encodeURIComponent(ctx.serial)}&${query}`;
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
    if (tag.includes('pay')) return { kind: 'webview', title: '支付凭证', url: voucherAddress(ctx, link) };
    if (!isWebAddress(link)) return { kind: 'refused', address: link };
    return { kind: 'webview', title: '消息处理', url: link.trim() };
  }
  return { kind: 'content', objectId: link };
}
