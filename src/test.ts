/*
 * Loads the core and, once the runtime is ready, lets the openWin button open a test page and show
 * the result it returns.
 */
import { whenRuntimeReady } from './platform';
import { loadCore } from './services/load_core';
import { ActivityManager } from './plugin/plugin_activity_manager';
import { say } from './screens/devtest/test_addresses';

loadCore();

whenRuntimeReady(() => {
  document.getElementById('openWin')?.addEventListener('click', () =>
    ActivityManager.startWebview('test/new_win.html', 'true', '', '', (result) => say(`window callback:${result}`)),
  );
});
