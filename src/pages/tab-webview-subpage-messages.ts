import { loadCore } from '../services/load_core';
import { loadServicesII } from '../services/load_services_ii';
import { loadActivityManager } from '../plugin/plugin_activity_manager';
import { loadPageTools } from '../tools';
import { startMessagesTab } from '../screens/messages/messages_tab_page';

loadCore();
loadServicesII();
loadActivityManager();
// No status-bar adjustment here: the launch page already places the tab windows below the bar.
loadPageTools();

startMessagesTab();
