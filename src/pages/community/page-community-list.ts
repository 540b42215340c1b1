/*
 * Boots the recommended communities list. It takes its page elements from the same helper as the
 * recommended clubs, so both pages need matching markup.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadServices } from '../../services/load_services';
import { recommendedElements } from '../../screens/club/recommended_clubs';
import { RecommendedCommunities } from '../../screens/community/recommended_communities';

loadCore();
loadServices();

whenRuntimeReady((rt) => new RecommendedCommunities(rt, recommendedElements(), { loadingPicture: '../../widgets/images/loading-icon.png' }).install());
