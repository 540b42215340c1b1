import { describe, expect, it } from 'vitest';
import { TabScroll } from './tab_scroll';

describe('the scroll of tabs sharing one scroller', () => {
  it('puts each tab back where it was left, and a first showing at the top', () => {
    const scroller = { scrollTop: 0 } as HTMLElement;
    const tabs = new TabScroll(scroller);
    scroller.scrollTop = 900;
    tabs.switch('0', '1');
    expect(scroller.scrollTop).toBe(0);
    scroller.scrollTop = 120;
    tabs.switch('1', '0');
    expect(scroller.scrollTop).toBe(900);
    tabs.switch('0', '0');
    expect(scroller.scrollTop).toBe(900);
    tabs.switch('0', '1');
    expect(scroller.scrollTop).toBe(120);
  });
});
