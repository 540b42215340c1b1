/*
 * Runs the shop result list inside a parent window. This script requests no load at start: the
 * parent sends reload with a query, reset or clearData, and pull gestures or the two published
 * functions work on the list after that. ShopList gets the service call, the login state and its
 * platform access through the callbacks built here.
 */
import { whenRuntimeReady, type WindowEvent } from '../../platform';
import { AppConfig } from '../../core/app_config';
import { OPEN_WEB_WINDOW_EX, appUtil, toLogin } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { publish } from '../../core/globals';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { app } from '../../services/app';
import { shopFinder } from '../../services/shop';
import { ShopList } from '../../screens/search/shop_list';
import { readQuery } from '../../screens/search/shop_place';

loadCore();

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const scroller = document.getElementById('pullrefresh') as HTMLElement;
  const ui = { list: document.getElementById('search-list') as HTMLElement, empty: document.getElementById('norecord') as HTMLElement };
  const pullUp = new PullUp({
    scroller,
    listArea: scroller,
    // The arrow is needed because list is created after this control and takes it as an argument.
    onPullUp: () => list.pullUpLoad(),
    idleText: '上拉显示更多',
    loadingText: '正在加载更多...',
    noMoreText: '未加载到数据',
  });
  const list = new ShopList(
    {
      fetch: (query, ok, fail) => shopFinder.shopCityList(query, ok, fail),
      showWaiting: () => void appUtil.showWaiting(),
      closeWaiting: () => appUtil.closeWaiting(),
      toast: (text) => rt.dialogs.toast(text),
      serverUrl: () => AppConfig.getServerUrl(),
      serial: () => app.getSerial() ?? '',
      // Gives a token only when the state says logged in and the token is a string, so one still
      // present in info without a login is not used.
      loginToken: () => {
        const state = app.getLoginState();
        const token = state.info?.token;
        return state.logined && typeof token === 'string' ? token : undefined;
      },
      openStore: (url) => void OPEN_WEB_WINDOW_EX({ id: 'page-webview_brower', url: '../utils/page-webview_brower.html', data: { title: '', url } }),
      toLogin: () => toLogin('../../'),
    },
    ui,
    pullUp,
  );
  pullToRefresh({ container: scroller, top: 0, labels: PULL_LABELS, onRefresh: (end) => list.pullDown(end) });

  // Only the categories page this list belongs to drives it.
  const fromParent = (event: WindowEvent): boolean => !!self.parent()?.is(event.sender);
  // The parent is looked up anew for each event; with no parent the check is false and nothing is
  // loaded.
  rt.windows.listen('reload', (event) => {
    if (fromParent(event)) list.reload(readQuery(event.detail));
  });
  rt.windows.listen('reset', (event) => {
    if (fromParent(event)) list.reset();
  });
  rt.windows.listen('clearData', (event) => {
    if (fromParent(event)) list.clearData();
  });
  // A pull-down started through this function has no indicator to put back, so its end callback
  // does nothing.
  publish({ pulldownRefresh: () => list.pullDown(() => undefined), pullupRefresh: () => list.pullUpLoad() });
});
