/*
 * Loads the core, then starts the map location screen with its map and back elements.
 */
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { startMapLocation } from '../../screens/utils/map_location_page';

loadCore();

const byId = elementsOf(document, 'page-map-location');
startMapLocation({ map: byId('map'), back: byId('back') });
