import { find } from '../dom';
import { ECProductListWidget } from './ec_product_list_widget';

/** A community's products as rows under a title bar. */
export class ECStyle5Widget extends ECProductListWidget {
  protected readonly blockType = 'layout_ec_style_5';

  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'ec/widget.ec.style5';
  }

  productList(): HTMLElement | undefined {
    return find(this.element, '.ec-rows');
  }
}
