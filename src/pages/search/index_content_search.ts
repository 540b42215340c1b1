/*
 * Hosts the search field and the three kind tabs above a child window for the results. SearchHost
 * reports what the user does through two callbacks, which pass it on to the child as "tabClick"
 * and "search" events. The child is created before the host exists, so the callbacks have a window
 * to fire at.
 */
import { whenRuntimeReady } from '../../platform';
import { extrasOrQuery } from '../../core/page_query';
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { loadPageTools } from '../../tools';
import { childViewTop } from '../../tools/immersed';
import { searchKindOf } from '../../screens/search/content_search';
import { SearchHost } from '../../screens/search/search_host';

loadCore();
loadPageTools({ immersed: true });

const RESULT_ID = 'page-content-search';
const RESULT_TOP_PX = 200;

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the search page');
  const result = rt.windows.create({ id: RESULT_ID, url: `${RESULT_ID}.html`, style: { top: `${childViewTop(rt.device, RESULT_TOP_PX)}px`, bottom: '0px' } });
  self.append(result);
  result.show('none', 0);
  // The first kind comes from `search` in the extras or the query; the friends page, for one,
  // opens this window with "user".
  const host = new SearchHost(
    { field: byId<HTMLInputElement>('keywords'), clear: byId('clear'), tabs: { community: byId('community'), club: byId('club'), user: byId('user') } },
    searchKindOf(extrasOrQuery(self.extras()).search),
    {
      tabClick: (search) => rt.windows.fire(result, 'tabClick', { search }),
      search: (search, keywords) => rt.windows.fire(result, 'search', { search, keywords }),
    },
  );
  const back = (): void => self.close();
  rt.windows.onBack(back);
  byId('back').addEventListener('click', back);
  host.start();
});
