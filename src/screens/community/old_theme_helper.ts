/**
 * The old theme renderer: copies the template page's block of each widget type, fills it from
 * a community layout's widget records and wires the taps itself. `loadTheme` renders every tab
 * page of the layout as one slide; `loadThemePage` renders one page of the cached layout.
 */
import { AppCache } from '../../core/app_cache';
import { community } from '../../services/community';
import { parseCommunityTheme, themeFileName, type CommunityTheme, type ThemePage } from '../../services/community_theme';
import { text } from '../../widgets/records';
import { refreshBindData as fillBindData, renderGridItem, renderRecord, rendered, toast } from './old_theme_render';
import { RENDERED_ATTRIBUTE } from './old_theme_templates';
import {
  clickAdv,
  clickGallery,
  clickGridItem,
  clickListItem,
  clickListMore,
  renderAction,
  renderListItemAction,
} from './old_theme_taps';

/** The page-wide values of the renderer, set from the layout at each render. */
export const themeValues = {
  /** "1": pages with a navigation bar. */
  page_style: '0',
  /** How many navigation items show at once. */
  page_display_num: '5',
  /** The folder of the colour style sheets. */
  page_theme: 'default',
};

/** A layout value that is absent or empty keeps the default. */
function take(layout: CommunityTheme, key: 'pageStyle' | 'pageNavNum' | 'pageTheme', current: string): string {
  const value = text(layout, key);
  return value === undefined || value === '' ? current : value;
}

function setValues(layout: CommunityTheme, withNavNum: boolean): void {
  themeValues.page_style = take(layout, 'pageStyle', '0');
  themeValues.page_theme = take(layout, 'pageTheme', 'default');
  if (withNavNum) themeValues.page_display_num = take(layout, 'pageNavNum', '5');
}

/** A page counts as a tab page unless its `navigation` is 0, "0" or empty; a page without the value has a tab. */
export function hasTab(page: ThemePage): boolean {
  const nav = page.navigation;
  if (nav === undefined || nav === null) return true;
  return !(nav === 0 || nav === '0' || nav === '');
}

function layoutsOf(page: ThemePage): unknown[] {
  return Array.isArray(page.layouts) ? page.layouts : [];
}

/** A new empty slide that carries the page's name. */
export function createNewPage(name: string | undefined): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'slider-slide old-theme-page';
  slide.setAttribute('data-page-name', name ?? '');
  return slide;
}

/** Fills the rendered lists and badges; `callback` runs at once, before any answer. */
export function refreshBindData(userId: string, communityId: string, callback?: () => void): void {
  fillBindData(userId, communityId, renderListItemAction, callback);
}

function run(callback: (() => void) | undefined, where: string): void {
  try {
    callback?.();
  } catch (err) {
    console.error(where, err);
  }
}

/**
 * Renders every tab page of the community's layout into `container`, one slide per page, with
 * the share of records done so far reported to `progress`. A failed layout request toasts and
 * leaves the container and the values as they were.
 */
export function loadTheme(
  container: HTMLElement,
  userId: string,
  communityId: string,
  force: boolean,
  callback?: () => void,
  progress?: (percent: number) => void,
): void {
  community.getCommunityTheme(
    userId,
    communityId,
    force,
    (layout) => {
      container.replaceChildren();
      setValues(layout, true);
      const pages = Array.isArray(layout.pages) ? layout.pages : [];
      if (pages.length) {
        const total = pages.reduce((n, p) => n + layoutsOf(p).length, 0);
        let done = 0;
        for (const page of pages) {
          if (!hasTab(page)) continue;
          const slide = createNewPage(page.name);
          container.append(slide);
          for (const record of layoutsOf(page)) {
            done++;
            progress?.(Math.round((done / total) * 100));
            renderRecord(record, slide, userId, communityId);
          }
        }
      } else progress?.(100);
      refreshBindData(userId, communityId);
      run(callback, 'theme callback');
      renderAction(userId, communityId);
    },
    toast,
  );
}

/**
 * Renders the page `pageId` of the community's cached layout into `container`. A missing or
 * unreadable layout file renders nothing; the refresh, the taps and the callback follow either way.
 */
export function loadThemePage(container: HTMLElement, userId: string, communityId: string, pageId: string | number, callback?: () => void): void {
  const finish = (): void => {
    refreshBindData(userId, communityId);
    renderAction(userId, communityId);
    run(callback, 'theme page callback');
  };
  const render = (fileText: string): void => {
    const layout = parseCommunityTheme(fileText);
    if (!layout) {
      if (fileText !== '') console.error(`layout file of community ${communityId} is not a layout`);
      return finish();
    }
    setValues(layout, false);
    const page = (layout.pages ?? []).find((p) => String(p.id) === String(pageId));
    for (const record of page ? layoutsOf(page) : []) renderRecord(record, container, userId, communityId);
    finish();
  };
  AppCache.getTextCache(themeFileName(communityId), render, (failure) => {
    console.error(failure);
    finish();
  });
}

/** Whether `root` holds a widget the renderer made. */
export function hasRenderedWidget(root: ParentNode): boolean {
  return root.querySelector(`[${RENDERED_ATTRIBUTE}]`) !== null;
}

/** The renderer's operations under the names its pages use. */
export const OldThemeHelper = {
  loadTheme,
  loadThemePage,
  refreshBindData,
  renderAction,
  renderGridItem,
  createNewPage,
  clickGridItem,
  clickListMore,
  clickListItem,
  clickGallery,
  clickAdv,
  renderListItemAction,
  rendered,
};
