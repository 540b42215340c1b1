/*
 * Draws the other communities' messages on their page and connects the list's logic to the
 * runtime. Once the runtime is ready, both ways back are bound to hiding the window, and then the
 * list starts and ends up in the rows, the empty view or a toast. A tap goes from the row's
 * handler to the logic, which switches, fires and hides through the same ports object.
 */
import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { community } from '../../services/community';
import { CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { messages } from '../../services/messages';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { cellText } from '../../kit/cell_text';
import { CommunityNotices, type CommunityNoticesPorts, type NoticeCell } from './community_notices';

function row(n: NoticeCell, choose: (sid: string, name: string) => void): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'table-view-cell';
  li.dataset.sid = n.sid;
  li.dataset.name = n.name;
  const logo = document.createElement('img');
  logo.className = 'cell-icon round';
  logo.alt = '';
  // An empty logo means the address was refused as a picture, so the image gets no source at all.
  if (n.logo) logo.src = n.logo;
  li.append(logo, cellText(document, n.name, n.message));
  if (n.badge !== undefined) {
    const badge = document.createElement('span');
    badge.className = 'badge';
    badge.textContent = n.badge;
    li.append(badge);
  }
  // A new cell each redraw: one handler per row.
  li.onclick = (e) => {
    e.stopPropagation();
    choose(li.dataset.sid ?? '', li.dataset.name ?? '');
  };
  return li;
}

function noticesPorts(rt: Runtime): CommunityNoticesPorts {
  const list = document.getElementById('rows') as HTMLUListElement;
  const empty = document.getElementById('empty') as HTMLElement;
  return {
    show: (cells, choose) => {
      // Replaces the former rows in one step, so showing twice leaves no doubles.
      list.replaceChildren(...cells.map((c) => row(c, choose)));
      list.hidden = false;
    },
    showEmpty: () => void (empty.hidden = false),
    // Asked both at the start and at a tap, so the tap goes by the login state of that moment. A
    // state marked as logged in but without its info counts as logged out.
    userId: () => {
      const state = app.getLoginState();
      return state.logined && state.info ? String(state.info.id) : undefined;
    },
    domain: () => rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '',
    notices: (userId, domain, ok, fail) => messages.getNotifyCommunitys({ userId, domain }, ok, fail),
    switchDomain: (userId, sid, name, ok, fail) => community.switchDomain(userId, sid, name, ok, fail),
    fire: (id, event) => {
      // A window that is not open is skipped, so the switch still finishes and hides the list when
      // a tab is missing.
      const w = rt.windows.find(id);
      if (w) rt.windows.fire(w, event);
    },
    hideSelf: () => rt.windows.self().hide('auto'),
    toast: (text) => rt.dialogs.toast(text),
  };
}

/** Starts the list of the other communities' messages. */
export function startCommunityNotices(): void {
  whenRuntimeReady((rt) => {
    if (rt.device.os === 'Android') ActivityManager.hook('storage');
    const back = (): void => rt.windows.self().hide('auto');
    rt.windows.onBack(back);
    document.getElementById('back')?.addEventListener('click', back);
    new CommunityNotices(noticesPorts(rt)).start();
  });
}
