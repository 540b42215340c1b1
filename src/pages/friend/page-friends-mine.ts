/*
 * Connects the friend list to the app's services, dialogs and chat, and to its pull gestures.
 * FriendList holds the list logic and reaches the outside through the callbacks passed here. The
 * surrounding window steers it by events: 'reload' loads again and 'backKey' leaves. The first
 * load comes last, once the listeners are in place.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import { loadCore } from '../../services/load_core';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { ActivityManager, loadActivityManager } from '../../plugin/plugin_activity_manager';
import { elementsOf } from '../../tools/page_elements';
import { FriendList } from '../../screens/friend/friend_list';

loadCore();
loadActivityManager();


whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the friend list');
  const scroller = byId('scroller');
  // Refers to friends, which is declared just below; this works because the closure runs on a
  // later pull, after both objects exist.
  const pullUp = new PullUp({ scroller, listArea: byId('friends'), loadingText: '正在加载更多...', noMoreText: '已全部显示', onPullUp: () => friends.pullUp() });
  const friends = new FriendList({ list: byId('friends'), empty: byId('norecord'), defaultHead: '../../images/loading-head.png' }, pullUp, {
    userId: String(app.getLoginState().info?.id ?? ''),
    getFriends: (userId, page, size, ok, fail) => app.getFriends(userId, page, size, ok, fail),
    removeFriend: (userId, friendId, ok, fail) => app.removeFriend(userId, friendId, ok, fail),
    chat: (friendId, nickName) => ActivityManager.imsStartPrivateChat(friendId, nickName, () => undefined, () => undefined),
    wait: () => {
      const dialog = rt.dialogs.showWaiting();
      return () => dialog.close();
    },
    // The second button, index 1, is the one marked destructive, so the order of the titles passed
    // in matters.
    actionSheet: (buttons, cancel, chosen) => rt.dialogs.actionSheet({ cancel, buttons: buttons.map((title, i) => ({ title, destructive: i === 1 })) }, chosen),
    confirm: (message, title, buttons, chosen) => rt.dialogs.confirm(message, title, buttons, chosen),
    toast: (text) => rt.dialogs.toast(text),
    checkTips: () =>
      setTimeout(() => {
        // The window is looked up when the timer fires, after the current call has finished; if no
        // 'ucenter' window exists, nothing is sent.
        const ucenter = rt.windows.find('ucenter');
        if (ucenter) rt.windows.fire(ucenter, 'checkTips');
      }, 0),
  });
  pullToRefresh({ container: scroller, top: 0, labels: PULL_LABELS, onRefresh: (end) => friends.pullDown(end) });
  rt.windows.listen('reload', () => friends.load());
  const host = self.parent();
  rt.windows.listen('backKey', (event) => {
    // Without a parent window, or with another sender, the event is ignored. Otherwise the list
    // does its own leaving work before the host is closed.
    if (!host?.is(event.sender)) return;
    friends.back();
    host.close();
  });
  friends.load();
});
