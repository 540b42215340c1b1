/*
 * Offers links into the search, plus a way to skip it. Both end in leave, which brings the 'city'
 * tab forward and closes this page.
 */
import { whenRuntimeReady } from '../platform';
import { OPEN_WEB_WINDOW } from '../core/app_window';
import { loadCore } from '../services/load_core';

loadCore();

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  // The discover tab comes to the front behind whatever shows next, and this page goes.
  const leave = (): void => {
    rt.windows.fire(rt.windows.launch(), 'gotoTab', { tabId: 'city' });
    self.close();
  };
  for (const link of document.querySelectorAll<HTMLElement>('.enter-links a')) {
    const search = link.dataset.search ?? 'community';
    // Passing leave as the show callback keeps this page open until the search window shows.
    link.addEventListener('click', () =>
      OPEN_WEB_WINDOW({ id: 'index_content_search', url: 'search/index_content_search.html', data: { search }, show: leave }),
    );
  }
  document.getElementById('later')?.addEventListener('click', leave);
  // An empty handler makes the back key do nothing here.
  rt.windows.onBack(() => undefined);
});
