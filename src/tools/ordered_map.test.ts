/*
 * Exercises the ordered map's key matching, entry order and removal, with each test filling a map
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { OrderedMap } from './ordered_map';

describe('the ordered map', () => {
  it('replaces a value in place and keeps the first key and its position', () => {
    const m = new OrderedMap<number>();
    m.put('a', 1);
    m.put('b', 2);
    m.put('a', 3);
    expect([m.getValues(), m.toString(), m.size()]).toEqual([[3, 2], '[a,b]', 2]);
  });

  it('takes a number and the text of that number as one key', () => {
    const m = new OrderedMap<string>();
    m.put(5, 'five');
    // The blank texts match nothing: sameKey refuses them before calling Number, which would turn
    // both into 0.
    expect([m.get('5'), m.get(' '), m.get('')]).toEqual(['five', null, null]);
    m.put('5', 'FIVE');
    expect([m.toString(), m.get(5)]).toEqual(['[5]', 'FIVE']);
    m.remove('5');
    expect(m.isEmpty()).toBe(true);
  });

  it('removes keeping the order; indexOf gives entries, none beyond the ends', () => {
    const m = new OrderedMap<string>();
    for (const k of [12, 34, 56]) m.put(k, `v${k}`);
    // The splice moves 34 to position 0 and leaves two entries, so position 2 is already past the
    // end.
    m.remove(12);
    expect([m.indexOf(0)?.key, m.indexOf(0)?.value, m.indexOf(2), m.get('missing'), m.toString()]).toEqual([
      34,
      'v34',
      undefined,
      null,
      '[34,56]',
    ]);
    // toBe compares identity: the list handed out is the map's own, not a copy.
    expect(m.getNodes()).toBe(m.nodes);
    m.clear();
    expect(m.toString()).toBe('[]');
  });
});
