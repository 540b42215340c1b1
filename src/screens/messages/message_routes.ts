import { isWebAddress } from '../../core/addresses';
import { routeByTag, voucherAddress, type MessageRoute, type RouteContext } from '../launch/push_routing';

/** The single-type list routes a tapped message as the launch page routes a tapped notification. */
export { routeByTag as routeSingleListMessage, type MessageRoute, type RouteContext };

/** Where a row of the tabbed list leads: the content viewer, the web viewer, or nowhere. */
export type TabbedRoute =
  | { kind: 'viewer'; objectId: string; taskId?: string }
  | { kind: 'web'; title: string; url: string }
  | { kind: 'refused'; address: string }
  | { kind: 'none' };

/**
 * The tabbed list's table, first rule that holds. A payment message goes to its voucher page as in
 * the single-type list; any other link opens only when it is a web address.
 */
export function routeTabbedMessage(tag: string, link: string, ctx: RouteContext): TabbedRoute {
  if (tag.includes('local')) {
    if (tag === 'local.process.task.view') {
      const cut = link.indexOf(';');
      return cut < 0 ? { kind: 'viewer', objectId: link, taskId: '' } : { kind: 'viewer', objectId: link.slice(0, cut), taskId: link.slice(cut + 1) };
    }
    if (tag === 'local.content.view') return { kind: 'viewer', objectId: link };
    return { kind: 'none' };
  }
  if (tag.includes('link')) {
    if (tag.includes('pay')) return { kind: 'web', title: '支付凭证', url: voucherAddress(ctx, link) };
    return isWebAddress(link) ? { kind: 'web', title: '消息处理', url: link.trim() } : { kind: 'refused', address: link };
  }
  return { kind: 'none' };
}
