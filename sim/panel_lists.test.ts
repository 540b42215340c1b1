// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { idleDrawer, KeyedRows, NewestFirst } from './panel_lists';

/**
 * Makes a row whose text can be compared after an update.
 */
const li = (text: string): HTMLElement => {
  const e = document.createElement('li');
  e.textContent = text;
  return e;
};

describe('the panel lists', () => {
  it('keep the element of a row that did not change, redraw the one that did, follow the order and drop the gone', () => {
    const list = document.createElement('ul');
    const rows = new KeyedRows(list);
    // The text carries key and signature, so the assertions show both the order and which version
    // of a row was drawn.
    const row = (key: string, sig: string) => ({ key, sig, draw: () => li(`${key}:${sig}`) });
    rows.update([row('a', '1'), row('b', '1'), row('c', '1')]);
    // Held to compare by identity later: equal text alone would not prove that an element was
    // kept.
    const [a, b] = [...list.children];
    // Reorders all three rows and changes only the signature of `b`, so `a` must move as the same
    // element while `b` is replaced.
    rows.update([row('c', '1'), row('a', '1'), row('b', '2')]);
    expect([...list.children].map((e) => e.textContent)).toEqual(['c:1', 'a:1', 'b:2']);
    expect(list.children[1]).toBe(a);
    expect(list.children[2]).not.toBe(b);
    rows.update([row('a', '1')]);
    expect([...list.children].map((e) => e.textContent)).toEqual(['a:1']);
  });

  it('draw each log entry once, newest first, keeping the last ones', () => {
    const list = document.createElement('ol');
    const draw = vi.fn((e: { seq: number }) => li(String(e.seq)));
    const log = new NewestFirst(list, 3, draw);
    const entries = [{ seq: 1 }, { seq: 2 }];
    log.update(entries);
    entries.push({ seq: 3 }, { seq: 4 });
    log.update(entries);
    // Repeated with nothing newer than sequence number 4, so it must draw nothing: four entries,
    // four draws, and entry 1 dropped by the limit of 3.
    log.update(entries);
    expect([...list.children].map((e) => e.textContent)).toEqual(['4', '3', '2']);
    expect(draw).toHaveBeenCalledTimes(4);
  });

  it('draw once in the next idle moment however many changes come', () => {
    let idle: (() => void) | undefined;
    // Stores the callback instead of running it, so the test decides when the idle moment comes.
    const win = { requestIdleCallback: (cb: () => void) => ((idle = cb), 1) } as unknown as Window;
    const draw = vi.fn();
    const schedule = idleDrawer(draw, win);
    schedule();
    schedule();
    expect(draw).not.toHaveBeenCalled();
    idle!();
    // Running the callback cleared the queued mark, so this call schedules a second draw.
    schedule();
    idle!();
    expect(draw).toHaveBeenCalledTimes(2);
  });
});
