import { whenRuntimeReady } from '../../platform';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { loadPageTools } from '../../tools';
import { childViewTop } from '../../tools/immersed';

loadCore();
loadPageTools({ immersed: true });

const LIST_ID = 'page-friends-mine';

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the friends page');
  const list = rt.windows.create({ id: LIST_ID, url: `${LIST_ID}.html`, style: { top: `${childViewTop(rt.device)}px`, bottom: '0px' } });
  self.append(list);
  list.show('none', 0);
  // Friends added in the search show once it closes.
  byId('find').addEventListener('click', () =>
    OPEN_WEB_WINDOW({ id: 'index_content_search', url: '../search/index_content_search.html', data: { search: 'user' }, close: () => rt.windows.fire(list, 'reload') }),
  );
  // The back key goes through the list, which knows whether a chat ran; the arrow just closes.
  rt.windows.onBack(() => rt.windows.fire(list, 'backKey'));
  byId('back').addEventListener('click', () => self.close());
});
