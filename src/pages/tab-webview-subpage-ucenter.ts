import { loadCore } from '../services/load_core';
import { loadServices } from '../services/load_services';
import { loadActivityManager } from '../plugin/plugin_activity_manager';
import { loadPageTools } from '../tools';
import { startUcenterTab } from '../screens/ucenter/ucenter_tab_page';

loadCore();
loadServices();
loadActivityManager();
// No status-bar adjustment here: the launch page already places the tab windows below the bar.
loadPageTools();

startUcenterTab();
