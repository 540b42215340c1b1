/*
 * Shows the communities, clubs or users found for the keywords that the host window sends. Its
 * "tabClick" and "search" events drive ContentSearch, which fetches rows through `find` and uses
 * the callbacks given here to add friends, open results, load pictures and show messages.
 */
import { whenRuntimeReady, type WindowEvent } from '../../platform';
import { app } from '../../services/app';
import { club } from '../../services/club';
import { community } from '../../services/community';
import { OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX } from '../../core/app_window';
import { ImageLoader } from '../../core/image_loader';
import { loadCore } from '../../services/load_core';
import { isRecord } from '../../core/json';
import { elementsOf } from '../../tools/page_elements';
import { ContentSearch, PAGE_SIZE, searchKindOf, searchRow, type SearchKind, type SearchRow } from '../../screens/search/content_search';

loadCore();

/**
 * Asks the service that fits the kind and turns its answer into rows of one shape, so the caller
 * need not know which service replied. A kind other than community or club goes to the member
 * search. Only page 1 is requested, with PAGE_SIZE as its size.
 */
function find(kind: SearchKind, keywords: string, userId: string, ok: (rows: SearchRow[]) => void, fail: (text: string) => void): void {
  // The bound ties each service's records to what `searchRow` accepts, so a record type that no
  // longer fits fails to compile.
  const rows = <T extends Parameters<typeof searchRow>[1]>(list: T[]): SearchRow[] => list.map((r) => searchRow(kind, r));
  if (kind === 'community') community.queryCommunities('0', keywords, userId, '', '', '', 1, PAGE_SIZE, (r) => ok(rows(r.communities)), fail);
  else if (kind === 'club') club.queryClubs(keywords, userId, '', '', '', 1, PAGE_SIZE, (r) => ok(rows(r.clubs)), fail);
  else app.queryMembers(userId, keywords, 1, PAGE_SIZE, (r) => ok(rows(r.members)), fail);
}

whenRuntimeReady((rt) => {
  const byId = elementsOf(document, 'the search results');
  const search = new ContentSearch(
    {
      list: byId('result-list'),
      searching: byId('searching'),
      empty: byId('norecord'),
      loadingPicture: '../../images/loading.png',
      noPicture: { community: '../../widgets/images/loading-icon.png', club: '../../widgets/images/loading-icon.png', user: '../../images/loading-head.png' },
    },
    {
      userId: String(app.getLoginState().info?.id ?? ''),
      find,
      addFriend: (userId, personId, ok, fail) => app.addFriend(userId, personId, ok, fail),
      openCommunity: (communityId) => OPEN_WEB_WINDOW_EX({ id: 'community-info', url: '../community/page-community-info.html', data: { communityId } }),
      openClub: (clubId) => OPEN_WEB_WINDOW({ id: 'page-index-club', url: '../club/page-index-club.html', data: { clubId, opKind: 2 } }),
      // The address is also passed as the loader's first argument; the id it hands back is not
      // needed.
      loadImage: (url, loaded) => ImageLoader.loadImage(url, url, (_id, src) => loaded(src)),
      toast: (text) => rt.dialogs.toast(text),
    },
  );
  // Only the host above this view says what to search.
  const host = rt.windows.self().parent();
  // Gives the event's detail only if the parent window sent it and it is a record. Without a
  // parent the check is undefined, so every event is dropped.
  const fromHost = (event: WindowEvent): Record<string, unknown> | undefined => (host?.is(event.sender) && isRecord(event.detail) ? event.detail : undefined);
  rt.windows.listen('tabClick', (event) => {
    const d = fromHost(event);
    if (d) search.tabClick(searchKindOf(d.search));
  });
  rt.windows.listen('search', (event) => {
    const d = fromHost(event);
    // Keywords that are not text stop the search here; an empty text is still passed on.
    if (d && typeof d.keywords === 'string') search.search(searchKindOf(d.search), d.keywords);
  });
});
