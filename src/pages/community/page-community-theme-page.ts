/**
 * The old second-level theme page: one page of the cached layout of the current community,
 * chosen by the query's "pageId" or else the window's extra `pageId`. It renders once.
 */
import { CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { loadCore } from '../../services/load_core';
import { GET_REQUEST } from '../../core/page_query';
import { whenRuntimeReady } from '../../platform';
import { loadPageTools } from '../../tools';
import { hide, show } from '../../widgets/dom';
import { byId, loggedInUser } from '../../screens/discover/old_screens_common';
import { hasRenderedWidget, loadThemePage, themeValues } from '../../screens/community/old_theme_helper';
import { linkThemeSheets } from '../../screens/community/old_theme_styles';
import { appendTemplatePage } from '../../screens/community/old_theme_templates';

loadCore();
loadPageTools();

/** The page id: from the query when the page was loaded with one, else from the window's extras. */
export function pageIdOf(query: Record<string, string>, extras: Record<string, unknown>): string {
  const fromQuery = query.pageId;
  if (fromQuery !== undefined && fromQuery !== '') return fromQuery;
  const fromExtras = extras.pageId;
  return typeof fromExtras === 'string' || typeof fromExtras === 'number' ? String(fromExtras) : '';
}

whenRuntimeReady((rt) => {
  const notice = byId('page-empty-notice');
  const content = byId('page-content');
  const pageId = pageIdOf(GET_REQUEST(), rt.windows.self().extras());
  const communityId = rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '';
  hide(notice);
  appendTemplatePage();
  hide(content);
  loadThemePage(content, loggedInUser() ?? '', communityId, pageId, () => {
    linkThemeSheets(themeValues.page_theme);
    if (hasRenderedWidget(content)) show(content);
    else show(notice);
  });
});
