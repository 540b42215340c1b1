import { pictureAddress } from '../../core/addresses';
import { CropControl, initialCropBox, type CropBox } from '../../kit/crop_control';

export interface CropParams {
  imageUrl: string | undefined;
  width: number;
  height: number;
  resizable: boolean;
}

function side(text: string | undefined): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(n) && n > 0 ? n : 128;
}

/** An address the window may show: http(s), a picture's data, a file of the phone, or a path of the package. */
export function cropImageAddress(text: string | undefined): string | undefined {
  const v = text?.trim();
  return v && /^blob:/i.test(v) ? v : pictureAddress(v);
}

export function readCropParams(query: Record<string, string | undefined>): CropParams {
  return {
    imageUrl: cropImageAddress(query.imageUrl),
    width: side(query.width),
    height: side(query.height),
    resizable: query.resizable !== undefined,
  };
}

export interface CropPorts {
  showWaiting(title: string): void;
  closeWaiting(): void;
  toast(text: string): void;
  finish(result?: string): void;
  /** Makes the control once the picture's natural size is known. */
  control(natural: { width: number; height: number }, box: CropBox): Pick<CropControl, 'readyNow' | 'rotateLeft' | 'cropJpeg' | 'destroy'>;
}

/** The crop window: a square box over the picture, a quarter turn per tap, "完成" hands back the JPEG. */
export class CropWindow {
  private control: ReturnType<CropPorts['control']> | undefined;

  constructor(
    readonly params: CropParams,
    private readonly win: { width: number; height: number },
    private readonly ports: CropPorts,
  ) {}

  /** The picture has loaded off-screen with its natural size. */
  loaded(natural: { width: number; height: number }): void {
    this.control = this.ports.control(natural, initialCropBox(this.win, this.params.width, this.params.height));
  }

  rotate(): void {
    this.control?.rotateLeft();
  }

  done(): void {
    if (!this.control?.readyNow) return;
    this.ports.showWaiting('正在处理图片');
    let data: string;
    try {
      data = this.control.cropJpeg(0.5);
    } catch {
      // A picture of another server that refuses to be read back.
      this.ports.closeWaiting();
      this.ports.toast('无法处理该图片');
      return;
    }
    this.ports.closeWaiting();
    this.ports.finish(data);
  }

  back(): void {
    this.control?.destroy();
    this.control = undefined;
    this.ports.finish();
  }
}
