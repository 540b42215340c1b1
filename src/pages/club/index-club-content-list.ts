/*
 * Boots the club content host page: core and page tools load first, then the ready runtime is
 * handed over with the header elements and a server page for the module's list view.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { pageElement } from '../../tools/page_elements';
import { clubContentHost } from '../../screens/club/club_hosts';
import { serverPage } from '../../screens/club/native_query';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) =>
  clubContentHost(
    rt,
    { title: pageElement(document, 'title'), publish: pageElement(document, 'btnPublish'), back: document.getElementById('back') },
    serverPage('api/mobile/v1/module/toListView', []),
  ),
);
