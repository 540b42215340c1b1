import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { community } from '../../services/community';
import { CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { messages, type CommunityNotice } from '../../services/messages';
import { loadCore } from '../../services/load_core';
import { badgeAbove0 } from '../../screens/messages/message_rows';
import { loadServices } from '../../services/load_services';
import { loadServicesII } from '../../services/load_services_ii';
import { ActivityManager, loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';

loadCore();
loadServices();
loadServicesII();
loadActivityManager();
loadPageTools({ immersed: true });

/** Pictures a row may show: web addresses and inline pictures only. */
function isPicture(url: string): boolean {
  return /^https?:\/\//i.test(url) || /^data:image\/(png|jpe?g|gif|webp);base64,/i.test(url);
}

const list = document.getElementById('rows') as HTMLUListElement;
const empty = document.getElementById('empty') as HTMLElement;

function render(rt: Runtime, notices: CommunityNotice[]): void {
  const cells = notices.map((n) => {
    const li = document.createElement('li');
    li.className = 'table-view-cell';
    li.dataset.sid = String(n.sid);
    li.dataset.name = String(n.name ?? '');
    const logo = document.createElement('img');
    logo.className = 'cell-icon round';
    logo.alt = '';
    const src = String(n.logo ?? '');
    if (isPicture(src)) logo.src = src;
    const body = document.createElement('span');
    body.className = 'cell-body';
    const title = document.createElement('span');
    title.className = 'cell-title';
    title.textContent = String(n.name ?? '');
    const sub = document.createElement('span');
    sub.className = 'cell-sub';
    sub.textContent = String(n.message ?? '');
    body.append(title, sub);
    li.append(logo, body);
    if (badgeAbove0(n.count)) {
      const badge = document.createElement('span');
      badge.className = 'badge';
      badge.textContent = String(n.count);
      li.append(badge);
    }
    // A new cell each redraw: one handler per row.
    li.onclick = (e) => {
      e.stopPropagation();
      choose(rt, li.dataset.sid ?? '', li.dataset.name ?? '');
    };
    return li;
  });
  list.replaceChildren(...cells);
  list.hidden = false;
}

function choose(rt: Runtime, sid: string, name: string): void {
  const state = app.getLoginState();
  if (!state.logined || !state.info) return rt.dialogs.toast('未登录');
  community.switchDomain(
    String(state.info.id),
    sid,
    name,
    () => {
      const fire = (id: string, event: string): void => {
        const w = rt.windows.find(id);
        if (w) rt.windows.fire(w, event);
      };
      fire('message', 'reload');
      fire('community', 'onSwitchCommunity');
      rt.windows.self().hide('auto');
    },
    (text) => rt.dialogs.toast(text),
  );
}

whenRuntimeReady((rt) => {
  if (rt.device.os === 'Android') ActivityManager.hook('storage');
  const back = (): void => rt.windows.self().hide('auto');
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);

  const state = app.getLoginState();
  const domain = rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '';
  if (!state.logined || !state.info) {
    rt.dialogs.toast('未登录');
    return;
  }
  messages.getNotifyCommunitys(
    { userId: state.info.id, domain },
    (notices) => {
      if (notices.length) render(rt, notices);
      else empty.hidden = false;
    },
    (text) => rt.dialogs.toast(text),
  );
});
