import { AdvWidget } from './adv_widget';
import type { BaseWidget, WidgetExtra } from './base_widget';
import { ECStyle1Widget } from './ec/ec_style1_widget';
import { ECStyle2Widget } from './ec/ec_style2_widget';
import { ECStyle3Widget } from './ec/ec_style3_widget';
import { ECStyle4Widget } from './ec/ec_style4_widget';
import { ECStyle5Widget } from './ec/ec_style5_widget';
import { GalleryWidget } from './gallery_widget';
import { GridWidget } from './grid_widget';
import { ListWidget } from './list_widget';
import type { WidgetDefinition } from './records';
import { TitlebarWidget } from './titlebar_widget';

export interface WidgetContextOptions {
  rootPath?: string;
  ajaxRootPath?: string;
  extra?: WidgetExtra;
}

interface WidgetType {
  type: string;
  create(element?: HTMLElement): BaseWidget;
}

/** The type strings of the designer's records and the classes they make, in table order. */
export const WIDGET_TYPES: readonly WidgetType[] = [
  { type: 'layout_gallery', create: (el) => new GalleryWidget(el) },
  { type: 'layout_titlebar', create: (el) => new TitlebarWidget(el) },
  { type: 'layout_list', create: (el) => new ListWidget(el) },
  { type: 'layout_adv', create: (el) => new AdvWidget(el) },
  { type: 'layout_grid3', create: (el) => new GridWidget('widget.grid3', el) },
  { type: 'layout_grid4', create: (el) => new GridWidget('widget.grid4', el) },
  { type: 'layout_grid5', create: (el) => new GridWidget('widget.grid5', el) },
  { type: 'layout_grid7', create: (el) => new GridWidget('widget.grid7', el) },
  { type: 'layout_ec_style_1', create: (el) => new ECStyle1Widget(el) },
  { type: 'layout_ec_style_2', create: (el) => new ECStyle2Widget(el) },
  { type: 'layout_ec_style_3', create: (el) => new ECStyle3Widget(el) },
  { type: 'layout_ec_style_4', create: (el) => new ECStyle4Widget(el) },
  { type: 'layout_ec_style_5', create: (el) => new ECStyle5Widget(el) },
];

/** The entry of a type string, matched exactly, case included. */
function typeOf(type: unknown): WidgetType | undefined {
  return typeof type === 'string' ? WIDGET_TYPES.find((t) => t.type === type) : undefined;
}

/** The render context of one page's widgets, and the factory that turns records into widgets. */
export class WidgetContext {
  /** The widget folder as the rendering page addresses it, ending with "/". */
  rootPath = '';
  ajaxRootPath = '';
  container: HTMLElement | undefined = undefined;
  extra: WidgetExtra = {};

  constructor(options: WidgetContextOptions = {}) {
    this.init(options);
  }

  /** A given `extra` replaces the default whole: the merge is one level deep. */
  init(options: WidgetContextOptions): void {
    const merged = { rootPath: this.rootPath, ajaxRootPath: this.ajaxRootPath, extra: {}, ...options };
    this.rootPath = merged.rootPath ?? '';
    this.ajaxRootPath = merged.ajaxRootPath ?? '';
    this.extra = merged.extra ?? {};
  }

  /** A new, empty widget of a type (the designer's way of adding one). */
  render(container: HTMLElement, type: string): BaseWidget | undefined {
    this.container = container;
    const entry = typeOf(type);
    if (!entry) return undefined;
    const widget = entry.create();
    widget.render(this);
    return widget;
  }

  /** The widget of a record, rendered at the end of the container; none for a type the table lacks. */
  renderData(container: HTMLElement, definition: WidgetDefinition): BaseWidget | undefined {
    this.container = container;
    const entry = typeOf(definition?.type);
    if (!entry) return undefined;
    const widget = entry.create();
    widget.renderData(this, definition);
    return widget;
  }

  /** The widget around an element already on the page, by the first type class it carries. */
  fromElement(element: HTMLElement): BaseWidget | undefined {
    const entry = WIDGET_TYPES.find((t) => element.classList.contains(t.type));
    if (!entry) return undefined;
    const widget = entry.create(element);
    widget.context = this;
    return widget;
  }
}
