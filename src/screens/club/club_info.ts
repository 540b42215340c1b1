import type { Runtime } from '../../platform';
import { club, type ClubInfo } from '../../services/club';
import { toLogin } from '../../core/app_window';
import { elementsOf } from '../../tools/page_elements';
import { clubViewer, idOf, startData, opKindOf, showPicture, textOf, type ClubViewer, type OpKind } from './club_common';

/**
 * The club info page: one club's details and the one action that fits how the user stands to it
 * (dissolve what they created, leave what they joined, join what they are not in).
 */

export const CLUB_INFO_TEXT = {
  loading: '加载中...',
  join: '加入社团',
  exit: '退出社团',
  dissolve: '解散社团',
  noPlace: '暂无',
  dissolveTitle: '确认解散',
  dissolveQuestion: '您确认要解散此社团吗？',
  dissolveButtons: ['确定', '取消'] as const,
  dissolved: '社区已解散',
  exited: '退出社区成功',
  joined: '加入社区成功',
};

export type ClubInfoAction = 'login' | 'none' | 'dissolve' | 'exit' | 'join';

/**
 * The action button by the login, the membership answer (undefined until it has come) and the
 * opener's `opKind`; `label` is undefined where the button keeps the label it has.
 */
export function clubInfoButton(loggedIn: boolean, isJoin: boolean | undefined, opKind: OpKind): { label: string | undefined; action: ClubInfoAction } {
  if (!loggedIn) return { label: CLUB_INFO_TEXT.join, action: 'login' };
  if (isJoin === undefined) return { label: undefined, action: 'none' };
  if (!isJoin) return { label: CLUB_INFO_TEXT.join, action: 'join' };
  if (opKind === 1) return { label: CLUB_INFO_TEXT.dissolve, action: 'dissolve' };
  if (opKind === 2) return { label: CLUB_INFO_TEXT.exit, action: 'exit' };
  // A member whose opener did not say how: nothing is offered.
  return { label: undefined, action: 'none' };
}

export interface ClubInfoElements {
  logo: HTMLImageElement;
  name: HTMLElement;
  mkTime: HTMLElement;
  qrCode: HTMLImageElement;
  userCount: HTMLElement;
  owner: HTMLElement;
  summary: HTMLElement;
  place: HTMLElement;
  action: HTMLElement;
  share: HTMLElement;
  back: HTMLElement | null;
}

export function clubInfoElements(doc: Document = document): ClubInfoElements {
  const byId = elementsOf(doc, 'the club info page');
  return {
    logo: byId('cLogo'),
    name: byId('cName'),
    mkTime: byId('mkTime'),
    qrCode: byId('cQrcode'),
    userCount: byId('userCount'),
    owner: byId('cOwner'),
    summary: byId('cSummary'),
    place: byId('cPlace'),
    action: byId('btn01'),
    share: byId('btnShare'),
    back: doc.getElementById('back'),
  };
}

export class ClubInfoScreen {
  clubId = '';
  opKind: OpKind;
  viewer: ClubViewer = { loggedIn: false, userId: '' };
  isJoin: boolean | undefined;
  /** A request of the button is under way: a second tap waits for it. */
  private busy = false;

  constructor(
    private readonly rt: Runtime,
    private readonly el: ClubInfoElements,
    /** The way from the page to the app root. */
    private readonly root: string,
  ) {}

  install(): void {
    const w = this.rt.windows;
    const extras = startData(w.self().extras());
    this.clubId = idOf(extras.clubId);
    this.opKind = opKindOf(extras.opKind);
    this.el.action.addEventListener('click', () => this.tap());
    // Sharing is not offered yet: the button stays without an action.
    this.el.share.addEventListener('click', () => undefined);
    this.el.back?.addEventListener('click', (e) => {
      e.preventDefault();
      w.self().close();
    });
    w.listen('reload', () => {
      this.viewer = clubViewer();
      this.refresh();
    });
    this.viewer = clubViewer();
    this.refresh();
  }

  refresh(): void {
    club.getClubInfo(
      this.clubId,
      (info) => {
        this.fill(info);
        if (this.viewer.loggedIn) this.askMembership();
        else this.setLabel();
      },
      (failure) => this.rt.dialogs.toast(failure),
    );
  }

  private fill(info: ClubInfo): void {
    const el = this.el;
    showPicture(el.logo, info.logo);
    showPicture(el.qrCode, info.qrCode);
    el.name.textContent = textOf(info.name);
    el.mkTime.textContent = `创建时间：${textOf(info.mkTime)}`;
    el.userCount.textContent = `已有${textOf(info.userCount)}人加入`;
    el.owner.textContent = textOf(info.owner);
    el.summary.textContent = textOf(info.summary);
    el.place.textContent = textOf(info.place) || CLUB_INFO_TEXT.noPlace;
  }

  private askMembership(): void {
    const userId = this.viewer.userId;
    club.isJoinClub(
      userId,
      this.clubId,
      (isJoin) => {
        // An answer for someone who has since logged out or changed is not this page's any more.
        if (userId !== this.viewer.userId) return;
        this.isJoin = isJoin;
        this.setLabel();
      },
      (failure) => this.rt.dialogs.toast(failure),
    );
  }

  private setLabel(): void {
    const { label } = clubInfoButton(this.viewer.loggedIn, this.isJoin, this.opKind);
    if (label !== undefined) this.el.action.textContent = label;
  }

  tap(): void {
    if (this.busy) return;
    const { action } = clubInfoButton(this.viewer.loggedIn, this.isJoin, this.opKind);
    const { userId } = this.viewer;
    const toast = (text: string) => this.rt.dialogs.toast(text);
    const done = (text: string) => () => {
      this.busy = false;
      toast(text);
      this.refresh();
    };
    const failed = (failure: string) => {
      this.busy = false;
      toast(failure);
    };
    switch (action) {
      case 'login':
        return toLogin(this.root);
      case 'join':
        this.busy = true;
        return club.joinClub(userId, this.clubId, done(CLUB_INFO_TEXT.joined), failed);
      case 'exit':
        this.busy = true;
        return club.exitClub(userId, this.clubId, done(CLUB_INFO_TEXT.exited), failed);
      case 'dissolve':
        return this.rt.dialogs.confirm(CLUB_INFO_TEXT.dissolveQuestion, CLUB_INFO_TEXT.dissolveTitle, CLUB_INFO_TEXT.dissolveButtons, (index) => {
          if (index === 0) this.dissolve();
        });
    }
  }

  private dissolve(): void {
    this.busy = true;
    club.dissolveClub(
      this.viewer.userId,
      this.clubId,
      () => {
        const w = this.rt.windows;
        this.rt.dialogs.toast(CLUB_INFO_TEXT.dissolved);
        const opener = w.self().opener();
        if (opener && !opener.isClosed()) w.fire(opener, 'close');
        w.self().close();
      },
      (failure) => {
        this.busy = false;
        this.rt.dialogs.alert(failure);
        this.rt.dialogs.toast(failure);
      },
    );
  }
}
