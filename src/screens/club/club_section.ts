/*
 * Runs one club section: a header with a compose button around a server list page in a child view.
 * A table holds what differs between the sections, and the class follows the entry for its name
 * without branching on the name itself. `install` reads the club id and the viewer first, since
 * the addresses are built from them, then creates the child, registers the listeners and only then
 * loads the list. From there the child's events open items and editors, and the editors' answers
 * go back to the child as `reload` or `refreshComment`.
 */
import type { AppWindow, Runtime, WindowEvent } from '../../platform';
import { club } from '../../services/club';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { isRecord } from '../../core/json';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { elementsOf } from '../../tools/page_elements';
import { clubViewer, idOf, startData, type ClubViewer } from './club_common';
import { dateTimeText } from '../../core/date_text';
import { packagePage, runModeFields, serial, serverPage, type QueryFields } from './native_query';

/**
 * The three sections of a club (activities, announcements, exchange board): one container around
 * the server's list page in a child view. Items open in the content viewer; publishing goes
 * through native windows, after which the list is told to reload whatever the window answered.
 */

export type ClubSectionName = 'activity' | 'announcement' | 'message';

export const NOT_A_MEMBER = '您未加入该社团';
const POST_EDITOR = 'pages/raw/page-webview-share.html';
const CONTENT_VIEWER_ID = 'page-webview-content-viewer';

interface SectionContext {
  clubId: string;
  viewer: ClubViewer;
}

/**
 * The two address members are functions, not texts, because the serial, the run mode, the time and
 * the user are read at the moment of the call.
 */
export interface SectionVariant {
  title: string;
  childId: string;
  /** The compose button shows from the start, or only once the list page says the user may write. */
  composeAtStart: boolean;
  /** Item taps open only for members, who are asked for at start. */
  membersOnly: boolean;
  /**
   * Title handed to the content viewer when an item opens.
   */
  itemTitle: string;
  /** The list page reports what the user may do ("onRightInit"). */
  hearsRights: boolean;
  /** The list page asks for a comment editor ("onComment"). */
  hearsComment: boolean;
  /** The web-view editor tells the list what it sent ("onEditComplete"). */
  hearsEditComplete: boolean;
  listPage(c: SectionContext): string;
  composeWindow(c: SectionContext): { address: string; title: string };
}

/**
 * Passed on without a login check; the announcement list does its own.
 */
const userText = (c: SectionContext) => c.viewer.userId;

/**
 * The `Record` type makes the compiler demand an entry for each section name.
 */
export const SECTIONS: Record<ClubSectionName, SectionVariant> = {
  activity: {
    title: '团活动',
    childId: 'activity-content-list',
    composeAtStart: false,
    membersOnly: false,
    itemTitle: '活动详情',
    hearsRights: true,
    hearsComment: false,
    hearsEditComplete: false,
    listPage: (c) =>
      serverPage('api/mobile/v1/activity/toActivityListView', [
        ['ts_', ''],
        ['userId', userText(c)],
        ['domainType', '1'],
        ['domain', c.clubId],
        ['serial', serial()],
      ]),
    composeWindow: (c) => ({
      title: '发起活动',
      address: serverPage('api/mobile/v1/activity/toActivityEditView', [
        ['ts_', dateTimeText()],
        ['userId', userText(c)],
        ['domainType', '1'],
        ['domain', c.clubId],
        ['serial', serial()],
        ...runModeFields(),
      ]),
    }),
  },
  announcement: {
    title: '团公告',
    childId: 'annoucement-content-list',
    composeAtStart: false,
    membersOnly: true,
    itemTitle: '详情',
    hearsRights: true,
    hearsComment: false,
    hearsEditComplete: true,
    // Without a login the user goes out as the text "null", not as an empty field.
    listPage: (c) =>
      serverPage('api/mobile/v1/club/toAnnouncementListView', [
        ['ts_', '1'],
        ['userId', c.viewer.loggedIn ? c.viewer.userId : 'null'],
        ['clubId', c.clubId],
        ['serial', serial()],
      ]),
    composeWindow: (c) => ({
      title: '发公告',
      address: serverPage('api/mobile/v1/club/toAnnouncementEditView', [
        ['dt', ''],
        ['clubId', c.clubId],
        ['serial', serial()],
        ['userId', userText(c)],
        ...runModeFields(),
      ]),
    }),
  },
  message: {
    title: '团交流',
    childId: 'message-content-list',
    composeAtStart: true,
    membersOnly: false,
    itemTitle: '详情',
    hearsRights: false,
    hearsComment: true,
    hearsEditComplete: false,
    listPage: (c) =>
      serverPage('api/mobile/v1/club/toMessageListView', [
        ['ts_', '1'],
        ['userId', userText(c)],
        ['clubId', c.clubId],
        ['serial', serial()],
      ]),
    // The editor is a page of the app package, not of the server, so the run mode fields hand it
    // the server address it would not otherwise get from its own address.
    composeWindow: (c) => ({
      title: '',
      address: packagePage(POST_EDITOR, [
        ['status', '0'],
        ['contentType', '1'],
        ['domainType', '1'],
        ['domain', c.clubId],
        ['serial', serial()],
        ['userId', userText(c)],
        ...runModeFields(),
      ]),
    }),
  },
};

/** The post editor for a comment on an item of the exchange board. */
export function commentWindow(objectId: string, c: SectionContext): string {
  // Names the commented item by `objectId` and carries no club fields, unlike the address for a
  // new post.
  const fields: QueryFields = [
    ['status', '1'],
    ['contentType', '0'],
    ['objectId', objectId],
    ['serial', serial()],
    ['userId', userText(c)],
    ...runModeFields(),
  ];
  return packagePage(POST_EDITOR, fields);
}

/** The item of an "onContentItemClick" detail, or undefined for a detail without one. */
export function tappedItem(detail: unknown): { objectId: string; contentId: string } | undefined {
  const data = isRecord(detail) && isRecord(detail.data) ? detail.data : undefined;
  if (!data) return undefined;
  const objectId = idOf(data.objectId);
  const contentId = idOf(data.contentId);
  // One id is enough: `{ data: { objectId: 7 } }` gives objectId '7' and contentId ''. With
  // neither, the tap is dropped.
  return objectId || contentId ? { objectId, contentId } : undefined;
}

/** Whether an "onRightInit" detail lets the user publish: "1", or the number 1. */
export function mayWrite(detail: unknown): boolean {
  // `String` makes '1' and 1 equal; a missing flag becomes 'undefined' and `true` becomes 'true',
  // so both refuse.
  return isRecord(detail) && String(detail.writable) === '1';
}

export interface SectionElements {
  title: HTMLElement;
  compose: HTMLElement;
  splash: HTMLElement;
  back: HTMLElement | null;
}

/**
 * `back` is looked up apart from the rest because a page may lack it; `install` then skips its
 * listener.
 */
export function sectionElements(doc: Document = document): SectionElements {
  const byId = elementsOf(doc, 'the club section list');
  return { title: byId('title'), compose: byId('btnPublish'), splash: byId('splash'), back: doc.getElementById('back') };
}

/** Membership of the announcement list: asked, answered yes, or anything else. */
type Membership = 'asking' | 'member' | 'not';

export class ClubSection {
  readonly variant: SectionVariant;
  clubId = '';
  viewer: ClubViewer = { loggedIn: false, userId: '' };
  child: AppWindow | undefined;
  /**
   * Stays 'asking' in sections without `membersOnly`, where `openItem` does not read it.
   */
  membership: Membership = 'asking';

  constructor(
    private readonly rt: Runtime,
    readonly name: ClubSectionName,
    private readonly el: SectionElements,
  ) {
    this.variant = SECTIONS[name];
  }

  /**
   * Built afresh on each use, so addresses follow the current fields. Before `install` has run,
   * the club id and user are empty.
   */
  private get context(): SectionContext {
    return { clubId: this.clubId, viewer: this.viewer };
  }

  /**
   * To be called once per screen object: a second call would create another child and register the
   * listeners again.
   */
  install(): void {
    const w = this.rt.windows;
    const self = w.self();
    this.clubId = idOf(startData(self.extras()).clubId);
    this.viewer = clubViewer();
    this.el.title.textContent = this.variant.title;
    this.el.compose.hidden = !this.variant.composeAtStart;

    // Created without an address so that the handlers below are in place before the list page
    // starts loading.
    const child = w.create({ id: this.variant.childId, url: '', style: { top: '44px', bottom: '0px', scrollIndicator: 'none' } });
    self.append(child);
    this.child = child;
    const stop = child.on('loaded', () => {
      // A load of the blank page must not uncover the child. The first real page does, and `stop`
      // then ends the listening, so later reloads leave the visibility alone.
      if (child.url() === '' || child.url() === 'about:blank') return;
      child.show('none', 0);
      this.el.splash.remove();
      stop();
    });

    // Has to come before `loadURL`: a list page that reports rights early would otherwise go
    // unheard and the compose button stay hidden.
    this.listen();
    child.loadURL(this.variant.listPage(this.context));
    this.el.compose.addEventListener('click', () => this.compose());
    const back = (): void => self.close();
    this.el.back?.addEventListener('click', (e) => {
      e.preventDefault();
      back();
    });
    w.onBack(back);
  }

  /**
   * Wraps a handler so that it runs only for events sent by this section's own child; the same
   * event from another window is ignored.
   */
  private fromChild(handler: (e: WindowEvent) => void): (e: WindowEvent) => void {
    return (e) => {
      if (this.child && this.child.is(e.sender)) handler(e);
    };
  }

  private listen(): void {
    const w = this.rt.windows;
    const v = this.variant;
    w.listen('onContentItemClick', this.fromChild((e) => this.openItem(e.detail)));
    // Only ever uncovers the button: a later report without the right does not hide it again.
    if (v.hearsRights) w.listen('onRightInit', this.fromChild((e) => {
      if (mayWrite(e.detail)) this.el.compose.hidden = false;
    }));
    if (v.hearsComment) w.listen('onComment', this.fromChild((e) => {
      const id = isRecord(e.detail) ? idOf(e.detail.id) : '';
      if (id) this.comment(id);
    }));
    // Not wrapped in `fromChild`: the sender is the editor window, so the filter would drop the
    // event.
    if (v.hearsEditComplete) w.listen('onEditComplete', (e) => this.editComplete(e.detail));
    if (v.membersOnly) this.askMembership();
  }

  /**
   * Asked once, from `install`. A failed request counts as not being a member, so item taps stay
   * closed for as long as this screen object lives.
   */
  private askMembership(): void {
    club.isJoinClub(
      this.viewer.userId,
      this.clubId,
      (isJoin) => {
        this.membership = isJoin ? 'member' : 'not';
        if (!isJoin) this.rt.dialogs.toast(NOT_A_MEMBER);
      },
      (failure) => {
        this.membership = 'not';
        this.rt.dialogs.toast(failure);
      },
    );
  }

  openItem(detail: unknown): void {
    // Taps made before the membership answer has come are dropped too, not queued.
    if (this.variant.membersOnly && this.membership !== 'member') return;
    const item = tappedItem(detail);
    if (!item) return;
    const child = this.child;
    OPEN_WEB_WINDOW({
      id: CONTENT_VIEWER_ID,
      url: '../../utils/page-webview-content-viewer.html',
      data: { title: this.variant.itemTitle, objectId: item.objectId, contentId: item.contentId },
      // The list view is hidden while the viewer is up; `close` has to undo this or the section
      // would stay without its list.
      show: () => child?.hide('none', 0),
      close: () => child?.show('none', 0),
    });
  }

  /**
   * An editor can answer after the child has been closed; the event is then dropped silently.
   */
  private tellChild(event: string, detail?: unknown): void {
    if (this.child && !this.child.isClosed()) this.rt.windows.fire(this.child, event, detail);
  }

  /**
   * The address is built at the tap, so the activity page gets the time of this tap in `ts_`.
   */
  compose(): void {
    const { address, title } = this.variant.composeWindow(this.context);
    // Whatever the window answers, "-2" (closed without a result) too, the list may have changed.
    ActivityManager.startWebview(address, 'true', title, '', () => this.tellChild('reload'), () => undefined);
  }

  /**
   * Tells the list which item to refresh instead of reloading the whole list.
   */
  comment(id: string): void {
    ActivityManager.startWebview(commentWindow(id, this.context), 'true', '', '', () => this.tellChild('refreshComment', { id }), () => undefined);
  }

  /**
   * Reacts to 'send' and 'comment' only; other actions and details that are not records are
   * ignored.
   */
  editComplete(detail: unknown): void {
    if (!isRecord(detail)) return;
    if (detail.action === 'send') this.tellChild('reload');
    else if (detail.action === 'comment') this.tellChild('refreshComment', { id: idOf(detail.id) });
  }
}
