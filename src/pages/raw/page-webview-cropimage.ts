import { loadCore } from '../../core/load_core';
import { startCropWindow } from '../../screens/publish/crop_window_page';

loadCore();

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
startCropWindow({
  back: byId('back'),
  rotate: byId('btnRotate'),
  ok: byId('btnOk'),
  area: byId('cropArea'),
  image: byId('cropImage') as HTMLImageElement,
});
