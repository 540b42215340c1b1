/*
 * Loads the core, then runs the shared mine list page for 'collections'.
 */
import { loadCore } from '../../services/load_core';
import { runMineListPage } from '../../screens/content/mine_list_page';

loadCore();
runMineListPage('collections');
