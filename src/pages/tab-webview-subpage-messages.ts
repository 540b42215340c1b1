import { whenRuntimeReady, type Runtime } from '../platform';
import { app } from '../services/app';
import { AppConfig, CK_CURRENT_COMMUNITY } from '../core/app_config';
import { messages } from '../services/messages';
import { OPEN_WEB_WINDOW } from '../core/app_window';
import { loadCore } from '../services/load_core';
import { publish } from '../core/globals';
import { applyCounts, badgeAbove0, chatRow, messageViewUrl, type MessageRow, type MessageRows } from '../screens/messages/message_rows';
import { loadServicesII } from '../services/load_services_ii';
import { pullToRefresh } from '../kit/pull_refresh';
import { ActivityManager, loadActivityManager } from '../plugin/plugin_activity_manager';
import { loadPageTools } from '../tools';

loadCore();
loadServicesII();
loadActivityManager();
// No status-bar adjustment here: the launch page already places the tab windows below the bar.
loadPageTools();

type FixedRow = 'other' | 'newest' | 'atMe' | 'reply' | 'vote' | 'chat';

/** The fixed rows in screen order: title, icon and, for the server's message kinds, the message type. */
const FIXED: ReadonlyArray<{ id: FixedRow; title: string; icon: string; glyph: string; msgType?: string }> = [
  { id: 'other', title: '其他应用消息', icon: 'i-other', glyph: '应' },
  { id: 'newest', title: '最新消息', icon: 'i-newest', glyph: '新', msgType: '1' },
  { id: 'atMe', title: '@我', icon: 'i-at', glyph: '@', msgType: '2' },
  { id: 'reply', title: '回复', icon: 'i-reply', glyph: '回', msgType: '3' },
  { id: 'vote', title: '赞消息', icon: 'i-vote', glyph: '赞', msgType: '4' },
  { id: 'chat', title: 'IM消息', icon: 'i-chat', glyph: '聊' },
];

let rows: MessageRows = { extras: [] };
const list = document.getElementById('rows') as HTMLUListElement;

function cell(id: string, title: string, icon: string, glyph: string, row: MessageRow | undefined, badge: boolean): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'table-view-cell';
  li.id = id;
  const i = document.createElement('span');
  i.className = `cell-icon round ${icon}`;
  i.textContent = glyph;
  const body = document.createElement('span');
  body.className = 'cell-body';
  const t = document.createElement('span');
  t.className = 'cell-title';
  t.textContent = title;
  const sub = document.createElement('span');
  sub.className = 'cell-sub';
  sub.textContent = row?.message ?? '';
  body.append(t, sub);
  li.append(i, body);
  if (badge && row) {
    const b = document.createElement('span');
    b.className = 'badge';
    b.textContent = String(row.count);
    li.append(b);
  }
  return li;
}

/** Redraws every row from the state, then binds the taps anew. */
function render(rt: Runtime): void {
  const cells: HTMLLIElement[] = [];
  for (const f of FIXED) {
    const row = rows[f.id];
    const badge = f.id === 'other' ? badgeAbove0(row?.count) : f.id === 'chat' ? Number(row?.count) > 0 : row?.isload === true;
    cells.push(cell(f.id, f.title, f.icon, f.glyph, row, badge));
  }
  rows.extras.forEach((e, index) => {
    const li = cell('extras', e.name, 'i-extra', '类', e, e.isload);
    li.dataset.index = String(index);
    li.dataset.sid = e.sid;
    cells.push(li);
  });
  list.replaceChildren(...cells);
  renderItemAction(rt);
}

function openLogin(rt: Runtime): void {
  // Only the tab on view asks for a login, and never over a login window that is open already.
  if (!rt.windows.self().isVisible()) return;
  if (rt.windows.find('login') || rt.windows.find('login.html')) return;
  OPEN_WEB_WINDOW({ id: 'login.html', url: '../login.html' });
}

function openMessagePage(rt: Runtime, msgType: string): void {
  const state = app.getLoginState();
  if (!state.logined || !state.info) return openLogin(rt);
  const url = messageViewUrl(
    AppConfig.getServerUrl(),
    app.getSerial() ?? '',
    rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '',
    String(state.info.id),
    msgType,
  );
  ActivityManager.startWindowEx(url, 1, {
    title: '消息\u3000',
    leftButton: { icon: '', action: '', hidden: 0 },
    rightButton: { icon: '', text: '', action: 'onRightAction', hidden: 1 },
    showloading: 1,
  });
}

function renderItemAction(rt: Runtime): void {
  if (!app.getLoginState().logined) return openLogin(rt);
  for (const li of list.querySelectorAll<HTMLLIElement>('.table-view-cell')) {
    // A fresh cell holds no handler from before: `render` rebuilt it.
    li.onclick = (e) => {
      e.stopPropagation();
      tap(rt, li);
    };
  }
}

function tap(rt: Runtime, li: HTMLLIElement): void {
  const id = li.id;
  if (id === 'other') {
    OPEN_WEB_WINDOW({ id: 'message-community-list', url: 'message/message-community-list.html', aniShow: 'slide-in-right', createNew: true });
    return;
  }
  if (id === 'chat') {
    ActivityManager.imsStartConversationList(() => {
      rt.windows.fire(rt.windows.launch(), 'updateMessage');
      refreshItem(rt);
    });
    return;
  }
  if (id === 'extras') {
    const entry = rows.extras[Number(li.dataset.index)];
    if (!entry) return;
    entry.isload = false;
    render(rt);
    return openMessagePage(rt, entry.sid);
  }
  const fixed = FIXED.find((f) => f.id === id);
  const row = fixed ? rows[fixed.id] : undefined;
  if (!fixed?.msgType) return;
  if (row) row.isload = false;
  render(rt);
  openMessagePage(rt, fixed.msgType);
}

/** Loads the counts (and, beside them, the chat count); `done` runs when the counts request has answered. */
function refreshItem(rt: Runtime, done?: () => void): void {
  const state = app.getLoginState();
  const finish = (): void => done?.();
  if (!state.logined || !state.info) {
    rt.dialogs.toast('未登录，请先登录');
    finish();
    // The rows keep what they show; binding them asks for a login when this tab is on view.
    renderItemAction(rt);
    return;
  }
  messages.getMessageCounts(
    { userId: state.info.id, domain: rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '' },
    (counts) => {
      rows = applyCounts(rows, counts);
      render(rt);
      finish();
    },
    () => {
      finish();
      rt.dialogs.toast('获取消息条目失败');
    },
  );
  ActivityManager.imsTotalUnreadCount((n) => {
    rows.chat = chatRow(n);
    render(rt);
  });
}

function onReceiveMessage(rt: Runtime): void {
  ActivityManager.imsTotalUnreadCount((n) => {
    rows.chat = chatRow(n);
    if (n > 0) rt.windows.fire(rt.windows.launch(), 'updateTips', { count: n });
    render(rt);
  });
}

whenRuntimeReady((rt) => {
  render(rt);
  document.getElementById('settings')?.addEventListener('click', () =>
    OPEN_WEB_WINDOW({ id: 'page-system-message', url: 'settings/page-system-message.html' }),
  );
  rt.windows.listen('reload', () => {
    refreshItem(rt);
    rt.windows.fire(rt.windows.launch(), 'updateMessage');
  });
  const pull = pullToRefresh({
    container: document.getElementById('scroller') as HTMLElement,
    top: 44 + (rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0),
    onRefresh: (end) => refreshItem(rt, end),
  });
  publish({ onReceiveMessage: () => onReceiveMessage(rt), refreshItem: () => pull.pullDown() });
  refreshItem(rt);
  ActivityManager.msgRegisterListener('message', 'ims', 'onReceiveMessage');
});
