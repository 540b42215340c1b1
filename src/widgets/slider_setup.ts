import { freshId } from '../kit/fresh_id';
import { Slider, type SliderOptions } from '../kit/slider';

/** How long after its reset a widget's slider is made, and how often it advances. */
export const SLIDER_START_DELAY_MS = 3000;
export const SLIDER_ADVANCE_MS = 2000;

/**
 * Gives the slider container a fresh id ("G" and an identifier) and makes the slider on it
 * a while later, advancing on its own and taking in slides added later. The widget keeps no
 * handle: the slider lives as long as the page.
 */
export function scheduleSlider(container: HTMLElement | undefined, options: SliderOptions): void {
  if (!container) return;
  container.id = `G${freshId()}`;
  setTimeout(() => {
    new Slider(container, { autoplay: SLIDER_ADVANCE_MS, autoHeight: false, observer: true, ...options });
  }, SLIDER_START_DELAY_MS);
}
