// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Slider } from './slider';

/**
 * Replacing the body's content drops the previous test's markup. The strip stays without bullets
 * unless a test passes it as `pagination`.
 */
function sliderMarkup(slides: number): { container: HTMLElement; wrapper: HTMLElement; strip: HTMLElement } {
  document.body.innerHTML = `<div class="slider-container"><div class="slider-wrapper">${'<div class="slider-slide"></div>'.repeat(slides)}</div><div class="slider-pagination"></div></div>`;
  const container = document.querySelector('.slider-container') as HTMLElement;
  return { container, wrapper: container.firstElementChild as HTMLElement, strip: container.lastElementChild as HTMLElement };
}

function addSlide(wrapper: HTMLElement): void {
  const slide = document.createElement('div');
  slide.className = 'slider-slide';
  wrapper.append(slide);
}

// Must come before a slider is built, because the constructor already starts its interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the slider', () => {
  it('advances on its timer and starts over after the last position', () => {
    const { container, wrapper } = sliderMarkup(3);
    const slider = new Slider(container, { autoplay: 2000 });
    const seen = [slider.activeIndex];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2000);
      seen.push(slider.activeIndex);
    }
    // The third tick wraps, (2 + 1) % 3 = 0, and the fourth gives 1, which at one slide per view
    // is a shift of 100%.
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(wrapper.style.transform).toBe('translateX(-100%)');
  });

  it('with three per view stops at each position where the view is full', () => {
    const { container, wrapper, strip } = sliderMarkup(5);
    const slider = new Slider(container, { autoplay: 2000, slidesPerView: 3, pagination: strip });
    // 5 - 3 + 1 = 3: the last stop shows slides 2 to 4, so no empty space follows them.
    expect(slider.positions()).toBe(3);
    expect(strip.children).toHaveLength(3);
    vi.advanceTimersByTime(4000);
    // Two ticks lead to index 2, and each step is a third of the view. The expected value repeats
    // the slider's own arithmetic so that the rounded digits match.
    expect(wrapper.style.transform).toBe(`translateX(${-2 * (100 / 3)}%)`);
    vi.advanceTimersByTime(2000);
    expect(slider.activeIndex).toBe(0);
  });

  it('takes in slides added later when it watches its slide list, before and after it starts', async () => {
    const { container, wrapper, strip } = sliderMarkup(0);
    const slider = new Slider(container, { autoplay: 2000, pagination: strip, observer: true });
    expect(strip.children).toHaveLength(0);
    // A tick with no slides keeps the index at 0, so the timer may run before any slide exists.
    vi.advanceTimersByTime(2000);
    addSlide(wrapper);
    addSlide(wrapper);
    // A mutation observer reports after the current code has finished, not during `append`, so the
    // bullets have to be waited for.
    await vi.waitFor(() => expect(strip.children).toHaveLength(2));
    vi.advanceTimersByTime(2000);
    expect(slider.activeIndex).toBe(1);
  });

  it('moves to a tapped bullet and starts its timer over', () => {
    const { container, strip } = sliderMarkup(4);
    const slider = new Slider(container, { autoplay: 2000, pagination: strip, paginationClickable: true });
    // 500 ms remain of the current period. The tap discards them, so the next advance comes a full
    // 2000 ms later: still 3 at 1999, then (3 + 1) % 4 = 0.
    vi.advanceTimersByTime(1500);
    (strip.children[3] as HTMLElement).click();
    expect(slider.activeIndex).toBe(3);
    expect(strip.children[3]!.classList.contains('slider-bullet-active')).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(slider.activeIndex).toBe(3);
    vi.advanceTimersByTime(1);
    expect(slider.activeIndex).toBe(0);
  });

  it('a swipe moves the slider and the click that ends it reaches no slide', () => {
    const { container, wrapper } = sliderMarkup(3);
    const slider = new Slider(container, {});
    const taps: number[] = [];
    wrapper.firstElementChild!.addEventListener('click', () => taps.push(1));
    const slide = wrapper.firstElementChild as HTMLElement;
    slide.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }));
    // 100 - 200 = -100, beyond the 30 px minimum, and a move to the left means the next slide.
    slide.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, bubbles: true }));
    slide.click();
    expect(slider.activeIndex).toBe(1);
    // The container catches the click in the capture phase, before it gets down to the slide's own
    // listener.
    expect(taps).toEqual([]);
    slide.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, bubbles: true }));
    // Only 2 px, so this counts as a tap: the index stays and the click goes through. The press
    // before it also clears any click still waiting to be swallowed.
    slide.dispatchEvent(new PointerEvent('pointerup', { clientX: 102, bubbles: true }));
    slide.click();
    expect(taps).toEqual([1]);
  });

  it('stops its timer when destroyed', () => {
    const { container } = sliderMarkup(3);
    const slider = new Slider(container, { autoplay: 2000 });
    slider.destroy();
    vi.advanceTimersByTime(10000);
    // Five ticks of a live timer would have ended at index 2, so 0 shows that none ran.
    expect(slider.activeIndex).toBe(0);
  });
});
