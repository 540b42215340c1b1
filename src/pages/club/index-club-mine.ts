/*
 * Boots a host with two tabs, "my" and "join", over one child page, `page-club-mine.html`; the
 * back element may be missing from the markup.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { hostTabs } from '../../screens/club/club_hosts';
import { pageElement } from '../../tools/page_elements';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) =>
  hostTabs(rt, {
    child: { id: 'page-club-mine', url: 'page-club-mine.html' },
    tabs: [pageElement(document, 'tab-my'), pageElement(document, 'tab-join')],
    back: document.getElementById('back'),
  }),
);
