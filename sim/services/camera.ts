import { panelChoice } from '../panel_choice';
import type { Camera, CompressOptions, ImageCompression, TakenPicture } from '../../src/platform';
import type { SimHost } from '../host';
import { picturesIn } from '../native/pictures';

/** What the control panel sets: whether the person takes a picture or leaves the camera. */
export interface CameraPlay {
  answer: 'takes' | 'cancels' | 'fails';
}

/** The camera of the simulated phone: a sample picture drawn on a canvas and saved as a file. */
export class SimCamera implements Camera {
  private readonly draw: ReturnType<typeof picturesIn>;
  private taken = 0;

  constructor(
    private readonly host: SimHost,
    private readonly play: CameraPlay,
  ) {
    this.draw = picturesIn(host.files);
  }

  async takePicture(): Promise<TakenPicture | undefined> {
    this.host.log('camera', this.play.answer);
    if (this.play.answer === 'fails') throw new Error('the camera cannot open');
    if (this.play.answer === 'cancels') return undefined;
    return { path: (await this.draw(++this.taken, 'camera')).path };
  }
}

function decoded(bytes: Uint8Array): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
  const img = new Image();
  img.src = url;
  return img.decode().then(
    () => (URL.revokeObjectURL(url), img),
    (err: unknown) => {
      URL.revokeObjectURL(url);
      throw err;
    },
  );
}

/** Compression as a phone does it: the picture decoded and encoded again as JPEG at the quality asked. */
export class SimImageCompression implements ImageCompression {
  constructor(private readonly host: SimHost) {}

  async compress(options: CompressOptions): Promise<{ path: string; size: number }> {
    const quality = Math.min(100, Math.max(1, Math.round(options.quality))) / 100;
    const img = await decoded(await this.host.files.readBytes(options.src));
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g || !canvas.width) throw new Error('the picture cannot be read');
    g.drawImage(img, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('the picture cannot be encoded');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    await this.host.files.writeBytes(options.dst, bytes);
    this.host.log('compress', `${options.src} → ${options.dst} at ${options.quality}: ${bytes.length} bytes`);
    return { path: options.dst, size: bytes.length };
  }
}

/** The panel's part: what the camera answers. */
export function cameraPanel(body: HTMLElement, play: CameraPlay): void {
  const answers = [['takes', 'takes a picture'], ['cancels', 'cancels'], ['fails', 'fails to open']] as const;
  panelChoice(body, 'Camera', 'panel-camera', answers, play.answer, (v) => (play.answer = v));
}
