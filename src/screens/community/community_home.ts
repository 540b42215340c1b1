import type { ViewGroupItem } from '../../platform';
import { textOf } from '../../core/json';
import { dateTimeText } from '../../core/date_text';
import { serverAddress } from '../../core/addresses';
import { pageQuery } from '../../core/page_query';
import type { CommunityTheme, ThemePage } from '../../services/community_theme';

/**
 * The decisions of the community tab and its page windows that need no screen: when to set the
 * layout up again, how many tabs and page windows a layout makes, which style folder it names, and
 * the addresses the tab opens.
 */

/** One flag for all communities: "true" makes the next set-up fetch the whole layout. */
export const CK_FORCE = '_force_';

/** The page host, addressed from the tab page (which lies at the top of "pages/"). */
export const PAGE_HOST = 'community/page-community-tab.html';

/** How many tabs show at once when the layout says nothing usable. */
export const DEFAULT_TAB_COUNT = 5;

export const TOP_WITH_TAB_BAR = '74px';
export const TOP_WITHOUT_TAB_BAR = '44px';

/** An absent flag counts as on: the first start fetches the whole layout. */
export function forceFlag(stored: string | null | undefined): boolean {
  return stored === null || stored === undefined || stored === 'true';
}

/** What a "reload" leads to after the version check. */
export type VersionStep = 'force-reload' | 'reload' | 'keep';

/**
 * A changed version sets the force flag and reloads; an unchanged one reloads only when no
 * layout has been set up since the tab page was loaded.
 */
export function versionStep(changed: boolean, themeComplete: boolean): VersionStep {
  if (changed) return 'force-reload';
  return themeComplete ? 'keep' : 'reload';
}

/** The tab bar shows for page style 1, given as text or as a number. */
export function usesTabBar(theme: CommunityTheme): boolean {
  const style: unknown = theme.pageStyle;
  return style === '1' || style === 1;
}

/** A page with navigation 0 (or "0") is reached only through a cell; the others are tab pages. */
export function isTabPage(page: ThemePage): boolean {
  const nav: unknown = page.navigation;
  return !(nav === 0 || nav === '0');
}

/** The layout's `pageNavNum` when it is a whole number above 0, else the default. */
export function tabCountOf(theme: CommunityTheme): number {
  const n = Number(theme.pageNavNum);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_TAB_COUNT;
}

/** Whether a layout can be set up at all: it has at least one page. */
export function hasPages(theme: CommunityTheme | undefined): theme is CommunityTheme & { pages: ThemePage[] } {
  return !!theme && Array.isArray(theme.pages) && theme.pages.length > 0;
}

export interface HomePlan {
  tabBar: boolean;
  /** How many tabs the bar shows at once (the tab page's `maxTabCount`). */
  maxTabCount: number;
  /** The slides on view at once: `maxTabCount`, or fewer when there are fewer tab pages. */
  slidesPerView: number;
  /** The label of each tab, in page order. */
  labels: string[];
  /** One page window per tab page, ids "page0", "page1" and so on. */
  items: ViewGroupItem[];
  /** Where the group of page windows starts within the tab window. */
  top: string;
}

/** The tab bar and page windows of a layout. */
export function homePlan(theme: CommunityTheme, host = PAGE_HOST): HomePlan {
  const tabBar = usesTabBar(theme);
  const pages = (theme.pages ?? []).filter(isTabPage);
  const maxTabCount = tabBar ? tabCountOf(theme) : DEFAULT_TAB_COUNT;
  return {
    tabBar,
    maxTabCount,
    slidesPerView: Math.max(1, Math.min(maxTabCount, pages.length)),
    labels: tabBar ? pages.map((p) => (typeof p.name === 'string' && p.name !== '' ? p.name : '页')) : [],
    items: pages.map((p, k) => ({ id: `page${k}`, url: host, extras: { pageId: p.id } })),
    top: tabBar ? TOP_WITH_TAB_BAR : TOP_WITHOUT_TAB_BAR,
  };
}

/** The slide that comes first when tab `index` is marked: the marked one stays near the middle. */
export function tabScrollIndex(index: number, maxTabCount: number): number {
  return index - Math.floor(maxTabCount / 2);
}

/**
 * The style folder a layout's page theme names, only when it is one plain folder name: the
 * name comes from the server and goes into a style sheet's address.
 */
export function pageThemeFolder(name: unknown): string | undefined {
  return typeof name === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(name) ? name : undefined;
}

/** The two sheets of a page theme, addressed from `themesRoot` (the folder "styles/themes/"). */
export function themeSheets(themesRoot: string, folder: string): string[] {
  return [`${themesRoot}${folder}/style.css`, `${themesRoot}${folder}/sec.css`];
}

const THEME_LINK = 'data-page-theme';

/** Links the sheets of a page theme in place of the ones this call linked before; a name that is no plain folder links none. */
export function linkPageTheme(doc: Document, themesRoot: string, name: unknown): void {
  for (const link of Array.from(doc.querySelectorAll(`link[${THEME_LINK}]`))) link.remove();
  const folder = pageThemeFolder(name);
  if (!folder) return;
  for (const href of themeSheets(themesRoot, folder)) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.setAttribute(THEME_LINK, folder);
    doc.head.append(link);
  }
}

export interface AdviceFields {
  now: Date;
  communityId: string;
  serial: string;
  userId: string;
  debug: boolean | string;
  server: string;
}

/** The complaints and suggestions page of a community. */
export function adviceAddress(base: string, f: AdviceFields): string {
  return serverAddress(base, 'api/mobile/v1/advise/toAdvise', [
    ['dt', dateTimeText(f.now)],
    ['entity', '0'],
    ['entityId', f.communityId],
    ['serial', f.serial],
    ['userId', f.userId],
    ['debug', f.debug],
    ['server', f.server],
  ]);
}

/** The server page that leaves a community. */
export function exitAddress(base: string, userId: string, communityId: string, serial: string): string {
  return serverAddress(base, 'api/mobile/v1/community/toExitCommunity', [
    ['userId', userId],
    ['communityId', communityId],
    ['serial', serial],
  ]);
}

/** The server page that applies to join a community. */
export function joinAddress(base: string, userId: string, communityId: string, serial: string): string {
  return serverAddress(base, 'api/mobile/v1/community/toJoinCommunity', [
    ['userId', userId],
    ['communityId', communityId],
    ['serial', serial],
  ]);
}

/** The public page a shared community links to. */
export function shareAddress(base: string, communityId: string): string {
  return serverAddress(base, 'api/web/v1/community/share', [['id', communityId]]);
}

export interface PageRangeDetail {
  type?: unknown;
  objects?: unknown;
}

/** The page host on one page of the layout, with the range its opener passes, as the second view loads it. */
export function secondViewAddress(pageId: unknown, range?: PageRangeDetail | null, host = PAGE_HOST): string {
  const fields: Array<[string, string]> = [
    ['ts', '1'],
    ['pageId', textOf(pageId)],
  ];
  if (range && typeof range === 'object') {
    const objects = Array.isArray(range.objects) ? range.objects.map(String).join(',') : '';
    fields.push(['rt', textOf(range.type)], ['ros', objects]);
  }
  return host + pageQuery(fields);
}
