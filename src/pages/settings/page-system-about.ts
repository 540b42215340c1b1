/*
 * Writes the runtime version into the about page and lets the back button close the window, once
 * the runtime is ready.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) => {
  (document.getElementById('version') as HTMLElement).textContent = `版本 ${rt.device.runtimeVersion}`;
  document.getElementById('back')?.addEventListener('click', () => rt.windows.self().close('auto'));
});
