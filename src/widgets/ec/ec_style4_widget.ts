/*
 * Supplies the sliding variant of the product block. It names the slider's wrapper as the product
 * holder, so the inherited fill removes and appends slides there, and it schedules the slider
 * after the inherited reset.
 */
import { find } from '../dom';
import { scheduleSlider } from '../slider_setup';
import { ECProductListWidget } from './ec_product_list_widget';

/** A community's products sliding by, three per view, under a title bar. */
export class ECStyle4Widget extends ECProductListWidget {
  protected readonly blockType = 'layout_ec_style_4';

  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'ec/widget.ec.style4';
  }

  productList(): HTMLElement | undefined {
    return find(this.element, '.slider-wrapper');
  }

  override reset(): void {
    super.reset();
    scheduleSlider(find(this.element, '.slider-container'), { slidesPerView: 3 });
  }
}
