/*
 * Looks up the user search page's elements and hands them to startUserSearch, which does the work;
 * the ids must match the page's markup.
 */
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { startUserSearch } from '../../screens/publish/user_search_page';

loadCore();

const byId = elementsOf(document, 'page-users-search');
startUserSearch({
  back: byId('back'),
  keywords: byId<HTMLInputElement>('keywords'),
  clear: byId('btnClear'),
  listArea: byId('listlay'),
  list: byId('search-list'),
  empty: byId('norecord'),
});
