import { AppCache } from '../../core/app_cache';
import { parseCommunityTheme, themeFileName, type CommunityTheme, type ThemePage } from '../../services/community_theme';
import { isRecord } from '../../core/json';
import { currentSerial } from '../../services/request';
import { WidgetContext, type VisibilityRange } from '../../widgets/client';
import type { BaseWidget } from '../../widgets/base_widget';
import type { QueryMap } from '../../core/page_query';

/**
 * The theme loader of a layout page: it renders one page of the current community's cached
 * layout into a container through the designer widgets, and refreshes their data on a pull.
 * Each page window holds its own state.
 */

/** The widget folder, addressed from the page host two folders below the app root. */
export const WIDGET_ROOT = '../../widgets/';

export interface ThemeLoaderState {
  page_style: string;
  page_display_num: string;
  page_theme: string;
  widgetList: BaseWidget[];
  pageRange: VisibilityRange;
}

export const themeState: ThemeLoaderState = {
  page_style: '0',
  page_display_num: '5',
  page_theme: 'default',
  widgetList: [],
  pageRange: { type: -1, objects: [] },
};

function given(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The page to show: the query's "pageId" when it holds one, else the window extras'. */
export function pageIdFrom(query: QueryMap, extras: Record<string, unknown>): string {
  if (given(query.pageId)) return query.pageId;
  const fromExtras = extras.pageId;
  return typeof fromExtras === 'string' || typeof fromExtras === 'number' ? String(fromExtras) : '';
}

/** The range the opener hands down: "rt" the type (-1 when none), "ros" the objects joined by ",". */
export function pageRangeFrom(query: QueryMap): VisibilityRange {
  return {
    type: given(query.rt) ? query.rt : -1,
    objects: given(query.ros) ? query.ros.split(',') : [],
  };
}

/** The first page of the layout with that id; "7" and 7 are the same id. */
export function findPage(theme: CommunityTheme, pageId: string): ThemePage | undefined {
  return (theme.pages ?? []).find((p) => String(p.id) === String(pageId));
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : fallback;
}

/** Renders the records of one page into the container; the widgets made join the list. */
export function renderPage(container: HTMLElement, context: WidgetContext, page: ThemePage | undefined): void {
  for (const definition of page?.layouts ?? []) {
    if (!isRecord(definition)) continue;
    // One faulty record must not cost the page the records after it.
    try {
      const widget = context.renderData(container, definition);
      if (widget) themeState.widgetList.push(widget);
    } catch (err) {
      console.error(`widget ${String(definition.type)}`, err);
    }
  }
}

/**
 * Renders page `pageId` of the community's cached layout. The callback runs once rendering has
 * ended, in every case: a layout file that is missing, empty or unreadable renders nothing, and
 * the page then shows its empty notice rather than nothing at all.
 */
export function loadThemePage(
  container: HTMLElement,
  userId: string,
  communityId: string,
  pageId: string,
  callback?: () => void,
): void {
  const context = new WidgetContext({
    rootPath: WIDGET_ROOT,
    extra: { serial: currentSerial(), userId, communityId, range: themeState.pageRange },
  });
  const done = (): void => {
    try {
      callback?.();
    } catch (err) {
      console.error('theme page callback', err);
    }
  };
  AppCache.getTextCache(
    themeFileName(communityId),
    (text) => {
      const theme = parseCommunityTheme(text);
      if (!theme) {
        if (text !== '') console.error(`layout file of community ${communityId} is not a layout`);
        return done();
      }
      themeState.page_style = textOr(theme.pageStyle, '0');
      themeState.page_theme = textOr(theme.pageTheme, 'default');
      renderPage(container, context, findPage(theme, pageId));
      done();
    },
    (text) => {
      console.error(text);
      done();
    },
  );
}

/** Starts every widget's data requests again, in list order; the callback does not wait for their answers. */
export function refreshBindData(_userId?: string, _communityId?: string, callback?: () => void): void {
  for (const widget of themeState.widgetList) {
    try {
      widget.refresh();
    } catch (err) {
      console.error('widget refresh', err);
    }
  }
  callback?.();
}

/** A new, empty page element that carries the name. */
export function createNewPage(name: string, doc: Document = document): HTMLElement {
  const page = doc.createElement('div');
  page.className = 'theme-page';
  page.setAttribute('name', name);
  return page;
}
