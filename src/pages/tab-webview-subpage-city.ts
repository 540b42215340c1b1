/**
 * The old city tab: a city chosen by location or by hand, a row of slides, entries to the
 * communities of the city, to the active ones, to featured tags and to shops, a batch of
 * recommended communities and four industry categories.
 */
import { loadCore } from '../services/load_core';
import { loadPageTools } from '../tools';
import { startOldCityTab } from '../screens/discover/old_city_page';

loadCore();
loadPageTools();

startOldCityTab();
