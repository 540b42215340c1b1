/*
 * Runs the in-city result list as a child page of a host window. The list's requests go through
 * fetch, which picks one of four service calls and brings their replies to one page shape. The
 * host's loadData and clearData events replace or empty the list, while pull gestures refresh or
 * extend it. The list and the pull-up control need each other, so the control reaches the list
 * through a callback.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import { club } from '../../services/club';
import { community } from '../../services/community';
import { AppConfig } from '../../core/app_config';
import { OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX } from '../../core/app_window';
import { ImageLoader } from '../../core/image_loader';
import { loadCore } from '../../services/load_core';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { elementsOf } from '../../tools/page_elements';
import { InCityChildList, inCityQueryOf, type InCityPage, type InCityRequest } from '../../screens/search/in_city';

loadCore();


/**
 * The replies carry their rows under communities, clubs or data, and each is handed on as items.
 * An operation other than the three named ends in queryKPIClubs. Only queryCommunities receives
 * the request's method and keywords; queryClubs gets an empty string as its first argument.
 */
function fetch(r: InCityRequest, ok: (page: InCityPage) => void, fail: (text: string) => void): void {
  const region = [r.province, r.city, r.district] as const;
  if (r.operation === 'queryCommunities') community.queryCommunities(r.method, r.keywords, r.userId, ...region, r.page, r.size, (p) => ok({ items: p.communities, page: p.page }), fail);
  else if (r.operation === 'queryKPICommunities') community.queryKPICommunities(r.userId, ...region, r.page, r.size, (p) => ok({ items: p.data, page: p.page }), fail);
  else if (r.operation === 'queryClubs') club.queryClubs('', r.userId, ...region, r.page, r.size, (p) => ok({ items: p.clubs, page: p.page }), fail);
  else club.queryKPIClubs(r.userId, ...region, r.page, r.size, (p) => ok({ items: p.data, page: p.page }), fail);
}

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  self.setStyle({ popGesture: 'none' });
  const byId = elementsOf(document, 'the in-city list');
  const scroller = byId('pullrefresh');
  // list is declared below, so passing it directly would throw; the arrow puts off reading it
  // until a pull-up happens.
  const pullUp = new PullUp({ scroller, listArea: scroller, loadingText: '正在加载更多...', noMoreText: '没有更多数据了', onPullUp: () => list.pullUp() });
  const list = new InCityChildList({ list: byId('search-list'), container: scroller, empty: byId('norecord'), loadingPicture: '../../images/loading.png' }, pullUp, {
    // Empty when nobody is logged in or the login info has no id. The state is read on each call,
    // so a login made later is picked up.
    userId: () => (app.getLoginState().logined ? String(app.getLoginState().info?.id ?? '') : ''),
    fetch,
    // Hands back a function that closes this very dialog, so the caller needs no handle to it.
    wait: () => {
      const dialog = rt.dialogs.showWaiting();
      return () => dialog.close();
    },
    openCommunity: (communityId) => OPEN_WEB_WINDOW_EX({ id: 'community-info', url: '../community/page-community-info.html', data: { communityId } }),
    openClub: (clubId) => OPEN_WEB_WINDOW({ id: 'page-index-club', url: '../club/page-index-club.html', data: { clubId, opKind: 2 } }),
    loadImage: (url, loaded) => ImageLoader.loadImage(url, url, (_id, src) => loaded(src)),
    toast: (text) => rt.dialogs.toast(text),
  });
  pullToRefresh({ container: scroller, top: 0, labels: PULL_LABELS, onRefresh: (end) => list.pullDown(end) });
  // Only the host says what to list; a new query waits for the window animation.
  const host = self.parent();
  // Without a parent window, host?.is yields undefined and the event is dropped, just like one
  // from a window that is not the parent.
  rt.windows.listen('loadData', (event) => {
    if (host?.is(event.sender)) setTimeout(() => list.load(inCityQueryOf(event.detail)), AppConfig.animationDuration);
  });
  rt.windows.listen('clearData', (event) => {
    if (host?.is(event.sender)) list.clear();
  });
  // The query in the extras is loaded at once, without the animation delay that loadData gets.
  list.load(inCityQueryOf(self.extras()));
});
