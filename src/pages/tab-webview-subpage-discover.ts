// PLACEHOLDER of the discover tab, replaced by its own page: logged in, the window shows the
// server's discovery page; "forceReload" starts the local page again.
import { whenRuntimeReady } from '../platform';
import { app } from '../app/app';
import { AppConfig } from '../app/app_config';
import { loadCore } from '../app/core';

loadCore();

whenRuntimeReady((rt) => {
  rt.windows.listen('forceReload', () => rt.windows.self().reload());
  if (app.getLoginState().logined) rt.windows.self().loadURL(`${AppConfig.getServerUrl()}api/mobile/v1/discovery/index`);
});
