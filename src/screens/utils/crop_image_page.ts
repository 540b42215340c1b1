import { whenRuntimeReady } from '../../platform';
import { AppConfig } from '../../core/app_config';
import { appUtil, GET_WINDOW_SIZE } from '../../core/app_window';
import { CropControl } from '../../kit/crop_control';
import { cropImageAddress, CropWindow, type CropParams } from '../publish/crop_window';

export const EVENT_CROP_IMAGE = 'onCropImage';
const BOX_SIDE = 128;

/** The crop page's extras: the picture, whether the box may be resized, and its ratio. */
export interface CropPageParams extends CropParams {
  aspectRatio: number;
}

export function readCropPageParams(extras: Record<string, unknown>, urlOf: (path: string) => string): CropPageParams {
  const raw = typeof extras.imageUrl === 'string' ? extras.imageUrl.trim() : '';
  // A path of the phone's file system loads through the runtime.
  const imageUrl = /^_(downloads|doc)\//.test(raw) ? urlOf(raw) : cropImageAddress(raw);
  const ratio = typeof extras.aspectRatio === 'number' && Number.isFinite(extras.aspectRatio) && extras.aspectRatio > 0 ? extras.aspectRatio : 1;
  return { imageUrl, width: BOX_SIDE, height: BOX_SIDE, resizable: extras.resizable === true, aspectRatio: ratio };
}

/** Starts the crop page: it takes the opener's place, and "完成" answers it with the cut-out. */
export function startCropImage(el: { back: HTMLElement; ok: HTMLElement; container: HTMLElement; image: HTMLImageElement }): void {
  whenRuntimeReady((rt) => {
    const self = rt.windows.self();
    const opener = self.opener();
    opener?.hide('none', 0);
    const size = GET_WINDOW_SIZE();
    const params = readCropPageParams(self.extras(), (p) => rt.files.urlOf(p));
    let leaving = false;
    const crop = new CropWindow(params, { width: size.winWidth, height: size.winHeight }, {
      showWaiting: (title) => void appUtil.showWaiting(title),
      closeWaiting: () => appUtil.closeWaiting(),
      toast: (text) => rt.dialogs.toast(text),
      finish: (data) => {
        if (leaving) return;
        leaving = true;
        if (data !== undefined && opener) rt.windows.fire(opener, EVENT_CROP_IMAGE, { data });
        const close = (): void => self.close('none', 0);
        if (opener && !opener.isClosed()) opener.show('pop-in', AppConfig.animationDuration, close);
        else close();
      },
      // The picture fits the window, so the box covers more of a large picture than its 128 px.
      control: (_natural, box) => new CropControl(el.image, null, { aspectRatio: params.aspectRatio, resizable: params.resizable, box }),
    });
    el.container.style.height = `${size.winHeight}px`;
    const back = (): void => crop.back();
    el.back.addEventListener('click', back);
    el.ok.addEventListener('click', () => crop.done());
    rt.windows.onBack(back);
    if (!params.imageUrl) return void rt.dialogs.toast('没有可编辑的图片');
    // Pictures of other servers are read with cross-origin access, so that they can be cut.
    el.image.crossOrigin = 'anonymous';
    el.image.src = params.imageUrl;
    const probe = new Image();
    probe.crossOrigin = 'anonymous';
    probe.addEventListener('load', () => crop.loaded({ width: probe.naturalWidth, height: probe.naturalHeight }), { once: true });
    probe.addEventListener('error', () => rt.dialogs.toast('图片加载失败'), { once: true });
    probe.src = params.imageUrl;
  });
}
