/*
 * Loads the core and the page tools before using them; once the runtime is ready, a click on `.dd`
 * opens a web window that reports when it has loaded.
 */
import { whenRuntimeReady } from '../platform';
import { OPEN_WEB_WINDOW } from '../core/app_window';
import { loadCore } from '../services/load_core';
import { loadPageTools } from '../tools';
import { HtmlUtils } from '../tools/html_utils';
import { say } from '../screens/devtest/test_addresses';

loadCore();
loadPageTools();
HtmlUtils.symbol('hui');

whenRuntimeReady(() => {
  document.querySelector('.dd')?.addEventListener('click', () =>
    OPEN_WEB_WINDOW({ id: 'xx', url: 'test_1.html', data: {}, loaded: () => say('loaded') }),
  );
});
