/*
 * Opens the target of a tapped picture, chosen from the link attributes read off the element.
 * Outside addresses are checked first, products go through the server's redirect page, and other
 * content opens in the native content view.
 */
import { currentSerial } from '../../services/request';
import { readLinkAttributes } from '../adv_widget';
import type { WidgetExtra } from '../base_widget';
import { widgetServices } from '../services';
import { E_ADDRESS_REFUSED, isOpenableAddress, serverPage } from './addresses';

export const REDIRECT_PAGE = 'api/mobile/v1/module/toRedirect';
export const UNKNOWN_TARGET = '未知目标';

/**
 * Opens what an advert or carousel picture links to, from the link attributes it keeps. A
 * link of no known type calls `unknown`.
 */
export function openLinkTarget(picture: HTMLElement, extra: WidgetExtra, unknown: () => void): void {
  const link = readLinkAttributes(picture);
  const { tools, toast } = widgetServices();
  if (link.linkType === '0') {
    if (!isOpenableAddress(link.linkUrl)) return toast(E_ADDRESS_REFUSED);
    return tools.openWebBrower({ url: link.linkUrl, name: '推广' });
  }
  // Must stay ahead of the general "1" branch, which would otherwise open a product as plain
  // content.
  if (link.linkType === '1' && link.modelType === 'prod') {
    const url = serverPage(REDIRECT_PAGE, [
      ['model', 'shop_product_view'],
      ['serial', currentSerial()],
      ['userId', extra.userId],
      ['productId', link.linkContent],
    ]);
    return tools.openWebBrower({ url, name: '推广' });
  }
  if (link.linkType === '1') {
    return tools.openContentView({ objectId: link.linkObject, contentId: link.linkContent, userId: extra.userId ?? '' });
  }
  // The caller decides what an unknown link does; the gallery toasts UNKNOWN_TARGET.
  unknown();
}
