/*
 * Hosts the in-city search list in a child window under a title bar. A query comes from the
 * window's extras or address at the start and through "loadData" later; both go to `take`, which
 * sets the title and then creates the child or sends it the new query. Going back hides the
 * window, so the same child serves the next query.
 */
import { whenRuntimeReady, type AppWindow } from '../../platform';
import { AppConfig } from '../../core/app_config';
import { isRecord } from '../../core/json';
import { extrasOrQuery } from '../../core/page_query';
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { loadPageTools } from '../../tools';
import { childViewTop } from '../../tools/immersed';
import { NO_TITLE, inCityQueryOf, inCityTitle } from '../../screens/search/in_city';

loadCore();
loadPageTools({ immersed: true });

const CHILD_ID = 'page-search-incity';

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the in-city host');
  const title = byId('nav_title');
  let child: AppWindow | undefined;
  const take = (value: unknown): void => {
    const query = inCityQueryOf(value);
    const shown = inCityTitle(query);
    if (shown !== undefined) title.textContent = shown;
    if (!child) {
      child = rt.windows.create({ id: CHILD_ID, url: `${CHILD_ID}.html`, style: { top: `${childViewTop(rt.device)}px`, bottom: '0px' }, extras: { ...query } });
      self.append(child);
      child.show('none', 0);
    } else rt.windows.fire(child, 'loadData', query);
  };
  const extras = extrasOrQuery(self.extras());
  // The query may be wrapped once more: { extras: { q: 1 } } and { q: 1 } both give { q: 1 }.
  take(isRecord(extras.extras) ? extras.extras : extras);
  rt.windows.listen('loadData', (event) => take(event.detail));
  const back = (): void => {
    self.hide(AppConfig.outAnimationType as 'pop-out', AppConfig.animationDuration);
    // Title and list are reset only after the hide animation's time, so they do not empty before
    // the user's eyes.
    setTimeout(() => {
      title.textContent = NO_TITLE;
      if (child) rt.windows.fire(child, 'clearData');
    }, AppConfig.animationDuration);
  };
  rt.windows.onBack(back);
  byId('back').addEventListener('click', back);
});
