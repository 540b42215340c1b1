/*
 * Shows two club lists in one page and loads a list whenever its tab is chosen, the page is
 * pulled, or the created clubs may have changed. Requests go through `load`, which remembers the
 * tab it was asked for, so a late reply fills its own list even after the user has switched. `tab`
 * decides only which list a pull refreshes.
 */
import type { Runtime } from '../../platform';
import { club, type ClubListItem } from '../../services/club';
import { appUtil, OPEN_WEB_WINDOW } from '../../core/app_window';
import { isRecord } from '../../core/json';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { elementsOf } from '../../tools/page_elements';
import { clubViewer, idOf, textOf } from './club_common';
import { clubRow, listRows } from './club_rows';
import { packagePage, runModeFields, serial } from './native_query';

/**
 * My clubs: the clubs the user created and those they joined, in two lists of one page that the
 * host's tabs switch between; a row opens the club home, "+" the creation wizard.
 */

export type MyClubsTab = 'my' | 'join';

/**
 * Each list is asked for as a single page of this size; there is no further paging, so clubs
 * beyond it are not shown.
 */
export const MY_CLUBS_SIZE = 1000;
const QUICK_FADE_MS = 150;
const CREATE_PAGE = 'pages/club/page-club-create.html';

/** The creation wizard's address: who creates, and the serial and server of this client. */
export function createWindowAddress(userId: string): string {
  return packagePage(CREATE_PAGE, [['status', '1'], ['userId', userId], ['serial', serial()], ...runModeFields()]);
}

export function memberCount(item: ClubListItem): string {
  return `${textOf(item.userCount)}人`;
}

export interface MyClubsElements {
  scroller: HTMLElement;
  lists: Record<MyClubsTab, HTMLElement>;
  add: HTMLElement;
}

export function myClubsElements(doc: Document = document): MyClubsElements {
  const byId = elementsOf(doc, 'my clubs');
  return { scroller: byId('scroller'), lists: { my: byId('myClubList'), join: byId('joinClubList') }, add: byId('btnAdd') };
}

/**
 * The hiding list vanishes at once; only the appearing one fades, and where `animate` is missing
 * it simply appears.
 */
function fade(el: HTMLElement, show: boolean): void {
  el.hidden = !show;
  if (show && typeof el.animate === 'function') el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: QUICK_FADE_MS });
}

export class MyClubs {
  tab: MyClubsTab = 'my';

  constructor(
    private readonly rt: Runtime,
    private readonly el: MyClubsElements,
    private readonly loadingPicture: string,
  ) {}

  install(): void {
    const w = this.rt.windows;
    w.listen('switch', (e) => {
      const tab = isRecord(e.detail) ? e.detail.tab : undefined;
      // `hostTabs` sends whatever its tab element's `data-tab` holds, so other values are dropped
      // here.
      if (tab === 'my' || tab === 'join') this.switchTo(tab);
    });
    // Reloads the created clubs even while the joined ones are showing, without changing the
    // visible tab.
    w.listen('reload', () => this.load('my'));
    this.el.add.addEventListener('click', () => this.create());
    pullToRefresh({
      container: this.el.scroller,
      top: 0,
      labels: PULL_LABELS,
      onRefresh: (end) => {
        // Ends the pull at once; the waiting dialog opened by `load` shows the progress from then
        // on.
        end();
        this.load(this.tab);
      },
    });
    this.load('my');
  }

  switchTo(tab: MyClubsTab): void {
    this.tab = tab;
    const other: MyClubsTab = tab === 'my' ? 'join' : 'my';
    fade(this.el.lists[other], false);
    fade(this.el.lists[tab], true);
    this.load(tab);
  }

  load(tab: MyClubsTab): void {
    // Read on each load, so a changed login counts from the next request.
    const userId = clubViewer().userId;
    // The arrows keep `club` as the receiver of the call; a bare method reference would lose it.
    const ask: typeof club.getCreatedClubs = tab === 'my' ? (...a) => club.getCreatedClubs(...a) : (...a) => club.getJoinClubs(...a);
    appUtil.showWaiting();
    ask(
      userId,
      1,
      MY_CLUBS_SIZE,
      (list) => {
        this.render(tab, listRows(list));
        appUtil.closeWaiting();
      },
      (failure) => {
        // On failure the rows already shown stay as they are.
        appUtil.closeWaiting();
        this.rt.dialogs.toast(failure);
      },
    );
  }

  private render(tab: MyClubsTab, list: ClubListItem[]): void {
    const doc = this.el.lists[tab].ownerDocument;
    // The same values `clubInfoButton` reads: 1 offers a member to dissolve the club, 2 to leave
    // it.
    const opKind = tab === 'my' ? 1 : 2;
    const look = { loadingPicture: this.loadingPicture, right: memberCount };
    // Replaces the rows in one go; an empty reply clears the list.
    this.el.lists[tab].replaceChildren(...list.map((item) => clubRow(doc, item, look, (row) => this.open(idOf(row.id), opKind))));
  }

  open(clubId: string, opKind: 1 | 2): void {
    const self = this.rt.windows.self();
    OPEN_WEB_WINDOW({
      id: 'page-index-club',
      url: 'page-index-club.html',
      data: { clubId, opKind },
      // Hides this page only once the club home has loaded, so the list stays visible until then.
      loaded: () => self.hide('none', 0),
      close: () => self.show('none', 0),
    });
  }

  create(): void {
    // Whatever the wizard answers, "-2" (closed without a club) too, the created list is asked again.
    ActivityManager.startWebview(createWindowAddress(clubViewer().userId), 'true', '', '', () => this.load('my'), () => undefined);
  }
}
