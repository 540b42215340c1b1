import { loadCore } from '../../core/load_core';
import { startUserSearch } from '../../screens/publish/user_search_page';

loadCore();

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
startUserSearch({
  back: byId('back'),
  keywords: byId('keywords') as HTMLInputElement,
  clear: byId('btnClear'),
  listArea: byId('listlay'),
  list: byId('search-list'),
  empty: byId('norecord'),
});
