/**
 * The old main theme page: every tab page of the current community's layout as one slide of a
 * page slider, with a bar of page names when the layout asks for one. It runs as a child view of
 * the old community tab, tells it the community it shows, and checks the layout's version on
 * every "reload" once a layout has been shown.
 */
import type { CurrentCommunity } from '../../services/community';

export const CK_THEME_FORCE = '$theme_force';
export const EVENT_CLEAR_TITLE = 'clearTitle';
export const EVENT_COMMUNITY_LOADED = 'onCommunityLoaded';
export const PULL_END_DELAY_MS = 1000;

type Fail = (text: string) => void;

/** What the page draws: its notices, the layout's slides and the refresh of their bound data. */
export interface ThemeMainView {
  /** The notice that the member has no community, over whatever shows. */
  showNoCommunity(): void;
  /** Logged out: no pages, no bar, the no-community notice. */
  showLoggedOut(): void;
  /** Nothing but a blank page while a layout loads. */
  hideAll(): void;
  /** Renders the layout's pages; `completed` runs once they are in the page. */
  loadTheme(userId: string, communityId: string, force: boolean, completed: () => void): void;
  /** The rendered pages as slides (and the bar of names), or the empty notice when there are none. */
  showLayout(): void;
  refreshBindData(userId: string, communityId: string, done: () => void): void;
  /** Shows the page on view anew after a refresh. */
  reshowPage(): void;
}

export interface ThemeMainPorts {
  view: ThemeMainView;
  loggedInUser(): string | undefined;
  currentDomain(userId: string, ok: (current: CurrentCommunity) => void, fail: Fail): void;
  checkVersion(userId: string, communityId: string, ok: (changed: boolean) => void, fail: Fail): void;
  remindAdministrator(userId: string, communityId: string, ok: () => void): void;
  storedForce(): string | null;
  storeForce(value: 'true' | 'false'): void;
  alert(message: string, title: string, button: string, ok: () => void): void;
  reloadWindow(): void;
  fireAtCreator(name: string, detail?: unknown): void;
  gotoTab(tabId: string): void;
  toLogin(): void;
  appendTemplatePage(): boolean;
  toast(text: string): void;
}

export class OldThemeMain {
  readonly state = { firstLoad: false, shown: false, template: false, userId: '', communityId: '' };

  constructor(private readonly p: ThemeMainPorts) {}

  completed(): void {
    this.p.view.showLayout();
    this.state.shown = true;
  }

  loadCommunityLayout(force: boolean): void {
    const p = this.p;
    const state = this.state;
    const userId = p.loggedInUser() ?? '';
    state.userId = userId;
    p.currentDomain(
      userId,
      (current) => {
        state.communityId = current.id;
        if (current.id === '') {
          p.toast('当前用户无任何社区加入');
          p.view.showNoCommunity();
          return;
        }
        p.fireAtCreator(EVENT_COMMUNITY_LOADED, { id: current.id, name: current.name });
        p.view.hideAll();
        p.view.loadTheme(userId, current.id, force, () => this.completed());
      },
      (text) => p.toast(text),
    );
  }

  checkVersion(): void {
    const p = this.p;
    p.checkVersion(
      this.state.userId,
      this.state.communityId,
      (changed) => {
        if (!changed) return;
        p.alert('社区应用已更新，点击确定开始加载!', '温馨提示', '确定', () => {
          p.storeForce('true');
          p.reloadWindow();
        });
      },
      (text) => p.toast(`检测版本错误:${text}`),
    );
  }

  loadLayout(): void {
    const p = this.p;
    const state = this.state;
    if (p.loggedInUser() === undefined) {
      state.firstLoad = false;
      p.view.showLoggedOut();
      p.fireAtCreator(EVENT_CLEAR_TITLE);
      p.toLogin();
      return;
    }
    if (!state.firstLoad) {
      const force = p.storedForce() === 'true';
      this.loadCommunityLayout(force);
      state.firstLoad = true;
      p.storeForce('false');
    } else if (state.shown) this.checkVersion();
    else this.loadCommunityLayout(false);
  }

  /** The start and every "reload": the template page once, then the layout. */
  loadResources(): void {
    if (!this.state.template) this.state.template = this.p.appendTemplatePage();
    this.loadLayout();
  }

  /** A pull on the page: the bound data of a shown layout anew, then the pull ends a moment later. */
  pullRefresh(end: () => void): void {
    const p = this.p;
    if (!this.state.shown) return end();
    p.view.refreshBindData(this.state.userId, this.state.communityId, () =>
      setTimeout(() => {
        end();
        p.view.reshowPage();
        p.toast('数据更新完成');
      }, PULL_END_DELAY_MS),
    );
  }

  remindAdmin(): void {
    const userId = this.p.loggedInUser();
    if (userId === undefined) return;
    this.p.remindAdministrator(userId, this.state.communityId, () => this.p.toast('已通知管理员，请稍后重新'));
  }

  gotoDiscover(): void {
    this.p.gotoTab('city');
  }
}
