import { whenRuntimeReady, type Runtime } from '../platform';
import { app } from '../services/app';
import { AppConfig } from '../core/app_config';
import { AppUI } from '../core/app_ui_tools';
import { OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX, toLogin } from '../core/app_window';
import { loadCore } from '../services/load_core';
import { publish } from '../core/globals';
import { ImageLoader } from '../core/image_loader';
import { loadServices } from '../services/load_services';
import { collectionListUrl, moreAppsUrl, ownPostsUrl, shopManagerUrl } from '../screens/ucenter/ucenter_links';
import { ActivityManager, loadActivityManager } from '../plugin/plugin_activity_manager';
import { loadPageTools } from '../tools';

loadCore();
loadServices();
loadActivityManager();
// No status-bar adjustment here: the launch page already places the tab windows below the bar.
loadPageTools();

const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const PLACEHOLDER_HEAD = '../images/loading-head.png';

/** Runs `action` for a logged-in user; otherwise shows the login button and, unless `prompt` is false, the login window. */
function checkLogin(action: (userId: string, account: string) => void, prompt?: boolean): void {
  const state = app.getLoginState();
  if (state.logined && state.info) {
    $('login_place').hidden = true;
    action(String(state.info.id), String(state.info.account ?? ''));
    return;
  }
  if (prompt !== false) toLogin('../');
  $('login_place').hidden = false;
}

function reload(rt: Runtime): void {
  ($('head-img') as HTMLImageElement).src = PLACEHOLDER_HEAD;
  $('account').textContent = '帐号：未登录';
  $('nickName').textContent = '匿名用户';
  checkLogin((_userId, account) => {
    $('account').textContent = `帐号：${account}`;
    app.getMemberProfile(
      (profile) => {
        if (typeof profile.nickName === 'string' && profile.nickName) $('nickName').textContent = profile.nickName;
        const head = typeof profile.headIconUrl === 'string' ? profile.headIconUrl : '';
        if (head) {
          ImageLoader.loadCacheImage('head-img', head, (_id, file) =>
            ImageLoader.loadImage('head-img', file, (_i, loaded) => void (($('head-img') as HTMLImageElement).src = loaded)),
          );
        }
      },
      (text) => rt.dialogs.toast(text),
    );
  }, false);
}

function checkTips(rt: Runtime): void {
  ActivityManager.imsTotalUnreadCount((count) => {
    $('myFriend').classList.toggle('list-tip', count > 0);
    rt.windows.fire(rt.windows.launch(), 'updateTips', { count });
  });
}

whenRuntimeReady((rt) => {
  const server = (): string => AppConfig.getServerUrl();
  const serial = (): string => app.getSerial() ?? '';
  const needsLogin: Record<string, (userId: string) => void> = {
    myContent: (userId) =>
      OPEN_WEB_WINDOW_EX({
        id: 'page-webview-viewer.html',
        url: 'utils/page-webview-viewer.html',
        data: { url: ownPostsUrl(server(), userId, serial()), title: '我的发布' },
      }),
    myCollection: (userId) =>
      ActivityManager.startWindowEx(collectionListUrl(server(), userId, serial()), 1, {
        title: '我的收藏',
        rightButton: { hidden: '1', action: 'onRightAction', text: '更多' },
        showloading: 1,
      }),
    myFriend: () => OPEN_WEB_WINDOW({ id: 'index-friends-mine', url: 'friend/index-friends-mine.html' }),
    myClub: () => undefined,
    myShop: (userId) =>
      OPEN_WEB_WINDOW_EX({
        id: 'page-webview-viewer',
        url: 'utils/page-webview-viewer.html',
        data: { title: '我的店铺', url: shopManagerUrl(server(), userId, serial()) },
      }),
    myOrder: () => OPEN_WEB_WINDOW_EX({ id: 'index-order-mine', url: 'order/index-order-mine.html' }),
    myTask: () => OPEN_WEB_WINDOW({ id: 'index-task-mine', url: 'task/index-task-mine.html' }),
    moreApps: (userId) => AppUI.tools.openWebView({ url: moreAppsUrl(server(), userId), name: '更多应用' }),
    profile: () => OPEN_WEB_WINDOW({ id: 'page-user-profile', url: 'persional/page-user-profile.html' }),
  };
  for (const [id, action] of Object.entries(needsLogin)) {
    $(id).addEventListener('click', () => checkLogin((userId) => action(userId)));
  }
  $('scan').addEventListener('click', () => OPEN_WEB_WINDOW({ id: 'page-barcode-scan', url: 'utils/page-barcode-scan.html' }));
  $('settings').addEventListener('click', () => OPEN_WEB_WINDOW({ id: 'page-system-setting', url: 'settings/page-system-setting.html' }));
  $('login').addEventListener('click', () => {
    toLogin('../');
    reload(rt);
  });

  rt.windows.listen('reload', () => reload(rt));
  rt.windows.listen('checkTips', () => checkTips(rt));
  publish({ checkLogin, reload: () => reload(rt), checkTips: () => checkTips(rt) });
  checkTips(rt);
});
