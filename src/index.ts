/*
 * Runs the launch window: loads the services, then, once the runtime is ready, builds a
 * `LaunchShell` and starts its loading. Control enters through window events, tab clicks, the back
 * key and the published globals, which mostly pass it to `shell`. The shell acts back on windows,
 * dialogs, services and plugins through the record that `ports` makes. `shell` is shared by these
 * handlers and is set in `start` before any of them is registered.
 */
import { findRuntime, whenRuntimeReady, type AppWindow, type Runtime, type WindowEvent } from './platform';
import { app } from './services/app';
import { appAuth } from './services/app_auth';
import { AppConfig } from './core/app_config';
import { loadCore } from './services/load_core';
import { publish } from './core/globals';
import { IMS } from './services/ims';
import { messages } from './services/messages';
import { AppUI } from './core/app_ui_tools';
import { OPEN_WEB_WINDOW, toLogin } from './core/app_window';
import { BackKey } from './screens/launch/back_key';
import { LaunchShell, SHARED_EVENTS, type LaunchPorts } from './screens/launch/launch_shell';
import { TAB_PAGES, type TabId } from './screens/launch/launch_tabs';
import { checkUpdate } from './screens/launch/update_kit';
import { loadServices } from './services/load_services';
import { loadServicesII } from './services/load_services_ii';
import { ActivityManager, loadActivityManager } from './plugin/plugin_activity_manager';
import { loadBaiduPush } from './plugin/plugin_push_baidu';
import { loadPageTools } from './tools';

loadCore();
loadServices();
loadServicesII();
loadActivityManager();
loadBaiduPush();
loadPageTools({ immersed: true });

/**
 * The cast hides a missing element: the result is then null and the first use of it throws.
 */
const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const tabItems = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#tab-bar .tab-item')];
const tabItem = (id: TabId): HTMLElement | undefined => tabItems().find((el) => el.dataset.tab === id);

/** The style of the four tab windows: below the status bar in immersed mode, above the tab bar. */
const subpageStyle = { top: '0px', bottom: '50px', scrollIndicator: 'none' as const };

/** Whether an event came from a page of the app package (not from a server page or outside page). */
function fromAppPage(sender: AppWindow | null): boolean {
  // An event without a sender window counts as coming from outside the app.
  if (!sender) return false;
  // The folder of this page, with its closing slash: for `www/index.html` it ends in `www/`, so
  // `www/pages/a.html` matches and a neighbouring `www2/` does not.
  const base = new URL('./', location.href).href;
  try {
    return sender.url().startsWith(base);
  } catch {
    // A window whose address cannot be read is treated as an outside page.
    return false;
  }
}

/**
 * Binds the shell's operations to this runtime. Windows are looked up by id at each call, so one
 * that does not exist yet, or no longer does, is skipped instead of failing.
 */
function ports(rt: Runtime): LaunchPorts {
  const find = (id: string): AppWindow | null => rt.windows.find(id);
  return {
    // A getter, so that the system name is read from the device at each use.
    get os() {
      return rt.device.os;
    },
    toast: (text) => rt.dialogs.toast(text),
    closeSplash: () => rt.process.closeSplash(),
    quit: () => rt.process.quit(),
    showLoading: () => {
      $('load-error').hidden = true;
      $('loading').hidden = false;
    },
    showFailure: () => {
      $('loading').hidden = true;
      $('load-error').hidden = false;
    },
    showRunning: () => {
      $('load-error').hidden = true;
      // Removed, not just hidden: `showLoading` and `showFailure` look this element up and must
      // not be called afterwards.
      $('loading').remove();
    },
    setTabBadge: (text) => {
      const badge = $('messageCount');
      // Null hides the badge; any text, even an empty one, shows it.
      if (text === null) badge.hidden = true;
      else {
        badge.textContent = text;
        badge.hidden = false;
      }
    },
    setIconBadge: (n) => rt.badge?.setNumber(n),
    vibrate: (ms) => rt.badge?.vibrate(ms),
    tabs: {
      markActive: (id) => tabItems().forEach((el) => el.classList.toggle('active', el.dataset.tab === id)),
      // `shell` is assigned only after this record has been built, so it may be read inside the
      // arrow but not while `LaunchShell` is being constructed.
      refreshBadge: () => shell.showMessageCount(),
      hasTip: (id) => tabItem(id)?.classList.contains('tip') ?? false,
      setTip: (id, on) => tabItem(id)?.classList.toggle('tip', on),
      fire: (id, event) => {
        const w = find(id);
        if (w) rt.windows.fire(w, event);
      },
      // Both fades take 300 ms and run together; `shown` goes to the incoming window, so without
      // that window it is not passed on.
      switchWindows: (from, to, shown) => {
        find(from)?.hide('fade-out', 300);
        find(to)?.show('fade-in', 300, shown);
      },
    },
    createTabWindows: () => {
      const self = rt.windows.self();
      TAB_PAGES.forEach((entry, i) => {
        const win = rt.windows.create({ id: entry.id, url: entry.page, style: subpageStyle });
        // Only the first entry of `TAB_PAGES` starts visible. Each window gets its state before it
        // is attached to the launch window.
        if (i === 0) win.show('none', 0);
        else win.hide('none', 0);
        self.append(win);
      });
    },
    fire: (id, event) => {
      const w = find(id);
      if (w) rt.windows.fire(w, event);
    },
    member: () => {
      const state = app.getLoginState();
      return state.logined ? state.info : undefined;
    },
    // The empty text stands for a device that has no serial yet.
    serial: () => app.getSerial() ?? '',
    notifyConfig: () => AppConfig.getNotifyConfig(),
    clearAllCache: () => app.clearAllCache(),
    register: (ok, fail) => app.initialize(rt.device.model, rt.device.identifier, rt.device.runtimeVersion, ok, fail),
    validateToken: (token, serial, ok, fail) =>
      appAuth.validateToken({ data: { token, serial }, callback: (r) => ok(r.status), fails: fail }),
    getNotifyTags: (userId, ok, fail) => messages.getNotifyTags({ userId, serial: app.getSerial() }, ok, fail),
    getMessageCount: (userId, ok, fail) => messages.getMessageCount({ userId }, ok, fail),
    readMessage: (userId, messageId, ok, fail) => messages.readMessage({ userId, messageId }, () => ok(), fail),
    memberProfile: (ok, fail) => {
      let answers = 0;
      app.getMemberProfile((profile) => {
        // The first answer is the cached record; the token wants the server's.
        if (++answers < 2) return;
        ok({ nickName: String(profile.nickName ?? ''), headIconUrl: String(profile.headIconUrl ?? '') });
      }, fail);
    },
    getImsToken: (fields, ok, fail) => IMS.getToken(fields, (reply) => ok(reply.token), fail),
    serverUrl: () => AppConfig.getServerUrl(),
    setPushTags: (tags, onClick) => ActivityManager.jPushSetTags(tags, undefined, undefined, onClick),
    imsConfig: (config) => ActivityManager.imsConfig(config),
    imsConnect: (token, ok, fail) => ActivityManager.imsConnect(token, () => ok(), () => fail()),
    imsDisconnect: () => ActivityManager.imsDisconnect(),
    imsUnreadCount: (ok, fail) => ActivityManager.imsTotalUnreadCount(ok, () => fail()),
    takePendingNotification: (handler) => ActivityManager.getPendingNotificationData(handler),
    onNotificationClick: (handler) => ActivityManager.registerNotificationClickCallback(handler),
    nativeLog: (text) => ActivityManager.log(text),
    finishNativeWindows: () => ActivityManager.finishAllCustomActivities(),
    openContentView: (options) => AppUI.tools.openContentView(options),
    openWebView: (options) => AppUI.tools.openWebView(options),
    checkUpdate: () => checkUpdate(false),
    openDebugPage: () => OPEN_WEB_WINDOW({ id: 'page-system-debug', url: 'pages/settings/page-system-debug.html' }),
  };
}

let shell: LaunchShell;

function start(rt: Runtime): void {
  // Only the launch window runs the app; the page opened in any other window stays inert.
  if (!rt.windows.self().is(rt.windows.launch())) {
    $('loading').hidden = true;
    return;
  }
  // Changes the shared style object, so it must come before `createTabWindows` reads it: a bar
  // height of 23.6 gives a top of `24px`.
  if (rt.device.immersed) subpageStyle.top = `${Math.round(rt.device.statusBarHeight)}px`;
  shell = new LaunchShell(ports(rt));

  for (const name of SHARED_EVENTS) {
    // The sender is judged here, while the event is at hand; the shell receives just the verdict
    // with the name and the detail.
    rt.windows.listen(name, (event: WindowEvent) => shell.handleEvent(name, event.detail, fromAppPage(event.sender)));
  }
  const back = new BackKey(
    (text) => rt.dialogs.toast(text),
    () => rt.process.quit(),
  );
  rt.windows.onBack(() => back.press());

  for (const el of tabItems()) {
    const id = el.dataset.tab as TabId;
    el.addEventListener('click', (e) => {
      e.preventDefault();
      // Until startup has reached `running`, taps are dropped, not kept for later.
      if (shell.startup.phase === 'running') shell.tapTab(id);
    });
    // The browser sends two `click` events before a `dblclick`, so `tapTab` has already run twice
    // when `doubleTap` is called.
    el.addEventListener('dblclick', (e) => {
      e.preventDefault();
      if (shell.startup.phase === 'running') shell.tabs.doubleTap(id);
    });
  }
  $('btnReload').addEventListener('click', () => shell.startup.loadUI());
  $('btnDebug').addEventListener('click', (e) => {
    e.preventDefault();
    OPEN_WEB_WINDOW({ id: 'page-system-debug', url: 'pages/settings/page-system-debug.html' });
  });

  // The page's operations under the names other windows and the native side call them by.
  publish({
    initPush: () => shell.initPush(),
    initImsToken: () => shell.initImsToken(),
    getRongTMTokenFromServer: (success: (token: string) => void) => shell.getRongTMTokenFromServer(success),
    pickMessage: () => shell.pickMessage(),
    showMessageCount: () => shell.showMessageCount(),
    checkLoginState: () => shell.checkLoginState(),
    onNotificationClick: (data: string) => shell.onNotificationClick(String(data ?? '')),
    checkLogin: (callback: (state: unknown) => void) => {
      const state = app.getLoginState();
      // A logged-in caller gets the state at once. Otherwise the login page opens and the callback
      // is neither called nor kept.
      if (state.logined) callback(state);
      else toLogin('./');
    },
    gotoMessageTab: () => gotoMessageTab(rt),
    // There is no sender to judge in a direct call, so `true` gives it the standing of an event
    // from an app page.
    onReceiveMessage: () => shell.handleEvent('gotoTab', { tabId: 'message' }, true),
    lauchGuide: () => rt.process.closeSplash(),
  });

  // Comes last, so that the listeners, the back key and the published names are in place when
  // loading begins.
  shell.startup.loadUI();
}

/** Brings the messages tab forward in place of the tab on view, without animation, and reloads it. */
function gotoMessageTab(rt: Runtime): void {
  const current = rt.windows.find(shell.tabs.active);
  const target = rt.windows.find('message');
  // Without a messages window nothing is touched, and the tab on view stays as it is.
  if (!target) return;
  // When messages is already the active tab, hiding it first would only make it vanish and come
  // back.
  if (shell.tabs.active !== 'message') current?.hide('none', 0);
  target.show('none', 0);
  target.reload();
  // This path goes round `tapTab`, so the active id and the highlight are set by hand; leaving out
  // either would make the tab bar and the shell disagree.
  shell.tabs.active = 'message';
  tabItems().forEach((el) => el.classList.toggle('active', el.dataset.tab === 'message'));
}

if (!findRuntime()) {
  // Without a runtime the loading view would stay up, so a note to open the app in the simulator
  // takes its place.
  $('loading').hidden = true;
  const note = document.createElement('p');
  note.className = 'muted';
  note.textContent = '请在模拟器中打开本应用。';
  document.querySelector('.launch-views')?.append(note);
}

whenRuntimeReady(start);
