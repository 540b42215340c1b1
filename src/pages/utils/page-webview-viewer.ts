/*
 * Loads the core and the page tools, in immersed mode, before starting the web viewer.
 */
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { startWebViewer } from '../../screens/utils/web_viewer_page';

loadCore();
loadPageTools({ immersed: true });

startWebViewer();
