// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryRuntime } from '../../memory-runtime';
import { reportGroupSwipes } from './group_swipe';

// The swallowing of a click ends in a zero timeout; fake timers hold it back until a test runs it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a drag across a row of a group window', () => {
  function page(): { row: HTMLElement; taps: () => number } {
    document.body.innerHTML = '<ul><li class="row">停水通知</li></ul>';
    const row = document.querySelector<HTMLElement>('.row')!;
    let taps = 0;
    row.addEventListener('click', () => taps++);
    // The swallowing listener sits on the document in the capture phase, so it stops a click
    // before the row's own listener can count it.
    reportGroupSwipes(useMemoryRuntime());
    return { row, taps: () => taps };
  }

  /** What the browser sends for a drag from x0 to x1: down, up, and the click on the row. */
  function drag(row: HTMLElement, x0: number, x1: number, y1 = 200): void {
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x0, clientY: 200 }));
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x1, clientY: y1 }));
    // Sent in the same turn as the pointerup, before the timeout can lift the swallowing.
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  // In the third case dx is -100 and dy is 100: less than twice as wide as high, so no step, yet
  // past 60 px, so the click is still swallowed. The wobble of 10 px stays a tap.
  it.each([
    ['a swipe to the next page', 300, 100, 200, 0],
    ['a swipe back', 100, 300, 200, 0],
    ['a sideways drag past the threshold that is no swipe', 300, 200, 300, 0],
    ['a tap with a little wobble', 200, 190, 205, 1],
  ])('%s', (_case, x0, x1, y1, taps) => {
    const { row, taps: count } = page();
    drag(row, x0, x1, y1);
    expect(count()).toBe(taps);
  });

  it('takes the next tap after a swipe', () => {
    const { row, taps } = page();
    drag(row, 300, 100);
    // Lets the timeout run; the next pointerdown clears the flag as well.
    vi.runAllTimers();
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 50, clientY: 50 }));
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 50, clientY: 50 }));
    row.click();
    expect(taps()).toBe(1);
  });
});
