/**
 * The old community tab: under its own title bar it hosts the old main theme page in one child
 * view and the second-level theme pages in another, with a community switch, a back button for
 * second-level pages and a gear menu.
 */
import type { AppWindow } from '../../platform';
import type { WindowOptions } from '../../core/app_window';
import { windowIdOf } from '../../core/app_window';
import { EVENT_VIEW_RELOAD, type RunMode } from '../../core/app_config';
import { dateTimeText } from '../../core/date_text';
import { isRecord } from '../../core/json';
import { escapeQueryValue } from '../../core/page_query';
import type { CurrentCommunity } from '../../services/community';
import { serverPage } from '../../widgets/ext/addresses';

export const THEME_PAGE = 'community/page-community-theme.html';
export const SECOND_PAGE = 'community/page-community-theme-page.html';
export const SECOND_VIEW_ID = 'page-community-theme-second.html';
export const SWITCH_PAGE = 'community/page-community-switch.html';
export const INFO_PAGE = 'community/page-community-info.html';
export const CARD_PAGE = 'community/page-community-card.html';
export const ADVISE_PATH = 'api/mobile/v1/advise/toAdvise';
export const GEAR_BUTTONS = ['应用详情', '我的应用名片', '投诉/建议', '重新加载'] as const;

/** What the tab does with a child view. */
export type ChildView = Pick<AppWindow, 'show' | 'hide' | 'reload' | 'loadURL' | 'canBack' | 'back'>;

export interface OldCommunityTabPorts<V extends ChildView> {
  /** A child view of the tab on a page; `loading` runs now and whenever another page starts loading in it. */
  createView(id: string, url: string, loading: () => void, loaded: () => void): V;
  /** Puts a child view into the tab's window. */
  append(view: V): void;
  fire(view: V, event: string): void;
  /** Second-level mode shows the back button instead of the community switch. */
  setSecondMode(on: boolean): void;
  setTitle(text: string): void;
  showWaiting(text?: string): void;
  closeWaiting(): void;
  animationDuration(): number;
  actionSheet(buttons: readonly string[], picked: (index: number) => void): void;
  loggedInUser(): string | undefined;
  currentDomain(userId: string, ok: (current: CurrentCommunity) => void, fail: () => void): void;
  open(options: WindowOptions): void;
  openEx(options: WindowOptions): void;
  startWebview(url: string, title: string): void;
  runMode(): RunMode;
  serial(): string;
  now(): Date;
}

export class OldCommunityTab<V extends ChildView> {
  themeView: V | undefined;
  secondView: V | undefined;

  constructor(private readonly p: OldCommunityTabPorts<V>) {}

  /** Opens the main theme page in its child view. */
  start(): void {
    const p = this.p;
    const view = p.createView(
      windowIdOf(THEME_PAGE),
      THEME_PAGE,
      () => {
        this.themeMode();
        p.showWaiting('加载中...');
      },
      () => p.closeWaiting(),
    );
    p.append(view);
    this.themeView = view;
    view.show('none', 0);
  }

  themeMode(): void {
    this.p.setSecondMode(false);
    this.themeView?.show('none', 0);
    this.secondView?.hide('none', 0);
  }

  showSecondView(page: string): void {
    const p = this.p;
    const url = `${SECOND_PAGE}?pageId=${escapeQueryValue(page)}`;
    if (!this.secondView) {
      const view: V = p.createView(
        SECOND_VIEW_ID,
        url,
        () => p.showWaiting(),
        () => {
          p.closeWaiting();
          view.show('pop-in', p.animationDuration());
        },
      );
      view.hide('none', 0);
      p.append(view);
      this.secondView = view;
    } else this.secondView.loadURL(url);
    this.themeView?.hide('none', 0);
    p.setSecondMode(true);
  }

  complaint(userId: string, communityId: string): void {
    const mode = this.p.runMode();
    const url = serverPage(ADVISE_PATH, [
      ['dt', dateTimeText(this.p.now())],
      ['entity', '0'],
      ['entityId', communityId],
      ['serial', this.p.serial()],
      ['userId', userId],
      ['debug', String(mode.debug)],
      ['server', mode.server],
    ]);
    this.p.startWebview(url, '投诉/建议');
  }

  gear(): void {
    const p = this.p;
    p.actionSheet(GEAR_BUTTONS, (index) => {
      if (index === 4) return this.themeView?.reload();
      if (index < 1 || index > 3) return;
      const userId = p.loggedInUser();
      if (userId === undefined) return;
      p.currentDomain(
        userId,
        (current) => {
          if (index === 1) p.openEx({ id: windowIdOf(INFO_PAGE), url: INFO_PAGE, data: { communityId: current.id } });
          else if (index === 2) p.open({ id: windowIdOf(CARD_PAGE), url: CARD_PAGE, data: { communityId: current.id } });
          else this.complaint(userId, current.id);
        },
        () => undefined,
      );
    });
  }

  openSwitcher(): void {
    this.p.openEx({ id: windowIdOf(SWITCH_PAGE), url: SWITCH_PAGE, aniShow: 'slide-in-left' });
  }

  back(): void {
    if (this.secondView?.canBack()) this.secondView.back();
    else this.themeMode();
  }

  /** The events fired at the tab, by name. */
  events(): Record<string, (detail: unknown) => void> {
    const p = this.p;
    return {
      [EVENT_VIEW_RELOAD]: () => {
        if (this.themeView) p.fire(this.themeView, EVENT_VIEW_RELOAD);
      },
      onSwitchCommunity: () => {
        p.setTitle('...');
        this.themeView?.reload();
      },
      clearTitle: () => p.setTitle('...'),
      onCommunityLoaded: (detail) => {
        if (isRecord(detail) && typeof detail.name === 'string') p.setTitle(detail.name);
      },
      onShowSecondView: (detail) => {
        const page = isRecord(detail) ? detail.page : undefined;
        if (typeof page === 'string' || typeof page === 'number') this.showSecondView(String(page));
      },
    };
  }
}
