/**
 * The old community tab: under its own title bar it hosts the old main theme page in one child
 * view and the second-level theme pages in another, with a community switch, a back button for
 * second-level pages and a gear menu.
 */
import { loadCore } from '../services/load_core';
import { loadPageTools } from '../tools';
import { startOldCommunityTab } from '../screens/community/old_community_tab_page';

loadCore();
loadPageTools();

startOldCommunityTab();
