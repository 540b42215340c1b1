/*
 * Boots the community switcher after the loaders, once the runtime is ready.
 */
import { whenRuntimeReady } from '../../platform';
import { CommunitySwitcher, switchElements } from '../../screens/community/community_switch';
import { loadCore } from '../../services/load_core';
import { loadServices } from '../../services/load_services';
import { loadPageTools } from '../../tools';

loadCore();
loadServices();
loadPageTools({ immersed: true });

// Cancels only the element's default action, such as following a link; other click listeners still
// run.
document.getElementById('back')?.addEventListener('click', (e) => e.preventDefault());

whenRuntimeReady((rt) => new CommunitySwitcher(rt, switchElements()).install());
