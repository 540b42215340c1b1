import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { AppConfig, CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { messages } from '../../services/messages';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { publish } from '../../core/globals';
import { pullToRefresh } from '../../kit/pull_refresh';
import { cellText } from '../../kit/cell_text';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { MessagesTab, type MessagesTabPorts, type TabCell } from './messages_tab';

function cell(c: TabCell): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'table-view-cell';
  li.id = c.id;
  const i = document.createElement('span');
  i.className = `cell-icon round ${c.icon}`;
  i.textContent = c.glyph;
  const body = cellText(document, c.title, c.row?.message ?? '');
  li.append(i, body);
  if (c.badge && c.row) {
    const b = document.createElement('span');
    b.className = 'badge';
    b.textContent = String(c.row.count);
    li.append(b);
  }
  if (c.index !== undefined) li.dataset.index = String(c.index);
  if (c.sid !== undefined) li.dataset.sid = c.sid;
  return li;
}

function tabPorts(rt: Runtime, list: HTMLUListElement): MessagesTabPorts {
  const launch = () => rt.windows.launch();
  return {
    draw: (cells) => list.replaceChildren(...cells.map(cell)),
    bindTaps: (tap) => {
      for (const li of list.querySelectorAll<HTMLLIElement>('.table-view-cell')) {
        // A fresh cell holds no handler from before: `draw` rebuilt it.
        li.onclick = (e) => {
          e.stopPropagation();
          tap(li.id, li.dataset.index === undefined ? undefined : Number(li.dataset.index));
        };
      }
    },
    userId: () => {
      const state = app.getLoginState();
      return state.logined && state.info ? String(state.info.id) : undefined;
    },
    isVisible: () => rt.windows.self().isVisible(),
    loginOpen: () => !!(rt.windows.find('login') || rt.windows.find('login.html')),
    open: (options) => void OPEN_WEB_WINDOW(options),
    openMessageWindow: (url) =>
      ActivityManager.startWindowEx(url, 1, {
        title: '消息\u3000',
        leftButton: { icon: '', action: '', hidden: 0 },
        rightButton: { icon: '', text: '', action: 'onRightAction', hidden: 1 },
        showloading: 1,
      }),
    serverUrl: () => AppConfig.getServerUrl(),
    serial: () => app.getSerial() ?? '',
    communityId: () => rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '',
    counts: (userId, domain, ok, fail) => messages.getMessageCounts({ userId, domain }, ok, () => fail()),
    chatCount: (ok) => ActivityManager.imsTotalUnreadCount(ok),
    openConversations: (closed) => ActivityManager.imsStartConversationList(() => closed()),
    fireLaunch: (event, detail) => rt.windows.fire(launch(), event, detail),
    toast: (text) => rt.dialogs.toast(text),
  };
}

/** Starts the messages tab on its page. */
export function startMessagesTab(): void {
  whenRuntimeReady((rt) => {
    const tab = new MessagesTab(tabPorts(rt, document.getElementById('rows') as HTMLUListElement));
    tab.render();
    document.getElementById('settings')?.addEventListener('click', () =>
      OPEN_WEB_WINDOW({ id: 'page-system-message', url: 'settings/page-system-message.html' }),
    );
    rt.windows.listen('reload', () => tab.reload());
    const pull = pullToRefresh({
      container: document.getElementById('scroller') as HTMLElement,
      top: 44 + (rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0),
      onRefresh: (end) => tab.refreshItem(end),
    });
    publish({ onReceiveMessage: () => tab.onReceiveMessage(), refreshItem: () => pull.pullDown() });
    tab.refreshItem();
    ActivityManager.msgRegisterListener('message', 'ims', 'onReceiveMessage');
  });
}
