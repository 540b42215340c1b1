/**
 * The slider of the screen kit: a row of slides that advances on its own timer, with optional
 * pagination bullets and swiping. Markup it expects inside its container:
 *
 *   <div class="slider-wrapper"> <div class="slider-slide">…</div> … </div>
 *   <div class="slider-pagination"></div>   (optional, anywhere in the container)
 */

export interface SliderOptions {
  /** Where the bullets go; none when absent. */
  pagination?: HTMLElement | null;
  /** A tap on a bullet moves to its slide. */
  paginationClickable?: boolean;
  /** Milliseconds between automatic advances; 0 or absent: no automatic advance. */
  autoplay?: number;
  /** How many slides show at once. */
  slidesPerView?: number;
  /** Let the container follow the height of the active slide. */
  autoHeight?: boolean;
  /** Take in slides added to or removed from the wrapper later. */
  observer?: boolean;
}

export const SLIDER_WRAPPER = 'slider-wrapper';
export const SLIDER_SLIDE = 'slider-slide';
const BULLET = 'slider-bullet';
const BULLET_ACTIVE = 'slider-bullet-active';
/** A swipe shorter than this is a tap. */
const SWIPE_MIN_PX = 30;

export class Slider {
  readonly container: HTMLElement;
  readonly wrapper: HTMLElement | undefined;
  private readonly options: Required<Omit<SliderOptions, 'pagination'>> & { pagination: HTMLElement | null };
  private index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private observer: MutationObserver | undefined;
  private swipeStart: number | undefined;
  /** The click that ends a swipe is not a tap on the slide under it. */
  private swallowClick = false;
  private destroyed = false;

  constructor(container: HTMLElement, options: SliderOptions = {}) {
    this.container = container;
    this.wrapper = Array.from(container.children).find((c): c is HTMLElement => c.classList.contains(SLIDER_WRAPPER));
    this.options = {
      pagination: options.pagination ?? null,
      paginationClickable: options.paginationClickable ?? false,
      autoplay: options.autoplay ?? 0,
      slidesPerView: Math.max(1, Math.floor(options.slidesPerView ?? 1)),
      autoHeight: options.autoHeight ?? false,
      observer: options.observer ?? false,
    };
    container.classList.add('slider-ready');
    container.style.setProperty('--slides-per-view', String(this.options.slidesPerView));
    if (this.options.observer && this.wrapper && typeof MutationObserver !== 'undefined') {
      this.observer = new MutationObserver(() => this.update());
      this.observer.observe(this.wrapper, { childList: true });
    }
    container.addEventListener('pointerdown', this.onPointerDown);
    container.addEventListener('pointerup', this.onPointerUp);
    container.addEventListener('click', this.onClickCapture, true);
    this.update();
    this.startAutoplay();
  }

  /** The slides now in the wrapper, in order. */
  slides(): HTMLElement[] {
    if (!this.wrapper) return [];
    return Array.from(this.wrapper.children).filter((c): c is HTMLElement => c.classList.contains(SLIDER_SLIDE));
  }

  /** The index of the first slide in view. */
  get activeIndex(): number {
    return this.index;
  }

  /** How many positions the slider can stop at. */
  positions(): number {
    const count = this.slides().length;
    return count === 0 ? 0 : Math.max(1, count - this.options.slidesPerView + 1);
  }

  slideTo(index: number): void {
    const positions = this.positions();
    this.index = positions === 0 ? 0 : Math.min(Math.max(0, index), positions - 1);
    this.paint();
  }

  /** The next position; after the last one, the first again. */
  next(): void {
    const positions = this.positions();
    if (positions <= 1) return this.slideTo(0);
    this.slideTo((this.index + 1) % positions);
  }

  previous(): void {
    const positions = this.positions();
    if (positions <= 1) return this.slideTo(0);
    this.slideTo((this.index - 1 + positions) % positions);
  }

  /** Takes in the slides as they are now: bullets, position. */
  update(): void {
    if (this.destroyed) return;
    this.buildBullets();
    this.slideTo(this.index);
  }

  destroy(): void {
    this.destroyed = true;
    this.stopAutoplay();
    this.observer?.disconnect();
    this.container.removeEventListener('pointerdown', this.onPointerDown);
    this.container.removeEventListener('pointerup', this.onPointerUp);
    this.container.removeEventListener('click', this.onClickCapture, true);
  }

  private startAutoplay(): void {
    if (this.options.autoplay > 0) this.timer = setInterval(() => this.next(), this.options.autoplay);
  }

  private stopAutoplay(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A person moving the slider starts the automatic advance over. */
  private restartAutoplay(): void {
    this.stopAutoplay();
    if (!this.destroyed) this.startAutoplay();
  }

  private buildBullets(): void {
    const strip = this.options.pagination;
    if (!strip) return;
    strip.replaceChildren();
    const doc = strip.ownerDocument;
    for (let i = 0; i < this.positions(); i++) {
      const bullet = doc.createElement('span');
      bullet.className = BULLET;
      if (this.options.paginationClickable) {
        bullet.addEventListener('click', (event) => {
          event.stopPropagation();
          this.slideTo(i);
          this.restartAutoplay();
        });
      }
      strip.append(bullet);
    }
  }

  private paint(): void {
    if (this.wrapper) {
      const step = 100 / this.options.slidesPerView;
      this.wrapper.style.transform = `translateX(${-this.index * step}%)`;
    }
    const bullets = this.options.pagination?.children ?? [];
    Array.from(bullets).forEach((b, i) => b.classList.toggle(BULLET_ACTIVE, i === this.index));
    this.slides().forEach((s, i) => s.classList.toggle('slider-slide-active', i === this.index));
    if (this.options.autoHeight) {
      const active = this.slides()[this.index];
      this.container.style.height = active ? `${active.offsetHeight}px` : '';
    }
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    this.swipeStart = event.clientX;
    this.swallowClick = false;
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (this.swipeStart === undefined) return;
    const dx = event.clientX - this.swipeStart;
    this.swipeStart = undefined;
    if (Math.abs(dx) < SWIPE_MIN_PX) return;
    this.swallowClick = true;
    if (dx < 0) this.next();
    else this.previous();
    this.restartAutoplay();
  };

  private readonly onClickCapture = (event: MouseEvent): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
}
