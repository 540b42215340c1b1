/*
 * Boots the recommended clubs list once the runtime is ready, giving it the picture to use for
 * loading, relative to this page.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadServicesII } from '../../services/load_services_ii';
import { RecommendedClubs, recommendedElements } from '../../screens/club/recommended_clubs';

loadCore();
loadServicesII();

whenRuntimeReady((rt) => new RecommendedClubs(rt, recommendedElements(), { loadingPicture: '../../widgets/images/loading-icon.png' }).install());
