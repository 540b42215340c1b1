/*
 * Shows the messages of one type, taken from the query, with paging, clearing and opening.
 * SingleMessageList runs the list and gets its service calls, session lookup and toasts as
 * callbacks. A pull down refreshes it and a pull up goes on to further messages. The first load is
 * a scripted pull down shortly after start, and leaving tells the opening window to reload.
 */
import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { messagesV1 } from '../../services/messages_v1';
import { AppConfig } from '../../core/app_config';
import { AppUI, E_ADDRESS_REFUSED } from '../../core/app_ui_tools';
import { loadCore } from '../../services/load_core';
import { publish } from '../../core/globals';
import { GET_REQUEST } from '../../core/page_query';
import { pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { ActivityManager, loadActivityManager } from '../../plugin/plugin_activity_manager';
import { PAGE_SIZE, SingleMessageList } from '../../screens/messages/single_message_list';
import type { MessageRoute } from '../../screens/messages/message_routes';
import { loadPageTools } from '../../tools';

loadCore();
loadActivityManager();
loadPageTools({ immersed: true });

const FIRST_LOAD_MS = 500;

/**
 * Acts on a tapped message's route. Content and web routes open a view, a refused address gives a
 * toast, and a route of another kind does nothing.
 */
function open(rt: Runtime, route: MessageRoute, userId: string): void {
  if (route.kind === 'content') AppUI.tools.openContentView({ userId, objectId: route.objectId, contentId: '' });
  else if (route.kind === 'webview') AppUI.tools.openWebView({ url: route.url, name: route.title });
  else if (route.kind === 'refused') rt.dialogs.toast(E_ADDRESS_REFUSED);
}

/**
 * Treats a login without user info as logged out, so a caller never sees logined true without an
 * id taken from the info.
 */
function session(): { logined: boolean; userId: string } {
  const state = app.getLoginState();
  return state.logined && state.info ? { logined: true, userId: String(state.info.id) } : { logined: false, userId: '' };
}

whenRuntimeReady((rt) => {
  if (rt.device.os === 'Android') ActivityManager.hook('storage');
  const self = rt.windows.self();
  // Leaving should pass through back() below; a swipe that closed the window by itself would skip
  // the opener's reload.
  self.setStyle({ popGesture: 'none' });
  const type = GET_REQUEST().type ?? '';
  const scroller = document.getElementById('scroller') as HTMLElement;
  // Outside a native window there is no toolbar: the page shows its own header.
  if (!rt.nativeWindow) {
    document.getElementById('header')!.hidden = false;
    scroller.classList.remove('no-bar');
  }
  // The closure names list before its declaration, which is fine as long as no pull up happens
  // until the constructor below has returned.
  const pullUp = new PullUp({ scroller, listArea: document.getElementById('messages')!, loadingText: '正在加载...', onPullUp: () => list.pullUp() });
  const list = new SingleMessageList(
    type,
    { list: document.getElementById('messages')!, empty: document.getElementById('empty')! },
    pullUp,
    {
      session,
      routeContext: (userId) => ({ server: AppConfig.getServerUrl(), userId, serial: app.getSerial() ?? '' }),
      // 'newest' is not sent as a type: it selects the call that covers all messages. Other values
      // are passed on as the type, and clear makes the same split.
      load: (t, userId, page, ok, fail) =>
        t === 'newest' ? messagesV1.getAllMessages({ userId, page, size: PAGE_SIZE }, ok, fail) : messagesV1.getMessages({ userId, type: t, page, size: PAGE_SIZE }, ok, fail),
      clear: (t, userId, ok, fail) => (t === 'newest' ? messagesV1.clearAllMessages({ userId }, ok, fail) : messagesV1.clearMessages({ userId, type: t }, ok, fail)),
      read: (userId, messageId, ok, fail) => messagesV1.readMessage({ userId, messageId }, ok, fail),
      // Reads the session at the time of the tap, so the view opens for the user logged in then.
      open: (route) => open(rt, route, session().userId),
      toast: (text) => rt.dialogs.toast(text),
    },
  );
  // With the page's own header the indicator starts 44 px lower, at 2 + 44 = 46; in a native
  // window it stays at 2.
  const refresh = pullToRefresh({ container: scroller, top: 2 + (rt.nativeWindow ? 0 : 44), onRefresh: (end) => list.pullDown(end) });
  const clear = (): void => list.clear();
  // The published function and the header's clear button share one handler, so both routes clear
  // the same list.
  publish({ onRightAction: clear });
  document.getElementById('clear')?.addEventListener('click', clear);

  const back = (): void => {
    // The opener is fetched while this window is still open, then told to reload after the close.
    const opener = self.opener();
    self.close();
    if (opener) rt.windows.fire(opener, 'reload');
  };
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);
  setTimeout(() => refresh.pullDown(), FIRST_LOAD_MS);
});
