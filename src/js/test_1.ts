/*
 * Loads the core and the page tools, then, once the runtime is ready, appends a `list.html`
 * window, 45px from the top, to its own. A click on `.dd` opens an outside window.
 */
import { whenRuntimeReady } from '../platform';
import { loadCore } from '../services/load_core';
import { loadPageTools } from '../tools';
import { HtmlUtils } from '../tools/html_utils';
import { openOutsideWindow } from '../screens/devtest/outside_window';
import { say } from '../screens/devtest/test_addresses';

loadCore();
loadPageTools();

whenRuntimeReady((rt) => {
  say('runtimeReady');
  const self = rt.windows.self();
  const list = rt.windows.create({ id: 'list.html', url: 'list.html', style: { top: '45px', bottom: '0px' } });
  self.append(list);
});
HtmlUtils.symbol('hui');
document.querySelector('.dd')?.addEventListener('click', openOutsideWindow);
