/**
 * The mine tab: the member's head, name and account, the rows of their own lists, the scanner
 * and the settings; a row that needs a member asks for a login first.
 */
import type { WindowOptions } from '../../core/app_window';
import { collectionListUrl, moreAppsUrl, ownPostsUrl, shopManagerUrl } from './ucenter_links';
import { MINE_LIST_PATHS } from '../../services/app_content';
import { tappedItem } from '../content/mine_list';

export const PLACEHOLDER_HEAD = '../images/loading-head.png';

type Fail = (text: string) => void;

export interface UcenterView {
  showHead(src: string): void;
  setAccount(text: string): void;
  setNickName(text: string): void;
  showLoginPlace(shown: boolean): void;
  setFriendTip(on: boolean): void;
}

export interface UcenterPorts {
  view: UcenterView;
  session(): { userId: string; account: string } | undefined;
  toLogin(): void;
  memberProfile(ok: (profile: Record<string, unknown>) => void, fail: Fail): void;
  /** The head picture through the picture cache; `loaded` gets what the picture shows. */
  loadHead(url: string, loaded: (src: string) => void): void;
  chatCount(ok: (count: number) => void): void;
  fireLaunch(event: string, detail: unknown): void;
  open(options: WindowOptions): void;
  openEx(options: WindowOptions): void;
  /** A server page in a native window with a title and a hidden "more" button. */
  openNativeWindow(url: string, title: string): void;
  openWebView(options: { url: string; name: string }): void;
  serverUrl(): string;
  serial(): string;
  toast(text: string): void;
}

/** The ids of the rows that need a member. */
export type MemberRow = 'myContent' | 'myCollection' | 'myFriend' | 'myClub' | 'myShop' | 'myOrder' | 'myTask' | 'moreApps' | 'profile';

export class UcenterTab {
  constructor(private readonly p: UcenterPorts) {}

  /** Runs `action` for a logged-in user; otherwise shows the login button and, unless `prompt` is false, the login window. */
  checkLogin(action: (userId: string, account: string) => void, prompt?: boolean): void {
    const s = this.p.session();
    if (s) {
      this.p.view.showLoginPlace(false);
      action(s.userId, s.account);
      return;
    }
    if (prompt !== false) this.p.toLogin();
    this.p.view.showLoginPlace(true);
  }

  reload(): void {
    const p = this.p;
    p.view.showHead(PLACEHOLDER_HEAD);
    p.view.setAccount('帐号：未登录');
    p.view.setNickName('匿名用户');
    this.checkLogin((_userId, account) => {
      p.view.setAccount(`帐号：${account}`);
      p.memberProfile(
        (profile) => {
          if (typeof profile.nickName === 'string' && profile.nickName) p.view.setNickName(profile.nickName);
          const head = typeof profile.headIconUrl === 'string' ? profile.headIconUrl : '';
          if (head) p.loadHead(head, (src) => p.view.showHead(src));
        },
        (text) => p.toast(text),
      );
    }, false);
  }

  /**
   * A tap on an item of a list page in a native window this tab opened: its window has no page of
   * the app to hear it, so the event comes to the opener. Items of the collections list open in the
   * content viewer, as on the list's other roads.
   */
  listItemClicked(listUrl: string, detail: unknown): void {
    if (!listUrl.startsWith(this.p.serverUrl() + MINE_LIST_PATHS.collections + '?')) return;
    const item = tappedItem(detail);
    if (item) this.p.open({ id: 'page-webview-content-viewer', url: 'utils/page-webview-content-viewer.html', data: { title: '详情', ...item } });
  }

  checkTips(): void {
    this.p.chatCount((count) => {
      this.p.view.setFriendTip(count > 0);
      this.p.fireLaunch('updateTips', { count });
    });
  }

  /** What each row that needs a member opens. */
  memberRows(): Record<MemberRow, (userId: string) => void> {
    const p = this.p;
    const server = (): string => p.serverUrl();
    const serial = (): string => p.serial();
    return {
      myContent: (userId) =>
        p.openEx({
          id: 'page-webview-viewer.html',
          url: 'utils/page-webview-viewer.html',
          data: { url: ownPostsUrl(server(), userId, serial()), title: '我的发布' },
        }),
      myCollection: (userId) => p.openNativeWindow(collectionListUrl(server(), userId, serial()), '我的收藏'),
      myFriend: () => p.open({ id: 'index-friends-mine', url: 'friend/index-friends-mine.html' }),
      myClub: () => undefined,
      myShop: (userId) =>
        p.openEx({
          id: 'page-webview-viewer',
          url: 'utils/page-webview-viewer.html',
          data: { title: '我的店铺', url: shopManagerUrl(server(), userId, serial()) },
        }),
      myOrder: () => p.openEx({ id: 'index-order-mine', url: 'order/index-order-mine.html' }),
      myTask: () => p.open({ id: 'index-task-mine', url: 'task/index-task-mine.html' }),
      moreApps: (userId) => p.openWebView({ url: moreAppsUrl(server(), userId), name: '更多应用' }),
      profile: () => p.open({ id: 'page-user-profile', url: 'persional/page-user-profile.html' }),
    };
  }

  /** What a tap on each control of the tab does. */
  controls(): Record<string, () => void> {
    const p = this.p;
    const taps: Record<string, () => void> = {};
    for (const [id, action] of Object.entries(this.memberRows())) taps[id] = () => this.checkLogin((userId) => action(userId));
    taps.scan = () => p.open({ id: 'page-barcode-scan', url: 'utils/page-barcode-scan.html' });
    taps.settings = () => p.open({ id: 'page-system-setting', url: 'settings/page-system-setting.html' });
    taps.login = () => {
      p.toLogin();
      this.reload();
    };
    return taps;
  }
}
