/*
 * Connects a WebBrowser to its title bar, progress bar and buttons once the runtime is ready. The
 * address data comes in through the loadData event, so nothing is read from the window's extras
 * here.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { publish } from '../../core/globals';
import { AppShare } from '../../core/app_share';
import { loadPageTools } from '../../tools';
import { readBrowserData, WebBrowser } from '../../screens/utils/web_browser';

loadCore();
loadPageTools();

whenRuntimeReady((rt) => {
  AppShare.initServices();
  const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
  const browser = new WebBrowser(rt, { header: byId('titleBar'), title: byId('nav_title'), progress: byId('progressBar') });
  rt.windows.listen('loadData', (event) => browser.loadData(readBrowserData(event.detail)));
  // The phone's back key and the page's back button share one path, while the close button calls
  // closeView directly.
  rt.windows.onBack(() => browser.back());
  byId('view-back').addEventListener('click', () => browser.back());
  byId('view-close').addEventListener('click', () => browser.closeView());
  byId('more').addEventListener('click', () => browser.menu());
  publish({ closeView: () => browser.closeView() });
});
