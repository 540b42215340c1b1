import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { pageElement } from '../../tools/page_elements';
import { channelHost } from '../../screens/club/club_hosts';

loadCore();
loadPageTools({ immersed: true });

// Under an immersed status bar the header is taller by the bar's height.
whenRuntimeReady((rt) =>
  channelHost(rt, { title: pageElement(document, 'title'), back: document.getElementById('back') }, {
    id: 'page-community-list',
    url: 'page-community-list.html',
    top: (rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0) + 45,
  }),
);
