/*
 * Shows the industry grid and opens the in-city search window for the tapped cell. The region
 * starts from the window's extras or query and is replaced by each loadData event. Back only hides
 * the window, so it can be opened again for another region.
 */
import { whenRuntimeReady } from '../../platform';
import { AppConfig } from '../../core/app_config';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { extrasOrQuery } from '../../core/page_query';
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { industryGrid, industryQuery, regionOf } from '../../screens/search/pickers';

loadCore();

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the industry picker');
  let region = regionOf(extrasOrQuery(self.extras()));
  // The callback reads region at the moment of the tap, so a loadData event affects later searches
  // without rebuilding the grid.
  industryGrid(byId('industry-grid'), (cell) =>
    OPEN_WEB_WINDOW({ id: 'index-search-incity.html', url: 'search-incity.html', data: { ...industryQuery(cell, region) }, createNew: true }),
  );
  // Each opening brings the region it is for, as the tag picker takes it.
  rt.windows.listen('loadData', (event) => (region = regionOf(event.detail)));
  const back = (): void => self.hide(AppConfig.outAnimationType as 'pop-out', AppConfig.animationDuration);
  rt.windows.onBack(back);
  byId('back').addEventListener('click', back);
});
