/*
 * Checks the pager against a fake server that only records requests, so each test decides when and
 * in which order replies come. Every test builds a fresh rig, drives the pager through its public
 * methods, answers requests by index, and then reads what the ports recorded. Tab "a" counts as
 * loaded from construction, so tests that need its rows start with a direct pull-down.
 */
import { describe, expect, it } from 'vitest';
import { TabPager, type TabPage } from './tab_pager';

/** A pager over a fake server whose replies the test answers one by one, in any order. */
function rig() {
  const asked: Array<{ tab: string; page: number; ok: (p: TabPage<string>) => void; fail: (t: string) => void }> = [];
  const drawn: Record<string, readonly string[]> = {};
  const empty: Array<[string, boolean]> = [];
  const toasts: string[] = [];
  const pullUp: boolean[] = [];
  let pullDowns = 0;
  const pager = new TabPager<string>(['a', 'b'], {
    // Nothing is answered here: the callbacks are kept in request order, across both tabs.
    fetch: (tab, page, ok, fail) => asked.push({ tab, page, ok, fail }),
    draw: (tab, rows) => (drawn[tab] = rows),
    showEmpty: (tab, e) => empty.push([tab, e]),
    fade: () => undefined,
    toast: (t) => toasts.push(t),
    // Stands in for the pull-down control and calls back at once. `pager` is read only when this
    // runs, after the constructor has returned.
    startPullDown: () => {
      pullDowns++;
      pager.pulldownRefresh(() => undefined);
    },
    pullUp: { end: (last) => pullUp.push(last), reset: () => undefined },
  });
  // `i` counts requests of all tabs together, so in the first test 2 is tab b's first page.
  const answer = (i: number, rows: string[], hasNextPage: boolean) => asked[i]!.ok({ rows, hasNextPage });
  return { pager, asked, drawn, empty, toasts, pullUp, answer, pullDowns: () => pullDowns };
}

describe('tabs of paged lists', () => {
  it('keeps a page number and a pager for each tab', () => {
    const r = rig();
    r.pager.pulldownRefresh(() => undefined);
    r.answer(0, ['a1', 'a2'], true);
    r.pager.pullupRefresh();
    expect(r.asked[1]).toMatchObject({ tab: 'a', page: 2 });
    r.answer(1, ['a3'], true);
    r.pager.switchTo('b');
    expect(r.asked[2]).toMatchObject({ tab: 'b', page: 1 });
    r.answer(2, ['b1'], false);
    r.pager.pullupRefresh();
    // Tab b's reply said there is no next page, so the pull-up sends nothing and ends with true.
    expect(r.asked).toHaveLength(3);
    expect(r.pullUp.at(-1)).toBe(true);
    r.pager.switchTo('a');
    r.pager.pullupRefresh();
    expect(r.asked[3]).toMatchObject({ tab: 'a', page: 3 });
    expect(r.drawn.a).toEqual(['a1', 'a2', 'a3']);
  });

  it('loads a tab on its first showing only, and shows what it holds later without a request', () => {
    const r = rig();
    r.pager.switchTo('b');
    r.answer(0, [], false);
    expect(r.empty.at(-1)).toEqual(['b', true]);
    r.pager.switchTo('a');
    r.pager.switchTo('b');
    r.pager.switchTo('b');
    // Only b's first showing starts a pull-down; its empty result still counts as loaded.
    expect(r.pullDowns()).toBe(1);
    expect(r.asked).toHaveLength(1);
    expect(r.empty.at(-1)).toEqual(['b', true]);
  });

  it('gives a failed pull-up its page back, so the next one asks for the same page', () => {
    const r = rig();
    r.pager.pulldownRefresh(() => undefined);
    r.answer(0, ['a1'], true);
    r.pager.pullupRefresh();
    r.asked[1]!.fail('网络异常，请检查您的网络');
    expect(r.toasts).toEqual(['网络异常，请检查您的网络']);
    // The failure put the page back from 2 to 1 and ended the pull-up with false, so another
    // pull-up can ask for 2 again.
    expect(r.pullUp.at(-1)).toBe(false);
    expect(r.drawn.a).toEqual(['a1']);
    r.pager.pullupRefresh();
    expect(r.asked[2]).toMatchObject({ page: 2 });
  });

  it('keeps the rows shown when a later page comes back empty', () => {
    const r = rig();
    r.pager.pulldownRefresh(() => undefined);
    r.answer(0, ['a1'], true);
    r.pager.pullupRefresh();
    r.answer(1, [], false);
    expect(r.drawn.a).toEqual(['a1']);
    expect(r.empty.at(-1)).toEqual(['a', false]);
  });

  it('fills the tab a reply was asked for, leaves the shown tab alone, and drops replies overtaken by a newer one', () => {
    const r = rig();
    r.pager.pulldownRefresh(() => undefined);
    r.pager.switchTo('b');
    r.answer(0, ['a1'], true);
    expect(r.drawn.a).toEqual(['a1']);
    // Tab b was showing when a's reply came, so a's rows are drawn but its hint is not touched.
    expect(r.empty.filter(([tab]) => tab === 'a')).toEqual([]);
    r.pager.switchTo('a');
    r.answer(1, ['b1'], true);
    r.pager.pullupRefresh();
    r.pager.reload();
    // The reload's first page arrives before the pull-up's second: the second is dropped.
    r.answer(3, ['a1'], true);
    // This request was number 2 of tab a and the reload made 3 the newest, so its rows are not
    // appended.
    r.answer(2, ['a2'], false);
    expect(r.drawn.a).toEqual(['a1']);
    expect(r.pager.page('a')).toBe(1);
  });

  it('forgets every tab on reset, the first too, and drops what was on its way', () => {
    const r = rig();
    r.pager.pulldownRefresh(() => undefined);
    r.pager.reset();
    r.answer(0, ['a1'], false);
    expect(r.drawn.a).toEqual([]);
    r.pager.switchTo('a');
    // The opening pull-down was called directly and is not counted; the one counted comes from
    // showing "a" after the reset.
    expect(r.pullDowns()).toBe(1);
  });
});
