/*
 * Boots a page in two stages: the loaders and page tools run at once, while the screen is built
 * and installed only when the platform runtime is ready, because its constructor takes that
 * runtime.
 */
import { whenRuntimeReady } from '../../platform';
import { CommunityInfoScreen, infoElements } from './community_info';
import { loadCore } from '../../services/load_core';
import { loadServices } from '../../services/load_services';
import { loadServicesII } from '../../services/load_services_ii';
import { loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';

/** Starts the community info page; `kept` for its older copy, which is hidden and reused. */
export function bootInfoPage(kept: boolean): void {
  loadCore();
  loadServices();
  loadServicesII();
  loadActivityManager();
  loadPageTools({ immersed: true });
  // Suppresses the element's default action, such as following a link; other click listeners still
  // run.
  document.getElementById('back')?.addEventListener('click', (e) => e.preventDefault());
  whenRuntimeReady((rt) =>
    new CommunityInfoScreen(rt, infoElements(), {
      kept,
      loadingPicture: '../../widgets/images/loading-icon.png',
      root: '../../',
      viewer: '../utils/page-webview-viewer.html',
    }).install(),
  );
}
