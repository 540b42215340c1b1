/*
 * Runs a tab page as one chain: install wires the controls and window events and calls start,
 * which looks up the current community, fetches its theme and hands it to initialize to build the
 * slider and the group of page windows. Each step may end the chain early in an empty, error or
 * failure view. A completed set-up is remembered in themeComplete, which versionCheck weighs
 * against a changed theme version before it reloads. Reloading loads the page afresh instead of
 * resetting fields, so the stored CK_FORCE entry carries the wish for a forced fetch across it. A
 * second view can also be laid over the tab, taking over back presses until it closes.
 */
import type { AppWindow, Runtime, ViewGroup } from '../../platform';
import { followGroupSwipes } from '../../kit/group_swipe';
import { Slider, SLIDER_SLIDE } from '../../kit/slider';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { app } from '../../services/app';
import { AppConfig } from '../../core/app_config';
import { community, NO_COMMUNITY_NAME, type CurrentCommunity } from '../../services/community';
import { OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX, toLogin, windowIdOf } from '../../core/app_window';
import {
  adviceAddress,
  CK_FORCE,
  exitAddress,
  forceFlag,
  hasPages,
  homePlan,
  linkPageTheme,
  secondViewAddress,
  tabScrollIndex,
  versionStep,
  type PageRangeDetail,
} from './community_home';
import type { CommunityTheme } from '../../services/community_theme';
import { isRecord, textOf } from '../../core/json';
import { currentSerial } from '../../services/request';
import { firstItemOnly, loadRestLater } from './staged_group';
import { elementsOf } from '../../tools/page_elements';

/**
 * The community tab: the current community's home layout with its tab bar and one page window
 * per tab page, the notices when there is nothing to show, the gear menu, and the reloads that
 * the launch page, a login or another screen ask for.
 */

/** Addresses of the pages the tab opens, from the tab page at the top of "pages/". */
export const TAB_ROUTES = {
  root: '../',
  info: 'community/page-community-info.html',
  card: 'community/page-community-card.html',
  switcher: 'community/page-community-switch.html',
  viewer: 'utils/page-webview-viewer.html',
  themes: '../styles/themes/',
};

export const T = {
  title: '应用',
  noCommunity: '获取社区失败，请稍后重试',
  noContent: '获取社区内容失败，请稍后重试',
  reminded: '已通知管理员，请稍后重试',
  building: '建设中...',
  exitTitle: '退出应用',
  adviceTitle: '投诉/建议',
};

/**
 * The order is part of the contract: openGearMenu chooses its action by position, so moving or
 * inserting an entry means renumbering its cases.
 */
export const GEAR_ENTRIES = ['应用详情', '我的名片', '投诉建议', '重新加载', '切换身份', '退出'] as const;

/** The elements of the tab page that the tab works on. */
export interface TabElements {
  title: HTMLElement;
  switchButton: HTMLElement;
  gearButton: HTMLElement;
  tabBar: HTMLElement;
  tabSlides: HTMLElement;
  errorView: HTMLElement;
  remindLink: HTMLElement;
  emptyView: HTMLElement;
  findLink: HTMLElement;
  failureView: HTMLElement;
  failureText: HTMLElement;
}

/**
 * The ids have to match the markup of the tab page. Passing a document other than the global one
 * binds the tab to that document's elements.
 */
export function tabElements(doc: Document = document): TabElements {
  const byId = elementsOf(doc, 'the community tab page');
  return {
    title: byId('title'),
    switchButton: byId('btn-switch'),
    gearButton: byId('btn-gear'),
    tabBar: byId('tab-bar'),
    tabSlides: byId('tab-slides'),
    errorView: byId('error-view'),
    remindLink: byId('link-remind'),
    emptyView: byId('empty-view'),
    findLink: byId('link-find'),
    failureView: byId('failure-view'),
    failureText: byId('failure-text'),
  };
}

export class CommunityTab {
  /**
   * Id of the current community, not its name. It is empty until start has found a community;
   * leave and remind read it instead of looking the community up again.
   */
  currentDomain = '';
  /**
   * Becomes true only after initialize has returned, so a notice, a failed request or an exception
   * on the way leaves it false for versionCheck to see.
   */
  themeComplete = false;
  /**
   * Replaced by the plan's own count when the layout has a tab bar; changeActivatedTab needs it to
   * work out how far the bar scrolls.
   */
  maxTabCount = 5;
  group: ViewGroup | undefined;
  tabBar: Slider | undefined;
  secondView: AppWindow | undefined;
  secondViewShowing = false;
  /**
   * Undoes the back handler of the second view. It is set exactly while that handler is
   * registered, which is how openSecondView avoids registering it twice.
   */
  private releaseBack: (() => void) | undefined;

  constructor(
    private readonly rt: Runtime,
    private readonly el: TabElements,
    private readonly doc: Document = document,
  ) {}

  /** Wires the controls and events, then starts. */
  install(): void {
    const w = this.rt.windows;
    this.el.switchButton.addEventListener('click', () => this.openSwitcher());
    this.el.findLink.addEventListener('click', () => this.openSwitcher());
    this.el.gearButton.addEventListener('click', () => this.openGearMenu());
    this.el.remindLink.addEventListener('click', () => this.remind());
    // "reload" first asks whether the theme version changed; the two events after it reload
    // without asking.
    w.listen('reload', () => this.versionCheck());
    w.listen('forceReload', () => this.reload());
    w.listen('onSwitchCommunity', () => this.reload());
    w.listen('clearTitle', () => (this.el.title.textContent = '...'));
    w.listen('onCommunityLoaded', (e) => {
      if (isRecord(e.detail)) this.el.title.textContent = textOf(e.detail.name);
    });
    w.listen('onShowSecondView', (e) => {
      if (isRecord(e.detail)) this.openSecondView(e.detail.page, e.detail.range as PageRangeDetail | undefined);
    });
    w.listen('openCommunityPage', (e) => {
      if (isRecord(e.detail) && this.loggedIn()) this.openInfo(textOf(e.detail.id));
    });
    // Comes last so that every listener is in place before the lookups of start can answer.
    this.start();
  }

  /**
   * Gives an empty string when logged out, and also when the login state carries no user info.
   */
  private userId(): string {
    const state = app.getLoginState();
    return state.logined && state.info ? String(state.info.id) : '';
  }

  private loggedIn(): boolean {
    return app.getLoginState().logined;
  }

  private toast(text: string): void {
    this.rt.dialogs.toast(text);
  }

  /**
   * Two nested lookups, community first and theme second, because the theme request needs the
   * community's id. The title is set between them, so the name shows even if the theme then fails.
   */
  start(): void {
    if (!this.loggedIn()) return this.showEmptyView(true);
    const userId = this.userId();
    // Read before the lookups begin; versionCheck leaves "true" here when it wants the reloaded
    // page to fetch by force.
    const force = forceFlag(this.rt.store.getItem(CK_FORCE));
    community.getCurrentDomain(
      userId,
      (current) => {
        // Having no community arrives as a successful answer with a reserved name, so it must be
        // caught here before the name reaches the title.
        if (current.name === NO_COMMUNITY_NAME) return this.showEmptyView(false);
        this.currentDomain = current.id;
        this.el.title.textContent = current.name;
        ActivityManager.setCurrentCommunity(current.name);
        community.getCommunityTheme(
          userId,
          current.id,
          force,
          (theme) => {
            // A theme without pages leaves themeComplete false and the force flag as it was, since
            // both are touched only after a set-up.
            if (!hasPages(theme)) return this.showErrorView();
            this.initialize(theme);
            this.themeComplete = true;
            // Cleared last: if the request fails or initialize throws, a stored "true" survives
            // and the next start forces the fetch again.
            this.rt.store.setItem(CK_FORCE, 'false');
          },
          () => this.showFailure(T.noContent),
        );
      },
      () => this.showFailure(T.noCommunity),
    );
  }

  /** The failure toast, and its text where the layout would be: the screen never stays blank. */
  private showFailure(text: string): void {
    this.toast(text);
    this.el.failureText.textContent = text;
    this.el.failureView.hidden = false;
  }

  /**
   * Serves two cases: a logged-out user, who is also sent to the login, and a logged-in user
   * without a community, who only sees the view.
   */
  showEmptyView(openLogin: boolean): void {
    if (openLogin) toLogin(TAB_ROUTES.root);
    this.el.emptyView.hidden = false;
  }

  showErrorView(): void {
    this.el.errorView.hidden = false;
  }

  /** Links the layout's page theme for the tab page itself. */
  changePageTheme(theme: CommunityTheme): void {
    linkPageTheme(this.doc, TAB_ROUTES.themes, theme.pageTheme);
  }

  /**
   * Builds the tab bar, if the plan has one, before the page group, because marking the first tab
   * at the end needs the slider to exist.
   */
  initialize(theme: CommunityTheme): void {
    this.changePageTheme(theme);
    const plan = homePlan(theme);
    if (plan.tabBar) {
      this.maxTabCount = plan.maxTabCount;
      this.el.tabBar.hidden = false;
      // The old slider and its slides go first, so a repeated call does not pile new tabs onto the
      // old ones.
      this.tabBar?.destroy();
      this.el.tabSlides.replaceChildren();
      plan.labels.forEach((label, k) => {
        const slide = this.doc.createElement('a');
        slide.className = `${SLIDER_SLIDE} home-tab`;
        slide.textContent = label;
        slide.dataset.index = String(k);
        // Tabs and pages are tied by id: the first tab shows "page0", the second "page1", so the
        // plan's items must carry these ids. The group is read at click time because it is created
        // only after this loop.
        slide.addEventListener('click', () => this.group?.showById(`page${k}`));
        this.el.tabSlides.append(slide);
      });
      // Created after the slides have been appended, so the slider finds them in place.
      this.tabBar = new Slider(this.el.tabBar, { slidesPerView: plan.slidesPerView });
    }
    // The page on view starts alone; the others follow once it has loaded, or when first shown.
    this.group = this.rt.windows.createGroup({ top: plan.top, items: firstItemOnly(plan.items, 0) });
    // The index 0 must agree with the one given to firstItemOnly above; together they decide which
    // item is loaded now and which ones are left for later.
    loadRestLater(this.group, plan.items, 0);
    this.group.onChange((index) => this.changeActivatedTab(index));
    followGroupSwipes(this.rt, this.group);
    // Marks the first tab at once instead of waiting for the group to report a change.
    this.changeActivatedTab(0);
  }

  /**
   * Reached from the group's change event as well as from initialize, so swipes and taps on a tab
   * mark the bar in the same way. Layouts without a tab bar return at once.
   */
  changeActivatedTab(index: number): void {
    if (!this.tabBar || this.el.tabBar.hidden) return;
    const active = app.getCurrentTheme().slideTabActiveClass;
    this.tabBar.slides().forEach((s, i) => s.classList.toggle(active, i === index));
    const wrapper = this.tabBar.wrapper;
    if (wrapper) wrapper.style.transitionDuration = '500ms';
    this.tabBar.slideTo(tabScrollIndex(index, this.maxTabCount));
  }

  /** On "reload": set up again only when the layout's version changed or no set-up has completed. */
  versionCheck(): void {
    // A logged-out user needs no version check: the reload leads to start, which opens the login.
    if (!this.loggedIn()) return this.reload();
    const userId = this.userId();
    community.getCurrentDomain(userId, (current) => {
      if (current.name === NO_COMMUNITY_NAME) return this.showEmptyView(false);
      community.checkCommunityThemeVersion(userId, current.id, (changed) => {
        const step = versionStep(changed, this.themeComplete);
        if (step === 'keep') return;
        // Must be stored before the reload, because the page that comes up afterwards reads it in
        // start. Any step other than "keep" and "force-reload" reloads with the flag untouched.
        if (step === 'force-reload') this.rt.store.setItem(CK_FORCE, 'true');
        this.reload();
      });
    });
  }

  /** Closes every window the tab opened (its page windows among them) and loads the tab page again. */
  reload(): void {
    const self = this.rt.windows.self();
    // Closed before the reload because the new page starts with empty fields and would hold no
    // reference to these windows.
    for (const win of self.opened()) win.close('none', 0);
    self.reload();
  }

  private openSwitcher(): void {
    OPEN_WEB_WINDOW({ id: windowIdOf(TAB_ROUTES.switcher), url: TAB_ROUTES.switcher, aniShow: 'slide-in-left', createNew: true });
  }

  private openInfo(communityId: string): void {
    OPEN_WEB_WINDOW_EX({ id: windowIdOf(TAB_ROUTES.info), url: TAB_ROUTES.info, data: { communityId } });
  }

  /** Runs `then` with the current community, for a logged-in user only; a failed lookup does nothing. */
  private withCommunity(then: (current: CurrentCommunity, userId: string) => void): void {
    if (!this.loggedIn()) return;
    const userId = this.userId();
    community.getCurrentDomain(userId, (current) => then(current, userId));
  }

  openGearMenu(): void {
    this.rt.dialogs.actionSheet({ cancel: '取消', buttons: GEAR_ENTRIES.map((title) => ({ title })) }, (index) => {
      // Positions count from 1 for the buttons: 1 is the first of GEAR_ENTRIES and 6 the last. Any
      // other index, such as 0, matches no case and does nothing.
      switch (index) {
        case 1:
          return this.withCommunity((c) => this.openInfo(c.id));
        case 2:
          return this.withCommunity((c) =>
            OPEN_WEB_WINDOW({ id: windowIdOf(TAB_ROUTES.card), url: TAB_ROUTES.card, data: { communityId: c.id } }),
          );
        case 3:
          return this.withCommunity((c, userId) => this.openAdvice(c.id, userId));
        case 4:
          return this.reload();
        case 5:
          return this.toast(T.building);
        case 6:
          return this.leave();
      }
    });
  }

  private openAdvice(communityId: string, userId: string): void {
    const mode = AppConfig.getRunMode();
    const url = adviceAddress(AppConfig.getServerUrl(), {
      now: new Date(),
      communityId,
      serial: currentSerial(),
      userId,
      debug: mode.debug,
      server: mode.server ?? '',
    });
    // The web view wants two callbacks, but nothing in the tab depends on how the advice page
    // ends.
    const ignore = (): void => undefined;
    ActivityManager.startWebview(url, 'true', T.adviceTitle, '', ignore, ignore);
  }

  /** Leaves the current community through the server's page in the web viewer. */
  private leave(): void {
    if (!this.loggedIn()) return;
    const url = exitAddress(AppConfig.getServerUrl(), this.userId(), this.currentDomain, currentSerial());
    const viewer = OPEN_WEB_WINDOW({
      id: windowIdOf(TAB_ROUTES.viewer),
      url: TAB_ROUTES.viewer,
      data: { title: T.exitTitle, url },
      // Runs when the viewer reports completion, by which time the constant above normally holds
      // the window; the optional call covers an opener that returned none.
      customComplete: () => {
        viewer?.close();
        // The reload takes effect after this handler, so the cache is cleared before the tab starts again.
        this.reload();
        community.clearSelfCommunityCache();
        this.rt.windows.fire(this.rt.windows.launch(), 'refreshBaiduPush');
      },
    });
  }

  /**
   * Success shows a fixed text, while a failure shows the text handed to the callback.
   */
  remind(): void {
    if (!this.loggedIn()) return;
    community.remindAdministrator(
      this.userId(),
      this.currentDomain,
      () => this.toast(T.reminded),
      (text) => this.toast(text),
    );
  }

  /**
   * Reuses the open view by loading the new address into it, and creates another only when there
   * is none or the last one was closed.
   */
  openSecondView(page: unknown, range?: PageRangeDetail): void {
    const address = secondViewAddress(page, range);
    if (!this.secondView || this.secondView.isClosed()) {
      // Created on its first page, so that its history starts there.
      const view = this.rt.windows.create({
        id: 'second-view',
        url: address,
        style: { top: '44px', bottom: '0px', scrollIndicator: 'none' },
        waiting: true,
      });
      this.rt.windows.self().append(view);
      this.secondView = view;
    } else {
      this.secondView.loadURL(address);
    }
    this.secondViewShowing = true;
    this.el.switchButton.hidden = true;
    this.el.gearButton.hidden = true;
    // Registered on the first opening only; a second page loaded into the same view keeps the
    // handler it already has.
    this.releaseBack ??= this.rt.windows.onBack(() => this.secondViewBack());
  }

  /**
   * A back press goes through the view's own history first. If the user moved from page A to page
   * B, the first press returns to A and the next one closes the view and brings the header buttons
   * back.
   */
  secondViewBack(): void {
    const view = this.secondView;
    if (view && !view.isClosed() && view.canBack()) return view.back();
    this.el.switchButton.hidden = false;
    this.el.gearButton.hidden = false;
    view?.close();
    this.secondView = undefined;
    this.secondViewShowing = false;
    // Releasing and then clearing the handler gives back presses up again and lets the next
    // openSecondView register anew.
    this.releaseBack?.();
    this.releaseBack = undefined;
  }
}
