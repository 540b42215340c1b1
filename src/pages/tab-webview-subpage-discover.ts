import { whenRuntimeReady } from '../platform';
import { app } from '../services/app';
import { AppConfig } from '../core/app_config';
import { loadCore } from '../services/load_core';
import { loadPageTools } from '../tools';

/**
 * The discover tab: the server's discovery page takes the tab window's place as soon as someone
 * is logged in; until then this page stands in for it.
 */

export const DISCOVERY_PATH = 'api/mobile/v1/discovery/index';

loadCore();
// No status-bar adjustment here: the launch page already places the tab windows below the bar.
loadPageTools();

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  // After a login the launch page and the login page ask for this; the server page, once in place, does not hear it.
  rt.windows.listen('forceReload', () => self.reload());
  if (app.getLoginState().logined) self.loadURL(AppConfig.getServerUrl() + DISCOVERY_PATH);
});
