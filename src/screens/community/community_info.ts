import type { AppWindow, Runtime } from '../../platform';
import { app } from '../../services/app';
import { AppConfig } from '../../core/app_config';
import { community, type CommunityInfo, type CommunityJoinState } from '../../services/community';
import { AppShare } from '../../core/app_share';
import { appUtil, OPEN_WEB_WINDOW_EX, toLogin, windowIdOf } from '../../core/app_window';
import { joinAddress, shareAddress } from './community_home';
import { isRecord, textOf } from '../../core/json';
import { currentSerial } from '../../services/request';
import { elementsOf } from '../../tools/page_elements';
import { pictureAddress } from '../../core/addresses';

/**
 * The community info page: a community's public details, where the logged-in user stands with
 * it, the join flow through the server's page, entering it, and sharing it. The older copy of the
 * page is hidden and reused instead of closed.
 */

export const INFO_TEXT = {
  loading: '加载中...',
  apply: '申请加入',
  reset: '加入',
  review: '审核中',
  enter: '点击进入',
  joinTitle: '加入应用',
  joined: '加入成功，请前往应用体验吧',
};

/** What a tap on the join button does. */
export type JoinAction = 'enter' | 'login' | 'review' | 'join' | 'none';

function validated(state: CommunityJoinState | undefined): string | undefined {
  return state?.validate === undefined || state.validate === null ? undefined : String(state.validate);
}

/** The button's text for a join state; `current` when the state says nothing. */
export function joinButtonText(state: CommunityJoinState | undefined, current: string): string {
  if (!state) return current;
  if (state.join === 'false') return INFO_TEXT.apply;
  if (state.join !== 'true') return current;
  const v = validated(state);
  if (v === '0') return INFO_TEXT.review;
  if (v === '1') return INFO_TEXT.enter;
  return current;
}

/**
 * A member enters; anyone else logged out goes to the login page (with the login state read when
 * the page loaded); a pending request only shows it is pending; a non-member applies.
 */
export function joinAction(loggedIn: boolean, state: CommunityJoinState | undefined): JoinAction {
  const v = validated(state);
  if (state?.join === 'true' && v === '1') return 'enter';
  if (!loggedIn) return 'login';
  if (state?.join === 'true' && v === '0') return 'review';
  if (state?.join === 'false') return 'join';
  return 'none';
}

export interface InfoElements {
  logo: HTMLImageElement;
  name: HTMLElement;
  mkTime: HTMLElement;
  qrCode: HTMLImageElement;
  userCount: HTMLElement;
  owner: HTMLElement;
  phone: HTMLElement;
  summary: HTMLElement;
  joinButton: HTMLElement;
  shareButton: HTMLElement;
  backButton: HTMLElement | null;
  scroller: HTMLElement;
}

export function infoElements(doc: Document = document): InfoElements {
  const byId = elementsOf(doc, 'the community info page');
  return {
    logo: byId('cLogo'),
    name: byId('cName'),
    mkTime: byId('mkTime'),
    qrCode: byId('cQrcode'),
    userCount: byId('userCount'),
    owner: byId('cOwner'),
    phone: byId('cPhone'),
    summary: byId('cSummary'),
    joinButton: byId('btn01'),
    shareButton: byId('btnShare'),
    backButton: doc.getElementById('back'),
    scroller: byId('info-content'),
  };
}

export interface InfoOptions {
  /** The older copy: loads at once, hides on back and resets, and hears "loadData" and "refresh". */
  kept: boolean;
  /** The loading picture, addressed from the page. */
  loadingPicture: string;
  /** The way from the page to the app root. */
  root: string;
  /** The web viewer, addressed from the page. */
  viewer: string;
}

export class CommunityInfoScreen {
  communityId = '';
  loggedIn = false;
  userId = '';
  joinState: CommunityJoinState | undefined;

  constructor(
    private readonly rt: Runtime,
    private readonly el: InfoElements,
    private readonly options: InfoOptions,
  ) {}

  install(): void {
    const w = this.rt.windows;
    this.el.joinButton.addEventListener('click', () => this.tapJoin());
    this.el.shareButton.addEventListener('click', () => this.share());
    this.el.backButton?.addEventListener('click', () => this.back());
    w.onBack(() => this.back());
    const extras = w.self().extras();
    if (!this.options.kept) {
      // The opening animation runs first.
      setTimeout(() => this.open(extras.communityId), AppConfig.animationDuration);
      return;
    }
    w.listen('loadData', (e) => {
      const id = isRecord(e.detail) ? e.detail.communityId : undefined;
      setTimeout(() => this.open(id), AppConfig.animationDuration);
    });
    w.listen('refresh', (e) => {
      this.communityId = textOf(isRecord(e.detail) ? e.detail.communityId : undefined);
      this.load();
    });
    this.open(extras.communityId);
  }

  /** Takes the community and the login state, then loads. */
  open(communityId: unknown): void {
    this.communityId = textOf(communityId);
    const state = app.getLoginState();
    this.loggedIn = state.logined;
    this.userId = state.logined && state.info ? String(state.info.id) : '';
    this.load();
  }

  /** The details, then (logged in) the join state. */
  load(): void {
    appUtil.showWaiting();
    community.getCommunityInfo(
      this.communityId,
      (info) => {
        this.fill(info);
        if (this.loggedIn) this.loadJoinState();
        appUtil.closeWaiting();
      },
      (failure) => {
        appUtil.closeWaiting();
        this.rt.dialogs.toast(failure);
      },
    );
  }

  private fill(info: CommunityInfo): void {
    const el = this.el;
    const logo = pictureAddress(info.logo);
    if (logo) el.logo.src = logo;
    const qrCode = pictureAddress(info.qrCode);
    if (qrCode) el.qrCode.src = qrCode;
    el.name.textContent = textOf(info.name);
    el.mkTime.textContent = `创建时间：${textOf(info.mkTime)}`;
    el.userCount.textContent = `已有${textOf(info.userCount)}人加入`;
    const vendor = isRecord(info.vendor) ? info.vendor : {};
    el.owner.textContent = textOf(vendor.name);
    el.phone.textContent = textOf(vendor.tel);
    el.summary.textContent = textOf(info.summary);
  }

  private loadJoinState(): void {
    community.getJoinState(
      this.userId,
      this.communityId,
      (state) => {
        this.joinState = state;
        this.el.joinButton.textContent = joinButtonText(state, this.el.joinButton.textContent ?? '');
      },
      (failure) => this.rt.dialogs.toast(failure),
    );
  }

  tapJoin(): void {
    switch (joinAction(this.loggedIn, this.joinState)) {
      case 'enter':
        return this.enter();
      case 'login':
        return toLogin(this.options.root);
      case 'review':
        this.el.joinButton.textContent = INFO_TEXT.review;
        return;
      case 'join':
        return this.join();
    }
  }

  private join(): void {
    const url = joinAddress(AppConfig.getServerUrl(), this.userId, this.communityId, currentSerial());
    const viewer: AppWindow | undefined = OPEN_WEB_WINDOW_EX({
      id: windowIdOf(this.options.viewer),
      url: this.options.viewer,
      data: { title: INFO_TEXT.joinTitle, url },
      customComplete: () => {
        this.rt.dialogs.toast(INFO_TEXT.joined);
        viewer?.close();
        this.load();
        this.rt.windows.fire(this.rt.windows.launch(), 'refreshBaiduPush');
        this.enter();
      },
    });
  }

  /** Makes the community current once the server counts the user a member, and goes to the community tab. */
  enter(): void {
    community.switchDomain(
      this.userId,
      this.communityId,
      this.el.name.textContent ?? '',
      () => {
        const w = this.rt.windows;
        const launch = w.launch();
        w.fire(launch, 'gotoCommunity');
        launch.show('none', 0);
        const tab = w.find('community');
        if (tab) w.fire(tab, 'onSwitchCommunity');
        // A reload of the details may still be under way: its dialog must not outlive the page.
        appUtil.closeWaiting();
        w.self().close('fade-out', AppConfig.animationDuration);
      },
      (failure) => this.rt.dialogs.toast(failure),
    );
  }

  share(): void {
    AppShare.share({
      title: this.el.name.textContent ?? '',
      content: this.el.summary.textContent ?? '',
      href: shareAddress(AppConfig.getServerUrl(), this.communityId),
      picture: this.el.logo.src,
    });
  }

  back(): void {
    const self = this.rt.windows.self();
    if (!this.options.kept) return self.close();
    self.hide(AppConfig.outAnimationType as 'pop-out', AppConfig.animationDuration);
    setTimeout(() => this.reset(), AppConfig.animationDuration);
  }

  /** The older copy's look before its next community: placeholders everywhere. */
  reset(): void {
    const el = this.el;
    el.logo.src = this.options.loadingPicture;
    el.qrCode.src = this.options.loadingPicture;
    for (const field of [el.name, el.mkTime, el.userCount, el.owner, el.phone, el.summary]) field.textContent = INFO_TEXT.loading;
    el.joinButton.textContent = INFO_TEXT.reset;
    this.joinState = undefined;
    el.scroller.scrollTop = 0;
  }
}
