/*
 * Boots the list of the user's own clubs; the activity manager is loaded as well, before the
 * screen is installed on the ready runtime.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadServicesII } from '../../services/load_services_ii';
import { loadActivityManager } from '../../plugin/plugin_activity_manager';
import { MyClubs, myClubsElements } from '../../screens/club/my_clubs';

loadCore();
loadServicesII();
loadActivityManager();

whenRuntimeReady((rt) => new MyClubs(rt, myClubsElements(), '../../widgets/images/loading-icon.png').install());
