import { Slider, type SliderOptions } from './slider';

/** What a change of slide reports: where it went and where it came from. */
export type SlideChange = (index: number, previous: number) => void;

export interface PageSliderOptions extends Omit<SliderOptions, 'autoplay'> {
  /** Milliseconds between automatic advances; 0 or absent: none. The advance goes on after a swipe. */
  autoplay?: number;
  /** Pixels between two slides. */
  spaceBetween?: number;
}

/**
 * The kit's slider with what page-sized sliders need besides: a report of every change of
 * slide, an automatic advance that its owner can stop and start again, and linking, so that
 * moving one slider moves the others to the same index.
 */
export class PageSlider extends Slider {
  private changeHandlers: SlideChange[] | undefined;
  private linked: PageSlider[] | undefined;
  private moving = false;
  private autoplayTimer: ReturnType<typeof setInterval> | undefined;
  private readonly autoplayMs: number;

  constructor(container: HTMLElement, options: PageSliderOptions = {}) {
    const { autoplay, spaceBetween, ...rest } = options;
    super(container, rest);
    this.autoplayMs = autoplay ?? 0;
    if (spaceBetween) container.style.setProperty('--slide-gap', `${spaceBetween}px`);
    this.startAdvance();
  }

  /** Runs `handler` after each change of the slide in view. */
  onChange(handler: SlideChange): void {
    (this.changeHandlers ??= []).push(handler);
  }

  /** Moves `other` whenever this one moves, and this one whenever `other` moves. */
  link(other: PageSlider): void {
    if (other === this) return;
    (this.linked ??= []).push(other);
    (other.linked ??= []).push(this);
  }

  override slideTo(index: number): void {
    // A linked slider answering back while this one moves them all.
    if (this.moving) return;
    const previous = this.activeIndex;
    super.slideTo(index);
    this.moving = true;
    try {
      for (const other of this.linked ?? []) other.slideTo(index);
      if (this.activeIndex !== previous) for (const handler of this.changeHandlers ?? []) handler(this.activeIndex, previous);
    } finally {
      this.moving = false;
    }
  }

  startAdvance(): void {
    this.stopAdvance();
    if (this.autoplayMs > 0) this.autoplayTimer = setInterval(() => this.next(), this.autoplayMs);
  }

  stopAdvance(): void {
    if (this.autoplayTimer !== undefined) clearInterval(this.autoplayTimer);
    this.autoplayTimer = undefined;
  }

  override destroy(): void {
    this.stopAdvance();
    for (const other of this.linked ?? []) other.linked = other.linked?.filter((s) => s !== this);
    this.linked = [];
    super.destroy();
  }
}
