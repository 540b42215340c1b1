/*
 * Loads the core, then starts the map location list in the page's place list element.
 */
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { startMapLocationList } from '../../screens/utils/map_location_page';

loadCore();

const byId = elementsOf(document, 'page-map-location-list');
startMapLocationList({ list: byId('placeList') });
