// PLACEHOLDER of the community tab, replaced by the community home page. It does only what the
// launch road needs of it: ask a logged-out person to log in, in the window "login".
import { whenRuntimeReady } from '../platform';
import { app } from '../app/app';
import { OPEN_WEB_WINDOW } from '../app/app_window';
import { loadCore } from '../app/core';
import { loadPageTools } from '../tools';

loadCore();
loadPageTools({ immersed: true });

function check(): void {
  if (!app.getLoginState().logined) OPEN_WEB_WINDOW({ id: 'login', url: '../login.html' });
}

whenRuntimeReady((rt) => {
  check();
  rt.windows.listen('reload', check);
  rt.windows.listen('forceReload', () => rt.windows.self().reload());
});
