/*
 * Loads the core, then starts image cropping on the page's back and confirm buttons, container and
 * picture.
 */
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { startCropImage } from '../../screens/utils/crop_image_page';

loadCore();

const byId = elementsOf(document, 'page-crop-image');
startCropImage({ back: byId('back'), ok: byId('btnOk'), container: byId('img-container'), image: byId<HTMLImageElement>('cropImg') });
