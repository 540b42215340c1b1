/*
 * Drives a guarded area by hand: its methods queue their work in `later`, so the test chooses
 * whether callbacks and settlements run before or after `alive` turns false.
 */
import { describe, expect, it } from 'vitest';
import { guardArea } from './page_guard';

describe('an area as a page holds it', () => {
  it('passes answers while the page lives and drops callbacks and settlements after it ended', async () => {
    let alive = true;
    const later: Array<() => void> = [];
    const area = {
      base: 10,
      add(n: number): number {
        return this.base + n;
      },
      listen(cb: (v: string) => void): void {
        later.push(() => cb('late'));
      },
      answer(v: string): Promise<string> {
        return new Promise((resolve) => later.push(() => resolve(v)));
      },
      fail(): Promise<string> {
        return new Promise((_r, reject) => later.push(() => reject(new Error('no'))));
      },
    };
    const page = guardArea(area, () => alive);
    expect(page.add(1)).toBe(11);
    expect(page.base).toBe(10);

    const heard: string[] = [];
    page.listen((v) => heard.push(v));
    const early = page.answer('early');
    later.splice(0).forEach((run) => run());
    expect(heard).toEqual(['late']);
    await expect(early).resolves.toBe('early');

    page.listen((v) => heard.push(v));
    const settled: string[] = [];
    void page.answer('x').then(() => settled.push('answered'));
    void page.fail().catch(() => settled.push('failed'));
    // Turned off after the calls but before the queue runs: the guard asks `alive` at delivery,
    // not when the page called.
    alive = false;
    later.splice(0).forEach((run) => run());
    // A timer runs after pending promise reactions, so a settlement that slipped through would
    // already be in `settled`.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['late']);
    expect(settled).toEqual([]);
  });
});
