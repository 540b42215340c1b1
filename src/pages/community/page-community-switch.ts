import { whenRuntimeReady } from '../../platform';
import { CommunitySwitcher, switchElements } from '../../app/community_switch';
import { loadCore } from '../../app/core';
import { loadServices } from '../../app/services';
import { loadPageTools } from '../../tools';

loadCore();
loadServices();
loadPageTools({ immersed: true });

document.getElementById('back')?.addEventListener('click', (e) => e.preventDefault());

whenRuntimeReady((rt) => new CommunitySwitcher(rt, switchElements()).install());
