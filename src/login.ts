/*
 * Wires the login page to its screen object. The loaders run first; once the runtime is ready,
 * `start` builds the screen over a set of ports, fills in the stored account, decides whether the
 * WeChat button shows, and connects the page's controls to the screen's methods. The WeChat
 * service arrives later through a callback and is kept in a module variable that the ports read on
 * demand. At the end a few functions are published for use from outside this module.
 */
import { findRuntime, whenRuntimeReady, type AppWindow, type OAuthService, type Runtime } from './platform';
import { app } from './services/app';
import { appAuth, weixinIsAuthed } from './services/app_auth';
import { AppConfig, CK_USER_ACCOUNT } from './core/app_config';
import { appClient } from './core/app_client';
import { loadCore } from './services/load_core';
import { publish } from './core/globals';
import { encode } from './screens/login/login_checks';
import { LoginScreen, type LoginPorts, type WeChatOAuthService } from './screens/login/login_screen';
import { OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX, appUtil } from './core/app_window';
import { loadServicesII } from './services/load_services_ii';
import { ActivityManager, loadActivityManager, type WeChatUserInfo } from './plugin/plugin_activity_manager';
import { loadPageTools } from './tools';

loadCore();
loadServicesII();
loadActivityManager();
loadPageTools({ immersed: true });

/**
 * The cast drops null, so an id missing from the page fails at the first use of the result and not
 * here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * Undefined until the service list arrives, and for good when the list has no entry with this id.
 */
let weixin: OAuthService | undefined;

/**
 * Adapts the platform's service to what the screen expects: `authorized` asks for the auth result
 * anew on each call, and errors are cut down to their message text.
 */
function asWeChatService(service: OAuthService | undefined): WeChatOAuthService | undefined {
  if (!service) return undefined;
  return {
    authorized: () => service.authResult() !== undefined,
    userInfo: () => service.userInfo(),
    login: (ok, fail) => service.login(ok, (e) => fail(e.message)),
    getUserInfo: (ok, fail) => service.getUserInfo(ok, (e) => fail(e.message)),
  };
}

/**
 * Everything the login screen needs from outside goes through this object. It keeps no state of
 * its own, so building it twice, as `start` does, is harmless.
 */
function ports(rt: Runtime): LoginPorts {
  const self = (): AppWindow => rt.windows.self();
  // The opener, launch or city window may be absent; such a window is skipped and the others still
  // get their event.
  const fire = (w: AppWindow | null, event: string): void => {
    if (w) rt.windows.fire(w, event);
  };
  return {
    get os() {
      return rt.device.os;
    },
    toast: (text) => rt.dialogs.toast(text),
    showWaiting: (title) => void appUtil.showWaiting(title),
    closeWaiting: () => appUtil.closeWaiting(),
    serial: () => app.getSerial() ?? '',
    owner: () => AppConfig.owner,
    serverUrl: () => AppConfig.getServerUrl(),
    login: (account, password, serial, ok, fail) => appAuth.login({ data: { account, password, serial }, callback: ok, fails: fail }),
    setLoginState: (member) => app.setLoginState({ logined: true, info: member }),
    storeAccount: (account) => rt.store.setItem(CK_USER_ACCOUNT, account),
    notifyLogined: () => {
      fire(self().opener(), 'reload');
      fire(rt.windows.launch(), 'onLogined');
      fire(rt.windows.find('city'), 'forceReload');
    },
    goBack: () => self().close('auto'),
    authWithWeChat: (ok, fail) => ActivityManager.authWithWX(ok, fail),
    // Wrapped at the time of the call, so a service that arrived after the screen was built is
    // still found.
    weChatService: () => asWeChatService(weixin),
    identityCheck: weixinIsAuthed,
    // The caller gets a handle with `close` even when no window came back, in which case closing
    // does nothing. Completion passes on the event's detail, not the event.
    openServerWindow: (id, url, loaded, complete) => {
      const win = OPEN_WEB_WINDOW({ id, url, loaded, customComplete: (e) => complete(e.detail) });
      return { close: () => win?.close() };
    },
    openViewer: (title, url, complete) => {
      const win = OPEN_WEB_WINDOW_EX({
        id: 'page-webview-viewer',
        url: 'pages/utils/page-webview-viewer.html',
        data: { title, url },
        customComplete: (e) => complete(e.detail),
      });
      return { close: () => win?.close() };
    },
  };
}

function start(rt: Runtime): void {
  const screen = new LoginScreen(ports(rt));
  const account = $<HTMLInputElement>('account');
  const password = $<HTMLInputElement>('password');
  const stored = rt.store.getItem(CK_USER_ACCOUNT);
  if (stored) account.value = stored;
  rt.orientation?.lock('portrait-primary');
  const settings = app.getSettings();

  const wx = $('WXlogin');
  const area = $('other-login');
  // On Android the answer comes through a callback and is compared with the text 'true', so any
  // other value hides the button. Elsewhere the check answers directly.
  if (rt.device.os === 'Android') {
    ActivityManager.isWXInstalled((installed) => {
      if (installed !== 'true') wx.hidden = true;
    });
  } else if (!appClient.isInstalled('weixin')) {
    wx.hidden = true;
  }
  area.hidden = false;

  // Without an OAuth module nothing is asked and no message is shown; a failed request shows a
  // toast and leaves the service undefined.
  rt.oauth?.getServices(
    (services) => {
      weixin = services.find((s) => s.id === 'weixin');
    },
    (e) => rt.dialogs.toast(`获取授权服务列表失败：${e.message} - ${e.code}`),
  );

  const autoLogin = $('autoLogin');
  const drawSwitch = (on: boolean): void => {
    autoLogin.classList.toggle('active', on);
    autoLogin.setAttribute('aria-checked', String(on));
  };
  // Only a stored value of exactly true draws the switch on; a missing setting draws it off.
  drawSwitch(settings.autoLogin === true);
  autoLogin.addEventListener('click', () => {
    // The "active" class is the switch's state, so it has to be read before redrawing.
    const on = !autoLogin.classList.contains('active');
    drawSwitch(on);
    // The settings are read again when the timer fires, so other changes made since the page
    // opened are kept and only `autoLogin` is replaced.
    setTimeout(() => app.setSettings({ ...app.getSettings(), autoLogin: on }), 50);
  });

  // Stopping the form's own submit keeps the page from navigating away before the login request is
  // answered.
  $('login-form').addEventListener('submit', (e) => {
    e.preventDefault();
    screen.passwordLogin(account.value, password.value);
  });
  wx.addEventListener('click', () => screen.weChatLogin());
  $('smLogin').addEventListener('click', () => screen.codeLogin());
  $('reg').addEventListener('click', (e) => {
    e.preventDefault();
    screen.register();
  });
  $('forgetPassword').addEventListener('click', (e) => {
    e.preventDefault();
    screen.forgetPassword();
  });
  $('back').addEventListener('click', () => rt.windows.self().close('auto'));

  // `done` is optional for outside callers, so an empty function takes its place. `toMain` looks
  // the runtime up on each call and does nothing when there is none.
  publish({
    notifyLogined: () => ports(rt).notifyLogined(),
    oauth2Tamsel: (info: WeChatUserInfo, done?: () => void) => screen.oauth2Tamsel(info, done ?? (() => undefined)),
    encode,
    toMain: () =>
      findRuntime()?.windows.open({ id: 'main', url: 'index.html', animation: 'pop-in', duration: AppConfig.animationDuration, style: { popGesture: 'close' } }),
  });
}

whenRuntimeReady(start);
