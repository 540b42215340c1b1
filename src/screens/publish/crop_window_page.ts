/*
 * Connects the crop window's elements to a `CropWindow`, which decides what the buttons do, and
 * gives it dialogs, a way to end the window and a factory for the crop control. The page's query
 * names the picture. It is shown at once, but the control comes only after a second, off-screen
 * load has told its natural size; until then rotating and confirming do nothing.
 */
import { whenRuntimeReady } from '../../platform';
import { appUtil, GET_WINDOW_SIZE } from '../../core/app_window';
import { GET_REQUEST } from '../../core/page_query';
import { CropControl } from '../../kit/crop_control';
import { nativePage } from './native_page';
import { CropWindow, readCropParams } from './crop_window';

export interface CropElements {
  back: HTMLElement;
  rotate: HTMLElement;
  ok: HTMLElement;
  area: HTMLElement;
  image: HTMLImageElement;
}

/** Starts the crop window: the picture shown, then loaded once more to learn its size, then the control over it. */
export function startCropWindow(el: CropElements): void {
  whenRuntimeReady((rt) => {
    const page = nativePage(rt);
    const size = GET_WINDOW_SIZE();
    const params = readCropParams(GET_REQUEST());
    const crop = new CropWindow(params, { width: size.winWidth, height: size.winHeight }, {
      showWaiting: (title) => void appUtil.showWaiting(title),
      closeWaiting: () => appUtil.closeWaiting(),
      toast: (text) => rt.dialogs.toast(text),
      finish: (result) => page.finish(result),
      // The box is always square, whatever width and height the query asks for; those only feed
      // the initial box.
      control: (natural, box) => new CropControl(el.image, natural, { aspectRatio: 1, resizable: params.resizable, box }),
    });
    el.area.style.height = `${size.winHeight}px`;
    el.back.addEventListener('click', () => crop.back());
    el.rotate.addEventListener('click', () => crop.rotate());
    el.ok.addEventListener('click', () => crop.done());
    // The back key of a window whose page defines no back action: the window's own.
    rt.windows.onBack(() => crop.back());
    // This exit comes after the listeners are bound, so the person can still leave a window that
    // has no picture.
    if (!params.imageUrl) return void rt.dialogs.toast('没有可编辑的图片');
    el.image.src = params.imageUrl;
    const probe = new Image();
    // Listeners go on before `src` is set, so neither outcome can be missed. After an error no
    // control exists, and only going back has an effect.
    probe.addEventListener('load', () => crop.loaded({ width: probe.naturalWidth, height: probe.naturalHeight }), { once: true });
    probe.addEventListener('error', () => rt.dialogs.toast('图片加载失败'), { once: true });
    probe.src = params.imageUrl;
  });
}
