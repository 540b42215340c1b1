import { panelChoice } from '../panel_choice';
import type { Gallery, GalleryPickOptions, PickedPicture } from '../../src/platform';
import type { SimHost } from '../host';
import { picturesIn } from '../native/pictures';

/** What the control panel sets: whether the person picks pictures or leaves the gallery. */
export interface GalleryPlay {
  answer: 'picks' | 'cancels' | 'fails';
  /** How many pictures the person picks where several may be picked. */
  several: number;
}

/** The gallery of the simulated phone: sample pictures drawn on a canvas and saved as files. */
export class SimGallery implements Gallery {
  private readonly draw: ReturnType<typeof picturesIn>;
  private picked = 0;

  constructor(
    private readonly host: SimHost,
    private readonly play: GalleryPlay,
  ) {
    this.draw = picturesIn(host.files);
  }

  async pick(options?: GalleryPickOptions): Promise<PickedPicture[]> {
    const count = options?.multiple ? Math.max(1, Math.min(this.play.several, options.maximum ?? Infinity)) : 1;
    this.host.log('gallery', `pick ${count}: ${this.play.answer}`);
    if (this.play.answer === 'fails') throw new Error('the gallery cannot open');
    if (this.play.answer === 'cancels') return [];
    const out: PickedPicture[] = [];
    for (let i = 0; i < count; i++) out.push({ path: (await this.draw(++this.picked, 'album')).path });
    return out;
  }
}

/** The panel's part: what the gallery answers. */
export function galleryPanel(body: HTMLElement, play: GalleryPlay): void {
  const answers = [['picks', 'picks a picture'], ['cancels', 'cancels'], ['fails', 'fails to open']] as const;
  panelChoice(body, 'Gallery', 'panel-gallery', answers, play.answer, (v) => (play.answer = v));
  const n = document.createElement('label');
  n.className = 'panel-row';
  const nSpan = document.createElement('span');
  nSpan.textContent = 'Pictures picked at once';
  const count = document.createElement('input');
  count.id = 'panel-gallery-several';
  count.type = 'number';
  count.min = '1';
  count.max = '12';
  count.value = String(play.several);
  count.addEventListener('change', () => {
    const v = Math.round(Number(count.value));
    play.several = Number.isFinite(v) && v >= 1 ? Math.min(12, v) : 1;
    count.value = String(play.several);
  });
  n.append(nSpan, count);
  body.append(n);
}
