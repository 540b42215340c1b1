/**
 * The feed of the new-found tab: the newest contents of the current community, page by page,
 * with the first page kept in the file cache so that the tab shows something at once.
 */
import { AppCache } from '../../core/app_cache';
import { CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { isRecord, parseJson, scalarText } from '../../core/json';
import { getRecentlyContents } from '../../services/app_content';
import { MalformedReply, type ResponseEnvelope } from '../../services/request';
import { findRuntime } from '../../platform';
import { loggedInUser, toast } from './old_screens_common';

export const FEED_CACHE_KEY = 'found_cached_items';
export const CK_NEW_FOUND_TIME_STAMP = 'new_found_time_stamp';
export const FEED_PATH = 'api/mobile/v1/content/getRecentlyContents';
export const FEED_PAGE_SIZE = 10;
export const E_NOT_LOGGED_IN = '未登录，请先登录';
/** The categories that have a card; others are kept in the list but not shown. */
export const CARD_CATEGORIES = ['blog', 'text', 'video', 'activity', 'form'] as const;

/** One row of a form entry's card. */
export interface FormRow {
  title: string;
  content: string;
}

/** One entry of the feed as the server sends it; `states` is added to form entries. */
export interface RecentContentItem {
  id?: string | number;
  category?: string;
  extra?: string;
  ts?: string | number;
  from?: string;
  channel?: { name?: string };
  subject?: string;
  summary?: string;
  time?: string;
  visitedTimes?: number | string;
  commentTimes?: number | string;
  praiseTimes?: number | string;
  photos?: Array<{ url?: string }>;
  audios?: unknown[];
  user?: { id?: string | number; nickName?: string; thumbHeadIcon?: string };
  content?: unknown;
  states?: FormRow[];
  [field: string]: unknown;
}

export interface FeedPage {
  contents: RecentContentItem[];
  hasNextPage: boolean;
}

/** The rows of a form entry: of the first three groups of its content, one row per label, in key order. */
export function formStates(content: unknown): FormRow[] {
  if (!isRecord(content)) return [];
  return Object.values(content)
    .slice(0, 3)
    .flatMap((group) => (isRecord(group) ? Object.keys(group).map((title) => ({ title, content: scalarText(group[title]) })) : []));
}

/** The entries of a list from the server or the cache: records only; a value that is no list gives undefined. */
export function readItems(value: unknown): RecentContentItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord);
}

function readFeedPage(e: ResponseEnvelope): FeedPage {
  if (!isRecord(e.data)) throw new MalformedReply('data is not a record');
  const contents = readItems(e.data.contents);
  if (!contents) throw new MalformedReply('contents is not a list');
  const page = e.data.page;
  return { contents, hasNextPage: isRecord(page) && page.hasNextPage === true };
}

/** The state of the feed and its three roads: the cache at start, the pull-down and the pull-up. */
export class NewFoundFeed {
  nextPage = 1;
  refreshing = false;
  items: RecentContentItem[] = [];
  empty = true;

  /** `changed` runs whenever the shown list or the empty flag changes. */
  constructor(private readonly changed: (feed: NewFoundFeed) => void) {}

  /** Shows the cached first page, for a logged-in user; a missing or unreadable cache shows nothing. */
  restoreCache(done?: () => void): void {
    if (loggedInUser() === undefined) return void done?.();
    AppCache.getTextCache(
      FEED_CACHE_KEY,
      (text) => {
        const cached = readItems(parseJson(text));
        if (cached) {
          this.items = cached;
          this.empty = false;
          this.changed(this);
        }
        done?.();
      },
      () => done?.(),
    );
  }

  /** Loads the next page; the failure path is silent but for a user who is not logged in. */
  loadPage(success: (page: FeedPage) => void, failure: () => void): void {
    const userId = loggedInUser();
    if (userId === undefined) {
      toast(E_NOT_LOGGED_IN);
      return failure();
    }
    const rt = findRuntime();
    getRecentlyContents(
      { userId, page: this.nextPage, domain: rt?.store.getItem(CK_CURRENT_COMMUNITY) ?? '', size: FEED_PAGE_SIZE },
      readFeedPage,
      (page) => {
        const first = page.contents[0];
        if (first) rt?.store.setItem(CK_NEW_FOUND_TIME_STAMP, scalarText(first.ts));
        for (const item of page.contents) if (item.category === 'form') item.states = formStates(item.content);
        this.nextPage++;
        success(page);
      },
      () => failure(),
    );
  }

  /** The first page again; `end` ends the pull-down indicator. */
  pullDown(end: () => void): void {
    this.refreshing = true;
    this.nextPage = 1;
    this.loadPage(
      (page) => {
        this.items = page.contents;
        this.empty = page.contents.length === 0;
        AppCache.setTextCache(FEED_CACHE_KEY, this.empty ? '[]' : JSON.stringify(this.items), undefined, () => undefined);
        this.changed(this);
        this.refreshing = false;
        end();
      },
      () => {
        this.items = [];
        this.empty = true;
        this.changed(this);
        end();
        this.refreshing = false;
      },
    );
  }

  /** The next page, appended; `end` gets whether it was the last. While a pull-down runs nothing loads. */
  pullUp(end: (last: boolean) => void): void {
    if (this.refreshing) return end(false);
    this.loadPage(
      (page) => {
        this.items = [...this.items, ...page.contents];
        this.changed(this);
        end(!page.hasNextPage);
      },
      () => end(false),
    );
  }
}
