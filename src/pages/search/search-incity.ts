/*
 * Shows the communities that match one query, taken once from the window's extras or address. The
 * first load is started by a scripted pull-down shortly after setup, and pull-ups fetch more.
 * Unlike a page that is hidden and reused, this window closes on back, so it needs no event for a
 * new query.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import { community } from '../../services/community';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { extrasOrQuery } from '../../core/page_query';
import { loadCore } from '../../services/load_core';
import { pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { elementsOf } from '../../tools/page_elements';
import { InCityList, inCityQueryOf } from '../../screens/search/in_city';

loadCore();

const FIRST_PULL_MS = 100;

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the in-city list');
  const scroller = byId('scroller');
  // The control and the list refer to each other; list is read only when a pull-up fires, after
  // the declaration below has run.
  const pullUp = new PullUp({ scroller, listArea: byId('list-container'), loadingText: '正在加载更多...', noMoreText: '没有更多数据了', onPullUp: () => list.loadMore() });
  const list = new InCityList(
    inCityQueryOf(extrasOrQuery(self.extras())),
    { title: byId('nav_title'), list: byId('search-list'), container: byId('list-container'), empty: byId('norecord') },
    pullUp,
    {
      // Falls back to an empty string without a login or without an id, and is evaluated for each
      // request.
      userId: () => (app.getLoginState().logined ? String(app.getLoginState().info?.id ?? '') : ''),
      // Renames the reply's communities to items, the shape the list expects, and passes the page
      // information through unchanged.
      queryCommunities: (r, ok, fail) =>
        community.queryCommunities(r.method, r.keywords, r.userId, r.province, r.city, r.district, r.page, r.size, (reply) => ok({ items: reply.communities, page: reply.page }), fail),
      openCommunity: (communityId) => OPEN_WEB_WINDOW({ id: 'community-info', url: '../community/page-community-info.html', data: { communityId } }),
      toast: (text) => rt.dialogs.toast(text),
    },
  );
  const refresh = pullToRefresh({ container: scroller, top: 44, onRefresh: (end) => list.refresh(end) });
  const back = (): void => self.close();
  rt.windows.onBack(back);
  byId('back').addEventListener('click', back);
  // Going through the pull-down control gives the first load the same path as a user's pull:
  // refresh is called with an end callback that finishes the indicator.
  setTimeout(() => refresh.pullDown(), FIRST_PULL_MS);
});
