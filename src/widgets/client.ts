import '../kit/slider.css';
import '../fonts/app-icons.css';
import './widgets.css';
import { publish } from '../core/globals';
import { AdvWidget } from './adv_widget';
import { BaseWidget } from './base_widget';
import { ECStyle1Widget } from './ec/ec_style1_widget';
import { ECStyle2Widget } from './ec/ec_style2_widget';
import { ECStyle3Widget } from './ec/ec_style3_widget';
import { ECStyle4Widget } from './ec/ec_style4_widget';
import { ECStyle5Widget } from './ec/ec_style5_widget';
import { installAdv } from './ext/adv';
import { installBaseRender } from './ext/base_render';
import { installECCards } from './ext/ec/ec_cards';
import { installECProductLists } from './ext/ec/ec_product_lists';
import { installGallery } from './ext/gallery';
import { installGrid } from './ext/grid';
import { clickGridItem, openWebbrower, openWebview } from './ext/grid_dispatch';
import { clickListItem, clickListMore, getRange, installList } from './ext/list';
import { GalleryWidget } from './gallery_widget';
import { GridWidget } from './grid_widget';
import { ListWidget } from './list_widget';
import { TitlebarWidget } from './titlebar_widget';
import { WidgetContext } from './widget_context';

/**
 * The app's extension layer, in the order the page host loads it: the extensions of advert,
 * carousel, grid and list, the app's `render` of every widget, then those of the product
 * widgets. A later layer replaces what an earlier one defined.
 */
const CLIENT_LAYER: ReadonlyArray<() => void> = [
  installAdv,
  installGallery,
  installGrid,
  installList,
  installBaseRender,
  installECCards,
  installECProductLists,
];

let loaded = false;

/** Loads the widgets into this page with the app's extensions, and publishes their page globals. */
export function loadWidgets(): void {
  if (loaded) return;
  loaded = true;
  for (const install of CLIENT_LAYER) install();
  publish({
    BaseWidget,
    WidgetContext,
    AdvWidget,
    GalleryWidget,
    GridWidget,
    ListWidget,
    TitlebarWidget,
    ECStyle1Widget,
    ECStyle2Widget,
    ECStyle3Widget,
    ECStyle4Widget,
    ECStyle5Widget,
    clickGridItem,
    getRange,
    clickListMore,
    clickListItem,
    openWebbrower,
    openWebview,
  });
}

export { WidgetContext } from './widget_context';
export type { WidgetExtra } from './base_widget';
export type { WidgetDefinition, VisibilityRange } from './records';
export { useWidgetServices } from './services';
