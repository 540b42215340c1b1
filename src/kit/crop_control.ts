import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

/** Where the crop box stands over the image, in px of the page. */
export interface CropBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CropControlOptions {
  /** The box's sides keep this ratio; 1 is a square. */
  aspectRatio: number;
  resizable: boolean;
  /** Where the box stands once the control is ready. */
  box: CropBox;
}

/**
 * A crop box over an image (cropperjs underneath): the image at its natural size under a box of a
 * fixed ratio, dragged under the box, turned by quarter turns, and the cut-out as a JPEG.
 */
export class CropControl {
  private readonly cropper: Cropper;
  private isReady = false;
  private turned = 0;
  readonly ready: Promise<void>;

  /** `natural` shows the picture at its own size; null fits it into the container. */
  constructor(image: HTMLImageElement, natural: { width: number; height: number } | null, options: CropControlOptions) {
    let resolve!: () => void;
    this.ready = new Promise((r) => (resolve = r));
    this.cropper = new Cropper(image, {
      aspectRatio: options.aspectRatio,
      cropBoxResizable: options.resizable,
      autoCropArea: 0.3,
      scalable: false,
      autoCrop: true,
      toggleDragModeOnDblclick: false,
      ready: () => {
        if (natural) this.cropper.setCanvasData({ left: 0, top: 0, width: natural.width, height: natural.height });
        this.cropper.setCropBoxData(options.box);
        this.cropper.setDragMode('move');
        this.isReady = true;
        resolve();
      },
    });
  }

  get readyNow(): boolean {
    return this.isReady;
  }

  /** A quarter turn counter-clockwise. */
  rotateLeft(): void {
    if (!this.isReady) return;
    this.cropper.rotate(-90);
    this.turned = (this.turned + 270) % 360;
  }

  /** The image's turn in degrees clockwise, 0 to 270. */
  get rotation(): number {
    return this.turned;
  }

  /** The area under the box as a JPEG data address; throws when the picture cannot be read back. */
  cropJpeg(quality = 0.5): string {
    const canvas = this.cropper.getCroppedCanvas();
    const data = canvas.toDataURL('image/jpeg', quality);
    if (!data.startsWith('data:image/jpeg')) throw new Error('the cut-out is no picture');
    return data;
  }

  destroy(): void {
    this.cropper.destroy();
    this.isReady = false;
  }
}

/** The box at the start: centred across, 44 px (the header) above the middle. */
export function initialCropBox(win: { width: number; height: number }, width: number, height: number): CropBox {
  return { left: (win.width - width) / 2, top: (win.height - height) / 2 - 44, width, height };
}
