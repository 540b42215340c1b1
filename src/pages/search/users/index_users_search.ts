/*
 * Looks up the elements of the user search page and hands them to startUsersSearchWindow, which
 * runs the page from there.
 */
import { loadCore } from '../../../services/load_core';
import { elementsOf } from '../../../tools/page_elements';
import { startUsersSearchWindow } from '../../../screens/search/users_search_window';

loadCore();

const byId = elementsOf(document, 'index_users_search');
startUsersSearchWindow({
  back: byId('back'),
  keywords: byId<HTMLInputElement>('keywords'),
  clear: byId('btnClear'),
  listArea: byId('listlay'),
  list: byId('search-list'),
  empty: byId('norecord'),
});
