/*
 * Checks the shared scroller with a plain object in place of an element, walking two tabs of
 * different heights back and forth.
 */
import { describe, expect, it } from 'vitest';
import { TabScroll } from './tab_scroll';

describe('the scroll of tabs sharing one scroller', () => {
  it('puts each tab back where it was left, and a first showing at the top', () => {
    // A scroller whose position is clamped to what the shown list holds, as a browser's is.
    let height = 2000;
    let top = 0;
    const scroller = {
      get scrollTop() {
        return Math.min(top, height);
      },
      set scrollTop(v: number) {
        top = Math.min(v, height);
      },
    } as HTMLElement;
    // The swap only changes the height, so reading the position after it would give 100 instead of
    // 900.
    const show = (h: number) => () => (height = h);
    const tabs = new TabScroll(scroller);
    scroller.scrollTop = 900;
    tabs.switch('0', '1', show(100));
    expect(scroller.scrollTop).toBe(0);
    scroller.scrollTop = 60;
    tabs.switch('1', '0', show(2000));
    expect(scroller.scrollTop).toBe(900);
    // Switching a tab to itself saves 900 and reads the same 900 back.
    tabs.switch('0', '0', show(2000));
    expect(scroller.scrollTop).toBe(900);
    tabs.switch('0', '1', show(100));
    expect(scroller.scrollTop).toBe(60);
  });
});
