/*
 * Shows one page of the community's home layout and swaps between the page container and an empty
 * notice. The loaders and published functions are set up first, at module level; the rest waits
 * for the runtime. The ready callback gathers the user, community and page ids, then hands them to
 * loadThemePage, whose callback links the theme and reveals the result. The helpers share
 * themeState: the page range goes in before loading, and the theme name is read from it
 * afterwards.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import { CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { AppUI } from '../../core/app_ui_tools';
import { loadCore } from '../../services/load_core';
import { publish } from '../../core/globals';
import { GET_REQUEST } from '../../core/page_query';
import { loadServices } from '../../services/load_services';
import { linkPageTheme } from '../../screens/community/community_home';
import {
  createNewPage,
  loadThemePage,
  pageIdFrom,
  pageRangeFrom,
  refreshBindData,
  themeState,
} from '../../screens/community/app_theme_helper';
import { reportGroupSwipes } from '../../kit/group_swipe';
import { pullToRefresh } from '../../kit/pull_refresh';
import { ActivityManager, loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';
import { loadWidgets } from '../../widgets/client';
import { wireWidgetServices } from '../../widgets/wiring';

/** One page of the current community's home layout, in a window of the tab's group, a native window or the second view. */

loadCore();
loadServices();
loadPageTools();
loadActivityManager();
loadWidgets();
wireWidgetServices();
publish({ AppUI, loadThemePage, refreshBindData, createNewPage });

const host = document.getElementById('page-host') as HTMLElement;
const notice = document.getElementById('page-empty') as HTMLElement;
const container = document.getElementById('page-container') as HTMLElement;

/** Links the sheets of the layout's page theme; the name comes from the server. */
function changePageTheme(): void {
  linkPageTheme(document, '../../styles/themes/', themeState.page_theme);
}

whenRuntimeReady((rt) => {
  ActivityManager.hook('storage');
  const state = app.getLoginState();
  const userId = state.logined && state.info ? String(state.info.id) : '';
  const communityId = rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '';

  // Both ids are captured once here, so a later change of login or community is not picked up by a
  // pull; that takes a fresh start of the page.
  pullToRefresh({ container: host, top: 0, onRefresh: (end) => refreshBindData(userId, communityId, end) });

  const query = GET_REQUEST();
  const pageId = pageIdFrom(query, rt.windows.self().extras());
  themeState.pageRange = pageRangeFrom(query);
  notice.hidden = true;
  // Container and notice both stay hidden until loading calls back, so neither a half-built page
  // nor a premature empty notice shows.
  container.hidden = true;
  loadThemePage(container, userId, communityId, pageId, () => {
    changePageTheme();
    if (container.children.length === 0) notice.hidden = false;
    else container.hidden = false;
    // Records the number of top-level elements drawn, so 0 goes together with the visible notice.
    document.body.dataset.rendered = String(container.children.length);
    performance.mark('page-rendered');
  });
  reportGroupSwipes(rt);
});
