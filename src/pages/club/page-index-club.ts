/*
 * Boots the club home screen: loaders first, then the screen is built from the page's elements,
 * with the root path and a loading head picture.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadServicesII } from '../../services/load_services_ii';
import { loadPageTools } from '../../tools';
import { ClubHomeScreen, clubHomeElements } from '../../screens/club/club_home';

loadCore();
loadServicesII();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) => new ClubHomeScreen(rt, clubHomeElements(), { root: '../../', loadingHead: '../../images/loading-head.png' }).install());
