/*
 * Gives both product cards an `after` step that shows a loading picture, replaces it when the
 * image service calls back, and opens the product page on a tap. The picture address and product
 * id come from the root attributes written by setData, so setData has to run first.
 */
import { ECCardWidget } from '../../ec/ec_card_widget';
import { ECStyle1Widget } from '../../ec/ec_style1_widget';
import { ECStyle2Widget } from '../../ec/ec_style2_widget';
import { getAttr, onTap, setAttr } from '../../dom';
import { extendWidget } from '../../layers';
import { PICTURE, placeholder } from '../../placeholders';
import { widgetServices } from '../../services';
import { serverPage } from '../addresses';
import { REDIRECT_PAGE } from '../link_target';

/** The product's picture through the file cache, and a tap that opens the product. */
function cardAfter(this: ECCardWidget): void {
  const root = this.element;
  const picture = this.picture();
  if (!root) return;
  setAttr(picture, 'src', placeholder(this.context, PICTURE.loading));
  widgetServices().images.loadCacheImage('1', getAttr(root, 'image'), (_tag, address) => picture?.setAttribute('src', address));
  const extra = this.context?.extra ?? {};
  // The preview still loads its picture; only the tap is left out.
  if (extra.preview === true) return;
  onTap(root, () => {
    // The product id is read at tap time, so a later setData changes what opens. The serial comes
    // from the render context, whereas the product blocks use `currentSerial()`.
    const url = serverPage(REDIRECT_PAGE, [
      ['model', 'shop_product_view'],
      ['serial', extra.serial],
      ['productId', getAttr(root, 'contentId')],
      ['userId', extra.userId],
      ['communityId', extra.communityId],
    ]);
    widgetServices().tools.openWebBrower({ url, name: '' });
  });
}

export function installECCards(): void {
  extendWidget(ECStyle1Widget, { after: cardAfter });
  extendWidget(ECStyle2Widget, { after: cardAfter });
}
