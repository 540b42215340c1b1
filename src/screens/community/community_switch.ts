/*
 * Draws a row for each community in the server's reply and turns a tap into a dialog or a request,
 * depending on the entry's isValidate. A refresh empties the list, asks the server and redraws
 * after a short wait; it runs at the start, on a double click of the title and after a community
 * was left. The login state is read anew for each refresh and request, so an account change in
 * between is picked up. The window that opened this one learns of changes through
 * "onSwitchCommunity".
 */
import type { AppWindow, Runtime } from '../../platform';
import { app } from '../../services/app';
import { AppConfig } from '../../core/app_config';
import { community, type JoinedCommunity } from '../../services/community';
import { appUtil, OPEN_WEB_WINDOW, windowIdOf } from '../../core/app_window';
import { exitAddress } from './community_home';
import { currentSerial } from '../../services/request';
import { elementsOf } from '../../tools/page_elements';
import { onLongTap } from '../../tools/long_tap';
import { isPictureAddress } from '../../core/addresses';

/**
 * The joined-community switcher: the communities the user joined or asked to join, with the
 * state of each request. A tap makes an approved one current, a long tap leaves one.
 */

export const SWITCH_TEXT = {
  loginFirst: '请先登录',
  doubleTap: '双击标题栏可以刷新~',
  loading: '加载中..',
  listFailed: '获取社区列表失败',
  refused: ['您的加入请求已被管理员拒绝', '已被拒绝', '知道了'] as const,
  pending: ['管理员正在审核您的加入请求', '审核中'] as const,
  pendingButtons: ['知道了', '提醒他'] as const,
  reminded: '已提示管理员',
  leaveQuestion: '确认要退出该社区？',
  leave: '退出',
  exitTitle: '退出应用',
};

/** Waits of a refresh: none during the opening animation, and no dialog that merely flashes. */
export const OPENING_WAIT_MS = 200;
/**
 * Counted from the arrival of the reply, so rows appear no sooner than 200 + 500 = 700 ms after
 * refresh() is called.
 */
export const SETTLE_WAIT_MS = 500;

/** The state label of a row: -1 refused, 0 under review, anything else none. */
export function reviewLabel(entry: JoinedCommunity): string {
  // Comparing as text treats -1 and '-1' alike; a missing value becomes 'undefined' and gets no
  // label.
  const v = String(entry.isValidate);
  if (v === '0') return '审核中';
  if (v === '-1') return '已被拒绝';
  return '';
}

export interface SwitchElements {
  title: HTMLElement;
  list: HTMLElement;
  empty: HTMLElement;
  searchButton: HTMLElement;
  scanButton: HTMLElement;
  /**
   * May be absent from the page; the window's own back event still leads to back().
   */
  backButton: HTMLElement | null;
}

export function switchElements(doc: Document = document): SwitchElements {
  const byId = elementsOf(doc, 'the switcher page');
  return {
    title: byId('title'),
    list: byId('community-list'),
    empty: byId('empty-notice'),
    searchButton: byId('btn-search'),
    scanButton: byId('btn-scan'),
    backButton: doc.getElementById('back'),
  };
}

export class CommunitySwitcher {
  /**
   * The entries behind the rows on screen. setList() replaces both together, so they stay in step.
   */
  list: JoinedCommunity[] = [];
  leftCommunity = false;

  constructor(
    private readonly rt: Runtime,
    private readonly el: SwitchElements,
    private readonly doc: Document = document,
  ) {}

  install(): void {
    const w = this.rt.windows;
    this.el.title.addEventListener('dblclick', () => this.refresh());
    this.el.searchButton.addEventListener('click', () =>
      OPEN_WEB_WINDOW({ id: 'index_content_search', url: '../search/index_content_search.html', data: {}, createNew: true }),
    );
    this.el.scanButton.addEventListener('click', () => OPEN_WEB_WINDOW({ id: 'page-barcode-scan', url: '../utils/page-barcode-scan.html' }));
    this.el.backButton?.addEventListener('click', () => this.back());
    w.onBack(() => this.back());
    // Checked after the listeners are attached, so a logged-out visitor can still search, scan, go
    // back, and double-click the title to load the list after logging in.
    if (!app.getLoginState().logined) {
      this.setList([]);
      this.rt.dialogs.toast(SWITCH_TEXT.loginFirst);
      return;
    }
    this.refresh();
    // refresh() has only started a timer by now, so this hint comes before the waiting dialog.
    this.rt.dialogs.toast(SWITCH_TEXT.doubleTap);
  }

  private userId(): string {
    const state = app.getLoginState();
    return state.logined && state.info ? String(state.info.id) : '';
  }

  refresh(): void {
    setTimeout(() => {
      appUtil.showWaiting(SWITCH_TEXT.loading);
      // Empty here means not loaded yet, so the old rows go but the empty notice stays hidden.
      this.setList([], false);
      // Read inside the timer because the user may have logged out since the refresh was asked
      // for.
      if (!app.getLoginState().logined) {
        appUtil.closeWaiting();
        this.setList([]);
        this.rt.dialogs.toast(SWITCH_TEXT.loginFirst);
        return;
      }
      community.getJoinCommunities(
        this.userId(),
        (list) =>
          setTimeout(() => {
            // The rows are put in place before the dialog closes, so that it uncovers a finished
            // list.
            this.setList(list);
            appUtil.closeWaiting();
          }, SETTLE_WAIT_MS),
        () => {
          appUtil.closeWaiting();
          this.setList([]);
          this.rt.dialogs.toast(SWITCH_TEXT.listFailed);
        },
      );
    }, OPENING_WAIT_MS);
  }

  /** Puts a list in place and redraws the rows; the empty notice shows exactly for an empty list. */
  private setList(list: JoinedCommunity[], showEmpty = true): void {
    this.list = list;
    this.el.list.replaceChildren(...list.map((entry) => this.row(entry)));
    // setList([]) shows the notice, setList([], false) hides it, and a list with entries hides it
    // in either case.
    this.el.empty.hidden = !(showEmpty && list.length === 0);
  }

  private row(entry: JoinedCommunity): HTMLElement {
    const d = this.doc;
    const li = d.createElement('li');
    li.className = 'table-view-cell switch-row';
    li.dataset.id = String(entry.id);
    const logo = d.createElement('img');
    logo.className = 'switch-logo';
    logo.alt = '';
    // An address that does not pass leaves the image without a src, so nothing is requested for
    // it.
    if (typeof entry.logo === 'string' && isPictureAddress(entry.logo)) logo.src = entry.logo;
    const name = d.createElement('span');
    name.className = 'switch-name';
    name.textContent = typeof entry.name === 'string' ? entry.name : '';
    const state = d.createElement('span');
    state.className = 'switch-state';
    state.textContent = reviewLabel(entry);
    li.append(logo, name, state);
    li.addEventListener('click', () => this.tap(entry));
    onLongTap(li, () => this.offerLeave(entry));
    return li;
  }

  /**
   * Refused and pending entries end in a dialog. Any other isValidate, a missing one included,
   * goes on to switchDomain, where the server's answer decides.
   */
  tap(entry: JoinedCommunity): void {
    const id = String(entry.id);
    const v = String(entry.isValidate);
    const dialogs = this.rt.dialogs;
    if (v === '-1') {
      const [message, title, button] = SWITCH_TEXT.refused;
      return dialogs.alert(message, title, button);
    }
    if (v === '0') {
      const [message, title] = SWITCH_TEXT.pending;
      return dialogs.confirm(message, title, SWITCH_TEXT.pendingButtons, (index) => {
        // Index 1 is '提醒他', the second of pendingButtons; any other answer just ends the dialog.
        if (index !== 1) return;
        community.remindAdministrator(
          this.userId(),
          id,
          () => dialogs.toast(SWITCH_TEXT.reminded),
          (text) => dialogs.toast(text),
        );
      });
    }
    community.switchDomain(
      this.userId(),
      id,
      typeof entry.name === 'string' ? entry.name : '',
      () => {
        // Runs only on success: a failed switch shows its text and leaves the page open with its
        // rows.
        this.fireAtOpener('onSwitchCommunity');
        this.back();
      },
      (text) => dialogs.toast(text),
    );
  }

  private offerLeave(entry: JoinedCommunity): void {
    this.rt.dialogs.actionSheet(
      { title: SWITCH_TEXT.leaveQuestion, cancel: '取消', buttons: [{ title: SWITCH_TEXT.leave }] },
      (index) => {
        // The sheet's own buttons count from 1, so 1 is '退出' although it is the first entry of the
        // array.
        if (index === 1) this.leave(String(entry.id));
      },
    );
  }

  private leave(communityId: string): void {
    const url = exitAddress(AppConfig.getServerUrl(), this.userId(), communityId, currentSerial());
    // The server's page does the leaving, and customComplete runs when it reports the end. The
    // callback reads viewer, so it must not run before OPEN_WEB_WINDOW has returned; the optional
    // call covers an undefined result.
    const viewer: AppWindow | undefined = OPEN_WEB_WINDOW({
      id: windowIdOf('page-webview-viewer.html'),
      url: '../utils/page-webview-viewer.html',
      data: { title: SWITCH_TEXT.exitTitle, url },
      customComplete: () => {
        viewer?.close();
        // Only starts the 200 ms timer, so the cache is cleared on the next line before the list
        // is requested again.
        this.refresh();
        community.clearSelfCommunityCache();
        this.leftCommunity = true;
        this.rt.windows.fire(this.rt.windows.launch(), 'refreshBaiduPush');
      },
    });
  }

  private fireAtOpener(name: string): void {
    // Without an opener the event is dropped silently.
    const opener = this.rt.windows.self().opener();
    if (opener) this.rt.windows.fire(opener, name);
  }

  /** Tells the opener when a community was left during this visit, then hides: the window is kept. */
  back(): void {
    if (this.leftCommunity) this.fireAtOpener('onSwitchCommunity');
    this.rt.windows.self().hide('auto');
  }
}
