/*
 * Puts a title and a three-per-view slider around products that stay as the template has them.
 * reset swaps the pictures for the thumbnail placeholder and schedules the slider, while setData
 * and getData hand only the title layout to the shared title bar helpers.
 */
import { BaseWidget } from '../base_widget';
import { find, showPictures } from '../dom';
import { PICTURE, placeholder } from '../placeholders';
import type { WidgetDefinition } from '../records';
import { scheduleSlider } from '../slider_setup';
import { applyTitleLayout, readTitleLayout } from '../titlebar_widget';

/** Three products per view sliding by; the template's placeholder products, with no data source. */
export class ECStyle3Widget extends BaseWidget {
  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'ec/widget.ec.style3';
  }

  override reset(): void {
    showPictures(this.element, placeholder(this.context, PICTURE.thumbnail));
    scheduleSlider(find(this.element, '.slider-container'), { slidesPerView: 3 });
  }

  override setData(definition: WidgetDefinition): void {
    applyTitleLayout(this.element, undefined, definition.data);
  }

  override getData(): WidgetDefinition {
    return { type: 'layout_ec_style_3', data: readTitleLayout(this.element) };
  }
}
