import type { CommunityListItem } from '../../services/community';
import type { ClubListItem } from '../../services/club';
import type { MemberSearchItem } from '../../services/app_social';
import { textOf } from '../../core/json';
import { pictureAddress } from '../../core/addresses';

/** The kinds the search finds: communities ("应用"), clubs and people. */
export type SearchKind = 'community' | 'club' | 'user';

export const SEARCH_KINDS: readonly SearchKind[] = ['community', 'club', 'user'];

export function searchKindOf(value: unknown): SearchKind {
  return SEARCH_KINDS.includes(value as SearchKind) ? (value as SearchKind) : 'community';
}

/** The keyword field's placeholder once a kind's tab is chosen; before that, `FIRST_PLACEHOLDER`. */
export const PLACEHOLDERS: Record<SearchKind, string> = {
  community: '请输入名称或拼音',
  club: '请输入社团名称拼音',
  user: '请输入用户昵称或拼音',
};
export const FIRST_PLACEHOLDER = '请输入搜索内容';

export const PAGE_SIZE = 10;

export const SEARCH_TEXT = {
  searching: '正在检索中...',
  none: '抱歉，未找到任何数据！',
  added: '已加为好友',
  friend: '已加好友',
  addFriend: '加为好友',
  joined: '已加入',
  notJoined: '未加入',
  addFailed: '错误:',
};

/** What one result row shows, whatever its kind. */
export interface SearchRow {
  id: string;
  name: string;
  summary: string;
  city: string;
  /** Whether an empty city is hidden (communities and people) or shown empty (clubs). */
  hideEmptyCity: boolean;
  count: string;
  label: string;
  logo: string;
}

export function searchRow(kind: SearchKind, record: CommunityListItem | ClubListItem | MemberSearchItem): SearchRow {
  if (kind === 'user') {
    const m = record as MemberSearchItem;
    return {
      id: textOf(m.id),
      name: textOf(m.nickName),
      summary: textOf(m.signature),
      city: textOf(m.city),
      hideEmptyCity: true,
      count: `好友:${textOf(m.friendCount)}`,
      label: m.isFriend === true ? SEARCH_TEXT.friend : SEARCH_TEXT.addFriend,
      logo: textOf(m.thumbHeadIcon),
    };
  }
  const c = record as CommunityListItem;
  return {
    id: textOf(c.id),
    name: textOf(c.name),
    summary: textOf(c.summary),
    city: textOf(c.city),
    hideEmptyCity: kind === 'community',
    count: `成员数:${textOf(c.userCount)}`,
    label: c.isJoin === true ? SEARCH_TEXT.joined : SEARCH_TEXT.notJoined,
    logo: textOf(c.logo),
  };
}

export interface SearchPorts {
  /** The user id of the login state, read once; "" when logged out. */
  userId: string;
  find(kind: SearchKind, keywords: string, userId: string, ok: (rows: SearchRow[]) => void, fail: (text: string) => void): void;
  addFriend(userId: string, personId: string, ok: () => void, fail: (text: string) => void): void;
  openCommunity(id: string): void;
  openClub(id: string): void;
  /** Tells when the remote picture has loaded off-screen. */
  loadImage(url: string, loaded: (url: string) => void): void;
  toast(text: string): void;
}

export interface SearchElements {
  list: HTMLElement;
  searching: HTMLElement;
  empty: HTMLElement;
  /** The picture a row shows until its remote logo has loaded. */
  loadingPicture: string;
  /** The picture of a row without a logo, by kind, as the friends and club lists show it. */
  noPicture: Record<SearchKind, string>;
}

/**
 * The result view of the search: one search at a time. Text typed while a search runs is
 * searched once it ends, and a reply for keywords or a tab no longer on view is dropped.
 */
export class ContentSearch {
  private kind: SearchKind | '' = '';
  private keywords = '';
  private busy = false;
  private pending = false;
  /** Counts the tab choices and searches, so that a reply can tell whether it is still wanted. */
  private turn = 0;

  constructor(
    private readonly el: SearchElements,
    private readonly ports: SearchPorts,
  ) {
    el.searching.hidden = true;
    el.empty.hidden = true;
  }

  tabClick(kind: SearchKind): void {
    this.kind = kind;
    this.turn++;
    this.pending = false;
    this.el.list.replaceChildren();
    this.el.empty.hidden = true;
    this.el.searching.hidden = true;
  }

  search(kind: SearchKind, keywords: string): void {
    if (kind !== this.kind) this.tabClick(kind);
    this.keywords = keywords;
    this.turn++;
    if (this.busy) {
      this.pending = true;
      return;
    }
    this.run();
  }

  private run(): void {
    const kind = this.kind;
    if (!kind || !this.keywords) return;
    const turn = this.turn;
    this.busy = true;
    if (kind !== 'club') this.el.searching.hidden = false;
    this.el.empty.hidden = true;
    const ended = (): boolean => {
      this.busy = false;
      const current = turn === this.turn;
      if (!current) this.el.searching.hidden = true;
      if (this.pending) {
        this.pending = false;
        this.run();
      }
      return current;
    };
    this.ports.find(
      kind,
      this.keywords,
      this.ports.userId,
      (rows) => {
        if (!ended()) return;
        this.el.searching.hidden = true;
        this.show(kind, rows);
      },
      (failure) => {
        if (!ended()) return;
        this.el.searching.hidden = true;
        this.ports.toast(failure);
      },
    );
  }

  private show(kind: SearchKind, rows: SearchRow[]): void {
    this.el.empty.hidden = rows.length > 0;
    this.el.list.hidden = rows.length === 0;
    if (!rows.length) return;
    this.el.list.replaceChildren(...rows.map((row) => this.rowOf(kind, row)));
  }

  private rowOf(kind: SearchKind, row: SearchRow): HTMLElement {
    const doc = this.el.list.ownerDocument;
    const li = doc.createElement('li');
    li.className = 'search-row';
    li.dataset.id = row.id;
    const logo = doc.createElement('img');
    logo.className = 'search-logo';
    logo.alt = '';
    const picture = pictureAddress(row.logo);
    logo.src = picture ? this.el.loadingPicture : this.el.noPicture[kind];
    if (picture) this.ports.loadImage(picture, (url) => (logo.src = url));
    const body = doc.createElement('div');
    body.className = 'search-body';
    const part = (cls: string, value: string): HTMLElement => {
      const span = doc.createElement('div');
      span.className = cls;
      span.textContent = value;
      return span;
    };
    const city = part('search-city', row.city);
    city.hidden = row.hideEmptyCity && !row.city;
    body.append(part('search-name', row.name), part('search-summary', row.summary), city, part('search-count', row.count));
    const label = doc.createElement('button');
    label.type = 'button';
    label.className = 'search-label';
    label.textContent = row.label;
    li.append(logo, body, label);
    if (kind === 'community') li.addEventListener('click', () => this.ports.openCommunity(row.id));
    else if (kind === 'club') li.addEventListener('click', () => this.ports.openClub(row.id));
    else label.addEventListener('click', () => this.addFriend(row.id, label));
    return li;
  }

  private addFriend(personId: string, label: HTMLElement): void {
    if (label.dataset.added === '1') return;
    this.ports.addFriend(
      this.ports.userId,
      personId,
      () => {
        this.ports.toast(SEARCH_TEXT.added);
        label.textContent = SEARCH_TEXT.friend;
        label.dataset.added = '1';
      },
      (failure) => this.ports.toast(SEARCH_TEXT.addFailed + failure),
    );
  }
}
