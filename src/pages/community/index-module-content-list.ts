/*
 * Loads the core and the activity manager, then starts the module content list.
 */
import { loadCore } from '../../services/load_core';
import { loadActivityManager } from '../../plugin/plugin_activity_manager';
import { startModuleContentList } from '../../screens/community/module_content_list_page';

loadCore();
loadActivityManager();

startModuleContentList();
