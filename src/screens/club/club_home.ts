/*
 * Fills a club's home page and guards the ways onward from it. Installing reads the club from the
 * window's extras, attaches the handlers once and starts loading; a "reload" event repeats only
 * the loading. The club's details and the section counts are requested side by side, while
 * membership and active users wait for the details to arrive. The membership answer is shared
 * state: it decides whether the join bar shows and whether members' sections open.
 */
import type { Runtime } from '../../platform';
import { cellText } from '../../kit/cell_text';
import { club, type ClubActiveUser, type ClubCounts, type ClubInfo } from '../../services/club';
import { OPEN_WEB_WINDOW, toLogin } from '../../core/app_window';
import { ImageLoader } from '../../core/image_loader';
import { elementsOf } from '../../tools/page_elements';
import { clubViewer, idOf, startData, opKindOf, pictureAddress, showPicture, textOf, type ClubViewer, type OpKind } from './club_common';
import { NOT_A_MEMBER } from './club_section';

/**
 * The club home: the club's face, the counts of its three sections with entries into them, its
 * most active members, and a bar to apply for membership.
 */

export const CLUB_HOME_TEXT = {
  joined: '加入社团成功',
  notMember: NOT_A_MEMBER,
};

/**
 * Sent to the service as the limit and applied again to its answer, so a longer list still gives
 * five rows.
 */
export const ACTIVE_USERS = 5;

/** The text a count badge shows, or undefined where the badge stays as it is (a count of nothing). */
export function badgeText(count: unknown): string | undefined {
  const text = textOf(count);
  return text === '' || text === '0' ? undefined : text;
}

type Section = 'announcement' | 'message' | 'activity';

/**
 * Where each section's entry leads. With membersOnly set, openSection refuses anyone not known to
 * be a member, and hides the section's badge when it does open.
 */
const SECTION_PAGES: Record<Section, { id: string; url: string; membersOnly: boolean }> = {
  announcement: { id: 'index-club-announcement-list', url: 'announcement/index-club-announcement-list.html', membersOnly: false },
  message: { id: 'index-club-message-list', url: 'message/index-club-message-list.html', membersOnly: true },
  activity: { id: 'index-club-activity-list', url: 'activity/index-club-activity-list.html', membersOnly: true },
};

export interface ClubHomeElements {
  more: HTMLElement;
  logo: HTMLImageElement;
  name: HTMLElement;
  userCount: HTMLElement;
  summary: HTMLElement;
  entries: Record<Section, HTMLElement>;
  badges: Record<Section, HTMLElement>;
  activeUsers: HTMLElement;
  joinBar: HTMLElement;
  joinButton: HTMLElement;
  back: HTMLElement | null;
}

export function clubHomeElements(doc: Document = document): ClubHomeElements {
  const byId = elementsOf(doc, 'the club home');
  return {
    more: byId('more'),
    logo: byId('cLogo'),
    name: byId('cName'),
    userCount: byId('cUserCount'),
    summary: byId('cSummary'),
    entries: { announcement: byId('tgg'), message: byId('message'), activity: byId('thd') },
    badges: { announcement: byId('count1'), message: byId('count2'), activity: byId('count3') },
    activeUsers: byId('activeUsers'),
    joinBar: byId('wannaJoin'),
    joinButton: byId('btnJoin'),
    back: doc.getElementById('back'),
  };
}

export class ClubHomeScreen {
  clubId = '';
  opKind: OpKind;
  viewer: ClubViewer = { loggedIn: false, userId: '' };
  /**
   * Undefined until the first membership answer arrives, which openSection treats the same as not
   * being a member.
   */
  isJoin: boolean | undefined;

  constructor(
    private readonly rt: Runtime,
    private readonly el: ClubHomeElements,
    private readonly options: { root: string; loadingHead: string },
  ) {}

  install(): void {
    const w = this.rt.windows;
    const extras = startData(w.self().extras());
    // The club id must be set before start() below, because every request made there carries it.
    this.clubId = idOf(extras.clubId);
    this.opKind = opKindOf(extras.opKind);
    const el = this.el;
    el.more.addEventListener('click', () =>
      OPEN_WEB_WINDOW({ id: 'page-club-info', url: 'page-club-info.html', data: { clubId: this.clubId, opKind: this.opKind } }),
    );
    for (const section of Object.keys(SECTION_PAGES) as Section[]) el.entries[section].addEventListener('click', () => this.openSection(section));
    el.joinButton.addEventListener('click', () => this.apply());
    el.back?.addEventListener('click', (e) => {
      e.preventDefault();
      w.self().close();
    });
    // Runs start() and not install(), so a reload adds no second set of click handlers.
    w.listen('reload', () => this.start());
    this.start();
  }

  private start(): void {
    // Read anew on each start, so a login made since the last load counts. It has to come before
    // the requests, which send the viewer's user id.
    this.viewer = clubViewer();
    this.refreshInfo();
    this.refreshCounts();
  }

  private toast(text: string): void {
    this.rt.dialogs.toast(text);
  }

  /**
   * Also run after a successful join. Membership and active users are asked for only once the
   * details have arrived, so if that request fails, the join bar and the member list stay as they
   * were.
   */
  refreshInfo(): void {
    club.getClubInfo(
      this.clubId,
      (info) => {
        this.fill(info);
        this.askMembership();
        this.loadActiveUsers();
      },
      (failure) => this.toast(failure),
    );
  }

  private fill(info: ClubInfo): void {
    showPicture(this.el.logo, info.logo);
    this.el.name.textContent = textOf(info.name);
    this.el.userCount.textContent = textOf(info.userCount);
    this.el.summary.textContent = textOf(info.summary);
  }

  /**
   * Keeps the join bar and isJoin in step: a member loses the bar, anyone else gets it. A failed
   * request changes neither, so the last known answer stays in force.
   */
  private askMembership(): void {
    club.isJoinClub(
      this.viewer.userId,
      this.clubId,
      (isJoin) => {
        this.isJoin = isJoin;
        this.el.joinBar.hidden = isJoin;
      },
      (failure) => {
        this.rt.dialogs.alert(failure);
        this.toast(failure);
      },
    );
  }

  private loadActiveUsers(): void {
    club.getActiveUsers(
      this.clubId,
      ACTIVE_USERS,
      (users) => {
        // Replaces the whole list at once, so repeated loads do not pile up rows.
        this.el.activeUsers.replaceChildren(...users.slice(0, ACTIVE_USERS).map((u) => this.activeRow(u)));
      },
      (failure) => this.toast(failure),
    );
  }

  private activeRow(user: ClubActiveUser): HTMLElement {
    const doc = this.el.activeUsers.ownerDocument;
    const li = doc.createElement('li');
    li.className = 'table-view-cell static active-user';
    const head = doc.createElement('img');
    head.className = 'cell-icon round';
    head.alt = '';
    // The placeholder is set first and stays for a user without a picture address; otherwise the
    // loader's callback swaps in the real picture when it is ready.
    head.src = this.options.loadingHead;
    const src = pictureAddress(user.headIcon);
    if (src) ImageLoader.loadImage(idOf(user.id), src, (_id, url) => (head.src = url));
    const body = cellText(doc, textOf(user.nickName), textOf(user.signature));
    const time = doc.createElement('span');
    time.className = 'active-time muted';
    time.textContent = textOf(user.activeTime);
    li.append(head, body, time);
    return li;
  }

  refreshCounts(): void {
    club.getCount(this.clubId, this.viewer.userId, (counts) => this.setBadges(counts), (failure) => this.toast(failure));
  }

  /**
   * Handles each section separately: with an announcement text of "3" and a message text of "0",
   * the first badge is set to 3 and shown, while the second is skipped. This is also what brings
   * back a badge that openSection hid, once a later count has something to show.
   */
  private setBadges(counts: ClubCounts): void {
    const by: Record<Section, unknown> = { announcement: counts.announcements, message: counts.messages, activity: counts.activities };
    for (const section of Object.keys(by) as Section[]) {
      const text = badgeText(by[section]);
      if (text === undefined) continue;
      this.el.badges[section].textContent = text;
      this.el.badges[section].hidden = false;
    }
  }

  openSection(section: Section): void {
    const page = SECTION_PAGES[section];
    if (page.membersOnly) {
      // Compares with true so that a membership still unanswered is refused like a negative one.
      if (this.isJoin !== true) return this.toast(CLUB_HOME_TEXT.notMember);
      this.el.badges[section].hidden = true;
    }
    OPEN_WEB_WINDOW({ id: page.id, url: page.url, data: { clubId: this.clubId } });
  }

  apply(): void {
    // A visitor who is not logged in is sent to the login and no join request goes out, since that
    // request needs a user id.
    if (!this.viewer.loggedIn) return toLogin(this.options.root);
    club.joinClub(
      this.viewer.userId,
      this.clubId,
      () => {
        this.toast(CLUB_HOME_TEXT.joined);
        // Asks again instead of setting isJoin here: the reload leads to askMembership, whose
        // answer hides the join bar and opens the members' sections. The counts are not reloaded.
        this.refreshInfo();
      },
      (failure) => this.toast(failure),
    );
  }
}
