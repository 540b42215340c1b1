/*
 * Once the runtime is ready, hands this page's title and back button, with the id, address and top
 * of the club list page, to the shared channel host.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { pageElement } from '../../tools/page_elements';
import { channelHost } from '../../screens/club/club_hosts';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) =>
  channelHost(rt, { title: pageElement(document, 'title'), back: document.getElementById('back') }, { id: 'page-club-list', url: 'page-club-list.html', top: 45 }),
);
