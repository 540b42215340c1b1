// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSlider } from './page_slider';

/**
 * No layout is needed here: the slider counts elements with the slide class, so `slides` alone
 * decides how many positions there are.
 */
function container(slides: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'slider-container';
  box.innerHTML = `<div class="slider-wrapper">${'<div class="slider-slide"></div>'.repeat(slides)}</div>`;
  document.body.append(box);
  return box;
}

beforeEach(() => {
  document.body.replaceChildren();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the page slider', () => {
  it('reports each change of slide with where it came from, not a move to the same slide', () => {
    const slider = new PageSlider(container(3));
    const changes: Array<[number, number]> = [];
    slider.onChange((i, p) => changes.push([i, p]));
    slider.slideTo(2);
    slider.slideTo(2);
    slider.previous();
    // The second `slideTo(2)` leaves the index at 2, so no handler runs; `previous()` then goes
    // from 2 to 1.
    expect(changes).toEqual([
      [2, 0],
      [1, 2],
    ]);
  });

  it('linked to a navigation bar with fewer positions, each moves the other without pulling it back', () => {
    const pages = new PageSlider(container(5));
    const nav = new PageSlider(container(5), { slidesPerView: 3 });
    pages.link(nav);
    pages.slideTo(4);
    // Five slides with three in view leave 5 - 3 + 1 = 3 positions, so `nav` clamps 4 to 2. Its
    // call back to `pages` returns at once on the `moving` flag; without that the two would call
    // each other endlessly.
    expect([pages.activeIndex, nav.activeIndex]).toEqual([4, 2]);
    nav.slideTo(1);
    expect([pages.activeIndex, nav.activeIndex]).toEqual([1, 1]);
  });

  it('its automatic advance can be stopped and started again by its owner', () => {
    const slider = new PageSlider(container(3), { autoplay: 2500 });
    vi.advanceTimersByTime(2500);
    expect(slider.activeIndex).toBe(1);
    slider.stopAdvance();
    vi.advanceTimersByTime(10000);
    // Four ticks of a running timer would have led from 1 to 2.
    expect(slider.activeIndex).toBe(1);
    slider.startAdvance();
    vi.advanceTimersByTime(2500);
    expect(slider.activeIndex).toBe(2);
    slider.destroy();
    vi.advanceTimersByTime(10000);
    expect(slider.activeIndex).toBe(2);
  });
});
