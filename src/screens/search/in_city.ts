import { isRecord, textOf } from '../../core/json';
import type { PageInfo } from '../../services/readers';

/** What openers of the in-city lists hand over: the kind of list and the region. */
export interface InCityQuery {
  kindCode: number;
  tags: string;
  category: string;
  categoryName: string;
  current_province: string;
  current_city: string;
  current_district: string;
}

export function inCityQueryOf(value: unknown): InCityQuery {
  const r = isRecord(value) ? value : {};
  return {
    kindCode: Number(r.kindCode),
    tags: textOf(r.tags),
    category: textOf(r.category),
    categoryName: textOf(r.categoryName),
    current_province: textOf(r.current_province),
    current_city: textOf(r.current_city),
    current_district: textOf(r.current_district),
  };
}

export const NO_TITLE = '...';

const TITLES: Record<number, string> = { 1: '本地应用', 2: '活跃应用排行', 3: '社团广场', 4: '社团热榜', 5: '特色应用' };

/** The title of a kind: kind 6 shows its industry; an unknown kind leaves the title as it is. */
export function inCityTitle(q: InCityQuery): string | undefined {
  return q.kindCode === 6 ? q.categoryName : TITLES[q.kindCode];
}

/** How `queryCommunities` searches for a kind: "1" an industry code, "2" comma-joined tags, "0" keywords. */
export function searchMethod(q: InCityQuery): { method: string; keywords: string } {
  if (q.kindCode === 5) return { method: '2', keywords: q.tags };
  if (q.kindCode === 6) return { method: '1', keywords: q.category };
  return { method: '0', keywords: '' };
}

/** One row of an in-city list, a community or a club. */
export interface InCityItem {
  id: string | number;
  name?: string;
  logo?: string;
  summary?: string;
  userCount?: number;
  city?: string | null;
  isJoin?: boolean;
}

export interface InCityPage {
  items: InCityItem[];
  page: PageInfo;
}

export type InCityOperation = 'queryCommunities' | 'queryKPICommunities' | 'queryClubs' | 'queryKPIClubs';

/** One request of an in-city list, whatever service operation serves it. */
export interface InCityRequest {
  operation: InCityOperation;
  method: string;
  keywords: string;
  userId: string;
  province: string;
  city: string;
  district: string;
  page: number;
  size: number;
}

const OPERATIONS: Record<number, InCityOperation> = { 1: 'queryCommunities', 2: 'queryKPICommunities', 3: 'queryClubs', 4: 'queryKPIClubs', 5: 'queryCommunities', 6: 'queryCommunities' };

/** The request of a page of a kind, or undefined for a kind that loads nothing. */
export function inCityRequest(q: InCityQuery, userId: string, page: number, size: number): InCityRequest | undefined {
  const operation = OPERATIONS[q.kindCode];
  if (!operation) return undefined;
  const { method, keywords } = searchMethod(q);
  return { operation, method, keywords, userId, province: q.current_province, city: q.current_city, district: q.current_district, page, size };
}

/** Whether a kind lists clubs (whose rows open the club home) rather than communities. */
export function listsClubs(kindCode: number): boolean {
  return kindCode === 3 || kindCode === 4;
}

/** The row of an item, all server text as text; `logo` sets the picture. */
export function inCityRow(doc: Document, item: InCityItem, countLabel: string, logo: (img: HTMLImageElement, url: string) => void): HTMLElement {
  const li = doc.createElement('li');
  li.className = 'search-row';
  li.dataset.id = String(item.id);
  const img = doc.createElement('img');
  img.className = 'search-logo';
  img.alt = '';
  logo(img, textOf(item.logo));
  const body = doc.createElement('div');
  body.className = 'search-body';
  const part = (cls: string, value: string): HTMLElement => {
    const div = doc.createElement('div');
    div.className = cls;
    div.textContent = value;
    return div;
  };
  body.append(part('search-name', textOf(item.name)), part('search-summary', textOf(item.summary)), part('search-count', countLabel + textOf(item.userCount)), part('search-city', textOf(item.city)));
  const label = doc.createElement('span');
  label.className = 'search-label';
  label.textContent = item.isJoin === true ? '已加入' : '未加入';
  li.append(img, body, label);
  return li;
}

/** The pull-up of a list. */
export interface Paging {
  end(last: boolean): void;
  reset(): void;
}

export const IN_CITY_SIZE = 9;

export interface InCityPorts {
  /** The user id of the login state, "" when logged out. */
  userId(): string;
  queryCommunities(request: InCityRequest, ok: (page: InCityPage) => void, fail: () => void): void;
  openCommunity(id: string): void;
  toast(text: string): void;
}

export interface InCityElements {
  title: HTMLElement;
  list: HTMLElement;
  container: HTMLElement;
  empty: HTMLElement;
}

/** The in-city community list of one kind and region, with pull-down refresh and pull-up pages. */
export class InCityList {
  private page = 1;
  private refreshing = false;
  private rows = 0;
  private readonly query: InCityQuery;

  constructor(
    query: InCityQuery,
    private readonly el: InCityElements,
    private readonly paging: Paging,
    private readonly ports: InCityPorts,
  ) {
    this.query = query;
    const title = inCityTitle(query);
    if (title !== undefined) el.title.textContent = title;
    this.showEmpty(false);
  }

  refresh(end: () => void): void {
    this.refreshing = true;
    this.page = 1;
    this.rows = 0;
    this.el.list.replaceChildren();
    this.showEmpty(false);
    this.paging.reset();
    this.loadPage(() => {
      end();
      this.refreshing = false;
    });
  }

  loadMore(): void {
    if (this.refreshing) return this.paging.end(false);
    this.loadPage((ok, hasNext) => this.paging.end(ok && !hasNext));
  }

  private loadPage(done: (ok: boolean, hasNext: boolean) => void): void {
    const userId = this.ports.userId();
    if (!userId) {
      this.ports.toast('未登录，请先登录');
      return done(false, false);
    }
    const page = this.page;
    this.ports.queryCommunities(
      // Every kind of this list is a community search; rankings and clubs are the other form's.
      { ...inCityRequest({ ...this.query, kindCode: 1 }, userId, page, IN_CITY_SIZE)!, ...searchMethod(this.query) },
      (reply) => {
        const hasNext = reply.page.hasNextPage === true;
        done(true, hasNext);
        const doc = this.el.list.ownerDocument;
        for (const item of reply.items) {
          const row = inCityRow(doc, item, '成员数：', (img, url) => (img.src = url));
          row.addEventListener('click', () => this.ports.openCommunity(String(item.id)));
          this.el.list.append(row);
        }
        this.rows += reply.items.length;
        if (page === 1 && (reply.items.length < IN_CITY_SIZE || !hasNext)) this.paging.end(true);
        this.showEmpty(page === 1 && this.rows === 0);
        this.page = page + 1;
      },
      () => {
        done(false, false);
        this.ports.toast('加载失败');
        if (page === 1) this.showEmpty(true);
      },
    );
  }

  private showEmpty(empty: boolean): void {
    this.el.empty.hidden = !empty;
    this.el.container.hidden = this.rows === 0;
  }
}

export const IN_CITY_CHILD_SIZE = 7;

export interface InCityChildPorts {
  userId(): string;
  fetch(request: InCityRequest, ok: (page: InCityPage) => void, fail: (text: string) => void): void;
  /** Shows the waiting dialog; the answer closes it. */
  wait(): () => void;
  openCommunity(id: string): void;
  openClub(id: string): void;
  loadImage(url: string, loaded: (url: string) => void): void;
  toast(text: string): void;
}

export interface InCityChildElements {
  list: HTMLElement;
  container: HTMLElement;
  empty: HTMLElement;
  loadingPicture: string;
}

/** The list of the host-and-list form: any kind, kept alive between queries. */
export class InCityChildList {
  private query: InCityQuery | undefined;
  private page = 1;
  private pageInfo: PageInfo = { hasNextPage: false };
  /** The user id of the last load with a login; the first loads before one carry none. */
  private userId = '';
  /** Counts the loads, so that a reply of an earlier query is dropped. */
  private turn = 0;

  constructor(
    private readonly el: InCityChildElements,
    private readonly paging: Paging,
    private readonly ports: InCityChildPorts,
  ) {
    el.empty.hidden = true;
  }

  load(query: InCityQuery): void {
    this.query = query;
    this.userId = this.ports.userId() || this.userId;
    this.page = 1;
    this.paging.reset();
    const waits = !listsClubs(query.kindCode);
    const close = waits && inCityRequest(query, '', 1, 1) ? this.ports.wait() : () => undefined;
    this.fetch(close);
  }

  pullDown(end: () => void): void {
    if (!this.query) return end();
    this.page = 1;
    this.fetch(() => {
      end();
      this.paging.reset();
    });
  }

  pullUp(): void {
    if (!this.query || !this.pageInfo.hasNextPage) return this.paging.end(true);
    this.page += 1;
    const asked = this.page;
    this.fetch((ok) => {
      // A page that did not come stays to be asked for again.
      if (!ok && this.page === asked) this.page -= 1;
      this.paging.end(ok && !this.pageInfo.hasNextPage);
    });
  }

  clear(): void {
    this.turn++;
    this.query = undefined;
    this.el.list.replaceChildren();
    this.el.empty.hidden = true;
  }

  private fetch(done: (ok: boolean) => void): void {
    const query = this.query!;
    const page = this.page;
    const request = inCityRequest(query, this.userId, page, IN_CITY_CHILD_SIZE);
    if (!request) return done(true);
    const turn = ++this.turn;
    this.ports.fetch(
      request,
      (reply) => {
        if (turn !== this.turn) return done(false);
        this.pageInfo = reply.page;
        this.render(query, page, reply.items);
        done(true);
      },
      (text) => {
        if (turn === this.turn) this.ports.toast(text);
        done(false);
      },
    );
  }

  private render(query: InCityQuery, page: number, items: InCityItem[]): void {
    const doc = this.el.list.ownerDocument;
    if (page === 1) this.el.list.replaceChildren();
    const clubs = listsClubs(query.kindCode);
    for (const item of items) {
      const row = inCityRow(doc, item, '成员数:', (img, url) => {
        img.src = this.el.loadingPicture;
        if (url) this.ports.loadImage(url, (src) => (img.src = src));
      });
      const id = String(item.id);
      row.addEventListener('click', () => (clubs ? this.ports.openClub(id) : this.ports.openCommunity(id)));
      this.el.list.append(row);
    }
    if (page === 1) {
      this.el.container.hidden = items.length === 0;
      this.el.empty.hidden = items.length > 0;
    }
  }
}
