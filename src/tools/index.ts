import { publish } from '../core/globals';
import { ElementUtils, HtmlElementWrapper, HtmlUtils } from './html_utils';
import { adjustPullTopOffset, loadImmersed } from './immersed';
import { OrderedMap, OrderedMapNode } from './ordered_map';
import { installRipple } from './ripple';
import { installTouchSettings } from './touch';

export interface PageToolsOptions {
  /** The immersed status bar adjustment (`immersed`, `adjustPullTopOffset`). */
  immersed?: boolean;
  /** The page-wide touch settings. */
  touch?: boolean;
  /** The tap ripple. */
  ripple?: boolean;
}

/**
 * Loads the page-level tools into a page: `HtmlUtils`, `HtmlElementWrapper` and the ordered map
 * always, the immersed adjustment, touch settings and ripple when the page asks for them.
 */
export function loadPageTools(options: PageToolsOptions = {}): void {
  publish({ HtmlUtils, HtmlElementWrapper, ElementUtils, OrderedMap, OrderedMapNode });
  if (options.immersed) publish({ adjustPullTopOffset, immersed: loadImmersed() });
  if (options.touch) installTouchSettings();
  if (options.ripple) installRipple();
}
