/*
 * Connects the mine tab's logic to its page and to the app's services. Once the runtime is ready,
 * one UcenterTab is built over ports that write to the page's elements, read the login state and
 * open windows. Taps, window events and the published functions then all go through that same tab
 * object.
 */
import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { AppConfig } from '../../core/app_config';
import { AppUI } from '../../core/app_ui_tools';
import { OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX, toLogin } from '../../core/app_window';
import { publish } from '../../core/globals';
import { ImageLoader } from '../../core/image_loader';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { UcenterTab, type UcenterPorts } from './ucenter_tab';

/**
 * The cast hides a null: an id absent from the page throws where the element is first used.
 */
const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

function ucenterPorts(rt: Runtime): UcenterPorts {
  return {
    view: {
      showHead: (src) => void (($('head-img') as HTMLImageElement).src = src),
      setAccount: (text) => void ($('account').textContent = text),
      setNickName: (text) => void ($('nickName').textContent = text),
      showLoginPlace: (shown) => void ($('login_place').hidden = !shown),
      setFriendTip: (on) => void $('myFriend').classList.toggle('list-tip', on),
    },
    session: () => {
      const state = app.getLoginState();
      // A login flag without member info counts as logged out. A missing account becomes '', so
      // the tab then shows "帐号：" with nothing after it.
      return state.logined && state.info ? { userId: String(state.info.id), account: String(state.info.account ?? '') } : undefined;
    },
    toLogin: () => toLogin('../'),
    memberProfile: (ok, fail) => app.getMemberProfile(ok, fail),
    // Two steps: the cache yields a file, then loading it yields the src to show. Until then the
    // placeholder set by reload stays.
    loadHead: (url, loaded) =>
      ImageLoader.loadCacheImage('head-img', url, (_id, file) => ImageLoader.loadImage('head-img', file, (_i, src) => loaded(src))),
    chatCount: (ok) => ActivityManager.imsTotalUnreadCount(ok),
    fireLaunch: (event, detail) => rt.windows.fire(rt.windows.launch(), event, detail),
    open: (options) => void OPEN_WEB_WINDOW(options),
    openEx: (options) => void OPEN_WEB_WINDOW_EX(options),
    openNativeWindow: (url, title) =>
      ActivityManager.startWindowEx(url, 1, { title, rightButton: { hidden: '1', action: 'onRightAction', text: '更多' }, showloading: 1 }),
    openWebView: (options) => AppUI.tools.openWebView(options),
    serverUrl: () => AppConfig.getServerUrl(),
    serial: () => app.getSerial() ?? '',
    toast: (text) => rt.dialogs.toast(text),
  };
}

/** Starts the mine tab on its page. */
export function startUcenterTab(): void {
  whenRuntimeReady((rt) => {
    const tab = new UcenterTab(ucenterPorts(rt));
    // Each key of controls() must be an element id here; a missing one throws and the listeners
    // below are never registered.
    for (const [id, tap] of Object.entries(tab.controls())) $(id).addEventListener('click', tap);
    rt.windows.listen('reload', () => tab.reload());
    rt.windows.listen('checkTips', () => tab.checkTips());
    // Only a native window this tab opened reaches it with its list's taps.
    rt.windows.listen('onContentItemClick', (event) => {
      const from = event.sender;
      // An event without a sender, or whose sender has another opener, is dropped.
      if (from?.opener()?.is(rt.windows.self())) tab.listItemClicked(from.url(), event.detail);
    });
    publish({
      checkLogin: (action: (userId: string, account: string) => void, prompt?: boolean) => tab.checkLogin(action, prompt),
      reload: () => tab.reload(),
      checkTips: () => tab.checkTips(),
    });
    // Only the unread count is fetched at start; reload fills the head, name and account.
    tab.checkTips();
  });
}
