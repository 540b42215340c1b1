/*
 * Boots the club info screen after the core, second service set and page tools have loaded;
 * '../../' leads back to the app's root.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadServicesII } from '../../services/load_services_ii';
import { loadPageTools } from '../../tools';
import { ClubInfoScreen, clubInfoElements } from '../../screens/club/club_info';

loadCore();
loadServicesII();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) => new ClubInfoScreen(rt, clubInfoElements(), '../../').install());
