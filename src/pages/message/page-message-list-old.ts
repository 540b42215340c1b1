import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { messagesV1 } from '../../services/messages_v1';
import { AppConfig } from '../../core/app_config';
import { E_ADDRESS_REFUSED } from '../../core/app_ui_tools';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { ImageLoader } from '../../core/image_loader';
import { loadCore } from '../../services/load_core';
import { isRecord, textOf } from '../../core/json';
import { pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { PAGE_SIZE } from '../../screens/messages/single_message_list';
import { TabbedMessageList, TAB_KEYS } from '../../screens/messages/tabbed_message_list';
import type { TabbedRoute } from '../../screens/messages/message_routes';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

function open(rt: Runtime, route: TabbedRoute): void {
  if (route.kind === 'viewer') {
    const data: Record<string, string> = { title: '详情', objectId: route.objectId };
    if (route.taskId !== undefined) data.taskId = route.taskId;
    OPEN_WEB_WINDOW({ id: 'page-webview-content-viewer', url: '../utils/page-webview-content-viewer.html', data });
  } else if (route.kind === 'web') {
    const viewer = OPEN_WEB_WINDOW({
      id: 'page-webview-viewer',
      url: '../utils/page-webview-viewer.html',
      data: { title: route.title, url: route.url },
      customComplete: () => viewer?.close(),
    });
  } else if (route.kind === 'refused') rt.dialogs.toast(E_ADDRESS_REFUSED);
}

function fade(from: HTMLElement, to: HTMLElement): void {
  from.hidden = true;
  to.hidden = false;
  to.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150 });
}

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const scroller = document.getElementById('scroller') as HTMLElement;
  const lists = { lasted: document.getElementById('list-lasted')!, atme: document.getElementById('list-atme')!, replay: document.getElementById('list-replay')! };
  const pullUp = new PullUp({ scroller, listArea: lists.replay, loadingText: '正在加载更多...', noMoreText: '没有数据了', onPullUp: () => list.pullUp() });
  const list = new TabbedMessageList({ lists, empty: document.getElementById('empty')! }, pullUp, {
    session: () => {
      const s = app.getLoginState();
      return s.logined && s.info ? { logined: true, userId: String(s.info.id) } : { logined: false, userId: '' };
    },
    routeContext: (userId) => ({ server: AppConfig.getServerUrl(), userId, serial: app.getSerial() ?? '' }),
    load: (type, userId, page, ok, fail) =>
      type === undefined ? messagesV1.getAllMessages({ userId, page, size: PAGE_SIZE }, ok, fail) : messagesV1.getMessages({ userId, type, page, size: PAGE_SIZE }, ok, fail),
    clear: (type, userId, ok, fail) => (type === undefined ? messagesV1.clearAllMessages({ userId }, ok, fail) : messagesV1.clearMessages({ userId, type }, ok, fail)),
    read: (userId, messageId, ok, fail) => messagesV1.readMessage({ userId, messageId }, ok, fail),
    loadHead: (url, loaded) => ImageLoader.loadImage(url, url, (_id, address) => loaded(address)),
    open: (route) => open(rt, route),
    updateBadge: () => rt.windows.fire(rt.windows.launch(), 'updateMessage'),
    toast: (text) => rt.dialogs.toast(text),
    swap: fade,
  });

  // A child of the messages tab gets its tabs from there; opened alone, it shows its own header and tabs.
  const alone = !self.parent();
  const tabs = document.getElementById('tabs') as HTMLElement;
  const markTab = (tab: string): void => tabs.querySelectorAll<HTMLElement>('[data-tab]').forEach((a) => a.classList.toggle('active', a.dataset.tab === tab));
  if (alone) {
    document.getElementById('header')!.hidden = false;
    tabs.hidden = false;
    scroller.style.top = '84px';
    tabs.addEventListener('click', (e) => {
      const tab = (e.target as HTMLElement).closest<HTMLElement>('[data-tab]')?.dataset.tab;
      if (!tab) return;
      markTab(tab);
      list.switchTo(tab);
    });
    document.getElementById('clear')?.addEventListener('click', () => list.clear());
    const back = (): void => self.close();
    rt.windows.onBack(back);
    document.getElementById('back')?.addEventListener('click', back);
  }
  const refresh = pullToRefresh({ container: scroller, top: alone ? 84 : 44, onRefresh: (end) => list.pullDown(end) });

  rt.windows.listen('switch', (event) => {
    const tab = isRecord(event.detail) ? textOf(event.detail.tab) : '';
    if ((TAB_KEYS as readonly string[]).includes(tab)) {
      markTab(tab);
      list.switchTo(tab);
    }
  });
  rt.windows.listen('reload', () => refresh.pullDown());
  rt.windows.listen('clear', () => list.clear());
  refresh.pullDown();
});
