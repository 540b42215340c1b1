/*
 * Runs the core, service, activity manager and page tool loaders in that order, then starts the
 * community notices page, which holds the actual behaviour.
 */
import { loadCore } from '../../services/load_core';
import { loadServices } from '../../services/load_services';
import { loadServicesII } from '../../services/load_services_ii';
import { loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';
import { startCommunityNotices } from '../../screens/messages/community_notices_page';

loadCore();
loadServices();
loadServicesII();
loadActivityManager();
loadPageTools({ immersed: true });

startCommunityNotices();
