import '../kit/slider.css';
import { loadCore } from '../services/load_core';
import { loadServices } from '../services/load_services';
import { CommunityTab, tabElements } from '../screens/community/community_tab';
import { loadPageTools } from '../tools';
import { whenRuntimeReady } from '../platform';

loadCore();
loadServices();
// No status-bar adjustment here: the launch page already places the tab windows below the bar.
loadPageTools();

// Links of the page are buttons: their address is no place to go.
document.addEventListener('click', (e) => {
  if (e.target instanceof Element && e.target.closest('a[href="#"]')) e.preventDefault();
});

whenRuntimeReady((rt) => new CommunityTab(rt, tabElements()).install());
