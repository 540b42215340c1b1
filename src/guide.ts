/*
 * Closes the page's own window when `start` is clicked.
 */
import { whenRuntimeReady } from './platform';
import { loadCore } from './services/load_core';

loadCore();

whenRuntimeReady((rt) => {
  document.getElementById('start')?.addEventListener('click', () => rt.windows.self().close('auto'));
});
