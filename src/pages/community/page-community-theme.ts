/**
 * The old main theme page: every tab page of the current community's layout as one slide of a
 * page slider, with a bar of page names when the layout asks for one. It runs as a child view of
 * the old community tab, tells it the community it shows, and checks the layout's version on
 * every "reload" once a layout has been shown.
 */
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { startOldThemeMain } from '../../screens/community/old_theme_main_page';

loadCore();
loadPageTools();

startOldThemeMain();
