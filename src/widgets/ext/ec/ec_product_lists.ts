/*
 * Connects the two product blocks to the shop service. The `after` step shows loading pictures and
 * binds the title bar; `refresh` requests the products, rebuilds the block from the reply, binds a
 * tap to each product and then loads the pictures. A failure ends in a toast, and `filled`
 * remembers across refreshes whether a reply has already replaced the template's products.
 */
import { MalformedReply, currentSerial } from '../../../services/request';
import { productTopRandList } from '../../../services/shop';
import { findAll, getAttr, onTap, showPictures } from '../../dom';
import { readProductItems, type ECProductListWidget } from '../../ec/ec_product_list_widget';
import { ECStyle4Widget } from '../../ec/ec_style4_widget';
import { ECStyle5Widget } from '../../ec/ec_style5_widget';
import { extendWidget } from '../../layers';
import { PICTURE, placeholder } from '../../placeholders';
import type { ECProductItem, ECProductListLayout } from '../../records';
import { widgetServices } from '../../services';
import { serverPage } from '../addresses';
import { REDIRECT_PAGE } from '../link_target';
import { loadCachedById } from '../pictures';


/** Blocks whose products a reply has filled at least once. */
const filled = new WeakSet<ECProductListWidget>();

/** Loading pictures, and a tap on the title bar that opens the product list. */
function productListAfter(this: ECProductListWidget): void {
  const root = this.element;
  if (!root) return;
  showPictures(root, placeholder(this.context, PICTURE.loading));
  const extra = this.context?.extra ?? {};
  if (extra.preview === true) return;
  const bar = this.bar();
  if (!bar) return;
  onTap(
    bar,
    () => {
      const url = serverPage(REDIRECT_PAGE, [
        ['model', 'shop_product'],
        ['serial', currentSerial()],
        ['communityId', extra.communityId],
        ['userId', extra.userId],
        ['bind', getAttr(root, 'bind')],
        ['source', getAttr(root, 'source')],
      ]);
      widgetServices().tools.openWebBrower({ url, name: '' });
    },
    true,
  );
}

/**
 * Throws instead of returning an empty list, so a reply like `{ list: 'x' }` takes the failure
 * path and leaves the block alone, while `{ list: [] }` is valid and empties it.
 */
function readProducts(envelope: { data: unknown }): ECProductItem[] {
  const items = readProductItems(envelope.data);
  if (!items) throw new MalformedReply('product list without a list');
  return items;
}

/**
 * The community's products from the server. `className` names the widget in the failure
 * toast, written out because a minifier renames classes.
 */
function productListRefresh(className: string) {
  // An ordinary function and not an arrow, because `this` has to be the widget that refresh is
  // called on.
  return function refresh(this: ECProductListWidget): void {
    const root = this.element;
    if (!root) return;
    // Takes the clone at the first refresh, with its pictures as they are then. A failure that
    // later puts thumbnails into the shown products does not alter the clone.
    this.modelProduct();
    const record = this.getData().data as ECProductListLayout;
    // Without a `bind` attribute nothing is requested and the template's products stay. An empty
    // attribute reads as '' and passes this check.
    if (record.bind === undefined) return;
    const extra = this.context?.extra ?? {};
    productTopRandList(
      { userId: extra.userId, communityId: extra.communityId, source: record.source, bind: record.bind, top: record.displayNum },
      readProducts,
      (items) => {
        // Marked before the fill, so an empty reply counts too: a later failure then leaves the
        // block as the last reply made it.
        filled.add(this);
        for (const product of this.fillProducts(items)) {
          // Product taps are bound in the preview as well, unlike the bar's. The final `true`
          // keeps the tap from reaching enclosing elements.
          onTap(
            product,
            () => {
              const url = serverPage(REDIRECT_PAGE, [
                ['model', 'shop_product_view'],
                ['serial', currentSerial()],
                ['productId', getAttr(product, 'contentId')],
                ['userId', extra.userId],
                ['communityId', extra.communityId],
              ]);
              widgetServices().tools.openWebBrower({ url, name: '' });
            },
            true,
          );
        }
        // Runs after fillProducts has attached the products and left each accepted photo address
        // in `imageUrl`.
        for (const picture of findAll(this.productList(), 'img')) loadCachedById(picture, 'imageUrl');
      },
      (message) => {
        widgetServices().toast(`${className} error:${message}`);
        // The placeholder products would show their loading pictures for good.
        if (!filled.has(this)) showPictures(this.productList(), placeholder(this.context, PICTURE.thumbnail));
      },
    );
  };
}

export function installECProductLists(): void {
  extendWidget(ECStyle4Widget, { after: productListAfter, refresh: productListRefresh('ECStyle4Widget') });
  extendWidget(ECStyle5Widget, { after: productListAfter, refresh: productListRefresh('ECStyle5Widget') });
}
