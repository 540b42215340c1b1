/*
 * Joins the launch page's parts and runs the session-bound work behind them, reaching the outside
 * through one ports object. The constructor hands Startup and LoginPoll callbacks that lead back
 * into the shell, so start-up, shared events and the poll use the same operations. Those
 * operations read the session from the store when they begin, so a login or logout must be stored
 * before its event is fired. Answers arrive in callbacks; a missing session mostly ends an
 * operation quietly.
 */
import type { NotifyConfig } from '../../core/app_config';
import { recountBadge, serverOnlyBadge, type BadgeUpdate } from './badge';
import { connectWithToken } from '../../services/ims';
import { isTabId, LaunchTabs, type TabId, type TabPorts } from './launch_tabs';
import { LoginPoll } from './login_poll';
import { parseNotificationData } from '../../plugin/native_records';
import { routeByTag, type MessageRoute } from './push_routing';
import type { PushTagNames } from '../../services/message_types';
import { pushTagList } from './push_tags';
import { Startup, type StartupPorts } from './startup';
import type { MemberInfo } from '../../core/session_types';
import { E_ADDRESS_REFUSED } from '../../core/addresses';

type Fail = (text: string) => void;

/** The logged-in member as the launch page needs it. */
export interface ShellSession {
  userId: string;
  token: string;
  serial: string;
}

/** Everything the launch page's shell reaches outside itself: views, windows, services and the native plugin. */
export interface LaunchPorts {
  /**
   * Compared with exactly 'Android'; any other value keeps the login poll and the notification
   * taps off.
   */
  os: string;
  toast(text: string): void;
  closeSplash(): void;
  quit(): void;

  showLoading(): void;
  showFailure(): void;
  showRunning(): void;
  /** The tab badge element: a text to show, or null to hide it. */
  setTabBadge(text: string | null): void;
  setIconBadge(n: number): void;
  vibrate(ms: number): void;

  tabs: TabPorts;
  createTabWindows(): void;
  fire(windowId: string, event: string): void;

  /** The stored login: the member record when logged in. */
  member(): MemberInfo | undefined;
  serial(): string;
  notifyConfig(): NotifyConfig;
  clearAllCache(): void;

  register(ok: () => void, fail: Fail): void;
  validateToken(token: string, serial: string, ok: (status: number) => void, fail: Fail): void;
  getNotifyTags(userId: string, ok: (names: PushTagNames) => void, fail: Fail): void;
  getMessageCount(userId: string, ok: (count: number) => void, fail: Fail): void;
  readMessage(userId: string, messageId: string, ok: () => void, fail: Fail): void;
  /** The member profile's server answer (the cached first answer is not wanted here). */
  memberProfile(ok: (profile: { nickName: string; headIconUrl: string }) => void, fail: Fail): void;
  getImsToken(fields: { userId: string; userName: string; portraitUri: string }, ok: (token: string) => void, fail: Fail): void;
  serverUrl(): string;

  /**
   * An empty list clears the tags. onClick is passed just with a list built from the server's
   * names, and then leads to a recount of the badge.
   */
  setPushTags(tags: string[], onClick?: () => void): void;
  imsConfig(config: string): void;
  imsConnect(token: string, ok: () => void, fail: () => void): void;
  imsDisconnect(): void;
  imsUnreadCount(ok: (count: number) => void, fail: () => void): void;
  takePendingNotification(handler: (data: string) => void): void;
  onNotificationClick(handler: (data: string) => void): void;
  nativeLog(text: string): void;
  finishNativeWindows(): void;
  openContentView(options: { userId: string; objectId: string; contentId: string }): void;
  openWebView(options: { url: string; name: string }): void;

  checkUpdate(): void;
  openDebugPage(): void;
}

/** The shared events that other screens fire at the launch window. */
export const SHARED_EVENTS = [
  'gotoTab',
  'gotoCommunity',
  'checkUpdate',
  'refreshBaiduPush',
  'updateMessage',
  'updateTips',
  'onLogined',
  'onLogout',
  'showDiscoverTip',
] as const;

/** Events that change the session; only the app's own pages may send them. */
const SESSION_EVENTS = new Set(['onLogined', 'onLogout']);

/**
 * The launch page: start-up, tabs, back key, and the push, instant-messaging, badge, login
 * poll and notification operations that live in its script context.
 */
export class LaunchShell {
  readonly startup: Startup;
  readonly tabs: LaunchTabs;
  readonly poll: LoginPoll;

  constructor(private readonly p: LaunchPorts) {
    this.tabs = new LaunchTabs(p.tabs);
    this.poll = new LoginPoll({
      session: () => this.session(),
      // A failed request is passed on as undefined, which is no status, so a network error can't
      // be taken for an ended login.
      validate: (token, serial, answer) => p.validateToken(token, serial, answer, () => answer(undefined)),
      // The tags are cleared directly and not through initPush, which would fetch and set them
      // again while the member is still stored and notifications are on.
      endSession: (text) => {
        p.setPushTags([]);
        p.clearAllCache();
        p.imsDisconnect();
        p.toast(text);
        p.finishNativeWindows();
      },
    });
    const ports: StartupPorts = {
      showLoading: () => p.showLoading(),
      showFailure: () => p.showFailure(),
      showRunning: () => p.showRunning(),
      toast: (t) => p.toast(t),
      closeSplash: () => p.closeSplash(),
      // Folds the two callbacks into one flag; the failure text is dropped here, and the start-up
      // shows its own.
      register: (done) => p.register(() => done(true), () => done(false)),
      session: () => this.session(),
      validate: (token, serial, answer) => p.validateToken(token, serial, answer, () => answer(undefined)),
      // Shorter than the poll's version: the push tags stay, no native windows are closed, and the
      // toast comes from the start-up itself.
      endSession: () => {
        p.clearAllCache();
        p.imsDisconnect();
      },
      initPush: () => this.initPush(),
      startLoginPoll: () => this.checkLoginState(),
      initImsToken: () => this.initImsToken(),
      initPages: () => p.createTabWindows(),
      pickMessage: () => this.pickMessage(),
      takeNotifications: () => this.takeNotifications(),
    };
    this.startup = new Startup(ports);
  }

  /** The logged-in member's ids, read anew from the store. */
  session(): ShellSession | undefined {
    const m = this.p.member();
    if (!m) return undefined;
    // The id is turned into a string, and a token that isn't a string becomes '', so callers
    // needn't check the types of the stored record.
    return { userId: String(m.id), token: typeof m.token === 'string' ? m.token : '', serial: this.p.serial() };
  }

  /**
   * Has three outcomes: notifications off clears the tags even when logged out, notifications on
   * without a login changes nothing, and otherwise the tags are set once the server has sent their
   * names.
   */
  initPush(): void {
    const p = this.p;
    const config = p.notifyConfig();
    if (!config.notify) return p.setPushTags([]);
    const s = this.session();
    if (!s) return;
    p.getNotifyTags(
      s.userId,
      (names) => p.setPushTags(pushTagList(config, names), () => this.showMessageCount()),
      (text) => p.toast(text),
    );
  }

  initImsToken(): void {
    const p = this.p;
    // Comes before the login check, so the chat client is configured even when nobody is logged
    // in.
    p.imsConfig(JSON.stringify({ userProviderHost: p.serverUrl() + 'api/mobile/v1/im/getUserInfo' }));
    if (!this.session()) return;
    // The token that connects is kept under "$ims_token" in the runtime store.
    connectWithToken({
      connect: (token, connected, refused) => p.imsConnect(token, connected, refused),
      // Used when no token is stored or the stored one is refused. A fetched token that is refused
      // too leads to the toast below and not to another fetch.
      fetchToken: (got) => this.getRongTMTokenFromServer(got),
      unusable: () => p.toast('token不可用，请联系我们解决问题！'),
    });
  }

  /**
   * Calls success with a token or shows a toast; without a session it does neither. The profile
   * must come first, because its name and picture are part of the token request.
   */
  getRongTMTokenFromServer(success: (token: string) => void): void {
    const p = this.p;
    const s = this.session();
    if (!s) return;
    p.memberProfile(
      (profile) =>
        p.getImsToken(
          { userId: s.userId, userName: profile.nickName, portraitUri: profile.headIconUrl },
          success,
          () => p.toast('获取token失败'),
        ),
      () => p.toast('获取token失败'),
    );
  }

  /**
   * The icon takes its number each time, while 'keep' leaves the tab alone: a first count of 0
   * sets the icon to 0 and doesn't touch the tab's text.
   */
  private applyBadge(update: BadgeUpdate): void {
    this.p.setIconBadge(update.icon);
    if (update.tab === 'hide') this.p.setTabBadge(null);
    else if (update.tab !== 'keep') this.p.setTabBadge(update.tab.show);
  }

  /**
   * The count at start-up and login: unread chats are left out, and a failure is shown, unlike in
   * showMessageCount.
   */
  pickMessage(): void {
    const p = this.p;
    const s = this.session();
    if (!s) return;
    p.getMessageCount(
      s.userId,
      (n) => {
        this.applyBadge(serverOnlyBadge(n));
        if (n >= 1) setTimeout(() => p.vibrate(1500), 1000);
      },
      (text) => p.toast(text),
    );
  }

  /**
   * The chat count is fetched first and held until the server's count arrives: 2 chats and 3
   * messages show 5. If either request fails, both badges stay as they were, so no partial sum
   * appears.
   */
  showMessageCount(): void {
    const p = this.p;
    const s = this.session();
    if (!s) return p.setTabBadge(null);
    p.imsUnreadCount(
      (m) =>
        p.getMessageCount(
          s.userId,
          (n) => this.applyBadge(recountBadge(n, m)),
          () => undefined,
        ),
      () => undefined,
    );
  }

  /**
   * May be called while the poll runs, as 'onLogined' does, because a start replaces the running
   * timer.
   */
  checkLoginState(): void {
    if (this.p.os !== 'Android') return;
    this.poll.start();
  }

  private takeNotifications(): void {
    if (this.p.os !== 'Android') return;
    // One handler serves both the tap that was waiting and later ones, so they take the same
    // route.
    const handler = (data: string): void => this.onNotificationClick(data);
    this.p.takePendingNotification(handler);
    this.p.onNotificationClick(handler);
  }

  onNotificationClick(data: string): void {
    const p = this.p;
    p.nativeLog('launch page: notification clicked');
    if (data === '') return;
    const s = this.session();
    if (!s) return p.toast('请先登录账号.');
    const note = parseNotificationData(data);
    if (!note) return p.toast('通知内容无法识别');
    // Not waited for: the page opens whether or not the mark succeeds, and a failure just adds a
    // toast.
    p.readMessage(s.userId, note.id, () => undefined, () => p.toast('提交阅读信息失败'));
    this.open(routeByTag(note.tag, note.contentId, { server: p.serverUrl(), userId: s.userId, serial: s.serial }), s);
  }

  /**
   * A route of any other kind than these three opens nothing and shows nothing.
   */
  private open(route: MessageRoute, s: ShellSession): void {
    const p = this.p;
    if (route.kind === 'content') p.openContentView({ userId: s.userId, objectId: route.objectId, contentId: '' });
    else if (route.kind === 'webview') p.openWebView({ url: route.url, name: route.title });
    else if (route.kind === 'refused') p.toast(E_ADDRESS_REFUSED);
  }

  /** A shared event fired at the launch window; `fromAppPage` tells whether its sender is one of the app's pages. */
  handleEvent(name: string, detail: unknown, fromAppPage: boolean): void {
    if (SESSION_EVENTS.has(name) && !fromAppPage) return;
    const p = this.p;
    switch (name) {
      case 'gotoTab': {
        // The detail comes from another page and may be null, undefined or of any shape, so the id
        // is taken as unknown and checked by isTabId.
        const id = (detail as { tabId?: unknown } | null)?.tabId;
        if (isTabId(id)) this.tabs.gotoTab(id);
        return;
      }
      case 'gotoCommunity':
        return this.tabs.gotoCommunity();
      case 'checkUpdate':
        return p.checkUpdate();
      case 'refreshBaiduPush':
        return this.initPush();
      case 'updateMessage':
        return this.showMessageCount();
      case 'updateTips': {
        // A missing or non-numeric count becomes NaN, and NaN > 0 is false, so it is treated like
        // 0. The value just decides whether to recount; it isn't shown.
        const count = Number((detail as { count?: unknown } | null)?.count);
        if (count > 0) this.showMessageCount();
        return;
      }
      case 'onLogined':
        // Needs the new member in the store already, since the steps below look it up themselves.
        this.initImsToken();
        this.pickMessage();
        this.initPush();
        p.fire('community', 'reload');
        p.fire('city', 'forceReload');
        this.checkLoginState();
        return;
      case 'onLogout':
        // Relies on the member being gone by now: with one still stored, this would set that
        // member's tags again, and the recount below would show a number instead of hiding the
        // badge.
        this.initPush();
        p.imsDisconnect();
        this.showMessageCount();
        this.poll.stop();
        return;
      case 'showDiscoverTip':
        return p.tabs.setTip('city', true);
    }
  }

  tapTab(id: TabId): void {
    this.tabs.tap(id);
  }
}

