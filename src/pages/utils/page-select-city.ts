/*
 * Starts the city selection with the four page elements it works on, looked up by id after the
 * core and page tools are loaded.
 */
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { loadPageTools } from '../../tools';
import { startSelectCity } from '../../screens/utils/select_city_page';

loadCore();
loadPageTools({ immersed: true });

const byId = elementsOf(document, 'page-select-city');
startSelectCity({ header: byId('header'), root: byId('cityList'), list: byId('ul_city'), back: byId('back') });
