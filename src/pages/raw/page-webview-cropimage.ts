/*
 * Collects the crop window's buttons, area and image by id and passes them to startCropWindow,
 * which runs the cropping.
 */
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { startCropWindow } from '../../screens/publish/crop_window_page';

loadCore();

const byId = elementsOf(document, 'page-webview-cropimage');
startCropWindow({
  back: byId('back'),
  rotate: byId('btnRotate'),
  ok: byId('btnOk'),
  area: byId('cropArea'),
  image: byId<HTMLImageElement>('cropImage'),
});
