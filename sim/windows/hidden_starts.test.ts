import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowTree, type PageContext, type WindowRecord, type WindowView } from '../../phone/windows/window_tree';
import { HOLD_LIMIT_MS, HiddenStarts } from './hidden_starts';

const APP = 'http://phone/app/';

/**
 * A view as the simulator's frame view uses the hold rule: each page "loads" when the test says so.
 * Records the order in which pages started.
 */
function phone() {
  // One id per page start, not per window: a window that starts two pages appears twice.
  const started: string[] = [];
  // The timeout passed along with each callback is ignored, so held pages move on only when a test
  // calls `idle`.
  const idles: Array<() => void> = [];
  // Breaks a circle: the tree needs the view, the view needs `starts`, and `starts` needs the
  // tree's records. Until `of` is set, the list reads as empty.
  const records: { of?: () => WindowRecord[] } = {};
  const starts = new HiddenStarts(
    () => records.of?.() ?? [],
    (url) => url.startsWith(APP),
    (then) => void idles.push(then),
  );
  const view: WindowView = {
    mount: () => {},
    load: (rec, url) => starts.request(rec, url, () => started.push(rec.id)),
    show: (rec, _a, _d, done) => {
      starts.shown(rec);
      done();
    },
    hide: (_r, _a, _d, done) => done(),
    destroy: (rec) => starts.dropped(rec),
    attach: () => {},
    restyle: () => {},
    raise: () => {},
    holds: (rec) => starts.holds(rec),
  };
  const tree = new WindowTree(view, { later: (task) => void Promise.resolve().then(task) });
  records.of = () => tree.records;
  /** The page of `rec` has loaded, having run `script` as it started. */
  const load = async (rec: WindowRecord, script: (page: PageContext) => void = () => {}): Promise<void> => {
    // The order matters: `starts.loaded` releases the held entry first, so `holds` is already
    // false when the tree hears of the load. The follow-up work that `loaded` queues as microtasks
    // runs after `pageLoaded`, during the await.
    const page = tree.pageStarted(rec, rec.url, (t) => JSON.parse(t));
    script(page);
    starts.loaded(rec);
    tree.pageLoaded(rec);
    await Promise.resolve();
  };
  /** The thread is idle: every idle callback asked so far runs. */
  const idle = (): void => {
    // The queue is emptied before anything runs, so a callback asked for meanwhile waits for the
    // next `idle` call.
    for (const then of idles.splice(0)) then();
  };
  /** What the launch page does: the first tab on view, the others hidden. */
  const tabs = (): WindowRecord[] =>
    ['community', 'city', 'message', 'ucenter'].map((id, i) => {
      const rec = tree.createFor(null, { id, url: `${APP}${id}.html` });
      if (i === 0) tree.show(rec, 'none', 0);
      else tree.hide(rec, 'none', 0);
      return rec;
    });
  return { tree, starts, started, load, idle, tabs };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('when the pages of hidden windows start', () => {
  // Faking Date along with the timers makes the hold limit's clock and its timer advance together.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('starts the window on view at once, and each hidden one after the one before has loaded and the thread is idle', async () => {
    const p = phone();
    const [community, city, message, ucenter] = p.tabs();
    await Promise.resolve();
    expect(p.started).toEqual(['community']);
    // Idle while the window on view still loads: nothing more starts.
    p.idle();
    expect(p.started).toEqual(['community']);
    await p.load(community!);
    // The load has only led to an idle callback being asked for; the start itself happens inside
    // that callback.
    expect(p.started).toEqual(['community']);
    p.idle();
    expect(p.started).toEqual(['community', 'city']);
    // One at a time.
    p.idle();
    expect(p.started).toEqual(['community', 'city']);
    await p.load(city!);
    p.idle();
    await p.load(message!);
    p.idle();
    await p.load(ucenter!);
    p.idle();
    expect(p.started).toEqual(['community', 'city', 'message', 'ucenter']);
  });

  it('starts a held page at once when the app goes on to another page there, and that one once the first has loaded', async () => {
    const p = phone();
    const [, city] = p.tabs();
    await Promise.resolve();
    expect(p.started).toEqual(['community']);
    // Both pages load, one after the other: the app counts the loads of its windows.
    p.tree.navigate(city!, `${APP}detail.html`);
    await Promise.resolve();
    expect(p.started).toEqual(['community', 'city']);
    await p.load(city!);
    expect(p.started).toEqual(['community', 'city', 'city']);
  });

  it('waits while requests of the pages are under way, and looks again when they end', async () => {
    const p = phone();
    let underWay = 1;
    p.starts.busy = () => underWay > 0;
    const [community] = p.tabs();
    await Promise.resolve();
    await p.load(community!);
    p.idle();
    expect(p.started).toEqual(['community']);
    underWay = 0;
    // Changing `underWay` alone triggers nothing; `nudge` makes the held pages be looked at again.
    p.starts.nudge();
    p.idle();
    expect(p.started).toEqual(['community', 'city']);
  });

  it('starts a held page at once when its window is shown, and lets go of the rest after a limit when the window on view never loads', async () => {
    const p = phone();
    const [, , message] = p.tabs();
    await Promise.resolve();
    // No await is needed, because `shown` starts the held page within the call.
    p.tree.show(message!, 'none', 0);
    expect(p.started).toEqual(['community', 'message']);
    vi.advanceTimersByTime(HOLD_LIMIT_MS);
    p.idle();
    // The message tab is still loading: the next waits for it.
    expect(p.started).toEqual(['community', 'message']);
    // Community never loads, but 5000 ms have passed since the first hold, so the limit lets city
    // through. It goes before ucenter because it was held earlier.
    await p.load(message!);
    p.idle();
    expect(p.started).toEqual(['community', 'message', 'city']);
  });

  it('holds nothing that is on view, outside the package, or closed before it would start', async () => {
    const p = phone();
    const outside = p.tree.createFor(null, { id: 'web', url: 'https://example.org/' });
    p.tree.hide(outside, 'none', 0);
    const closed = p.tree.createFor(null, { id: 'gone', url: `${APP}gone.html` });
    p.tree.hide(closed, 'none', 0);
    p.tree.close(closed, 'none', 0);
    // Neither shown nor hidden: only a window whose `shown` is exactly false is held, so this one
    // starts.
    p.tree.createFor(null, { id: 'plain', url: `${APP}plain.html` });
    await settle();
    p.idle();
    expect(p.started).toEqual(['web', 'plain']);
  });

  it('holds only a window’s first page: a hidden window that reloads loads at once', async () => {
    const p = phone();
    const [community, city] = p.tabs();
    await Promise.resolve();
    await p.load(community!);
    p.idle();
    await p.load(city!);
    // City has already begun its first page, so this start skips the hold although the window is
    // hidden.
    p.tree.navigate(city!, city!.url, false);
    await Promise.resolve();
    expect(p.started).toEqual(['community', 'city', 'city']);
  });

  it('keeps events fired at a held window until its page has loaded, in order', async () => {
    const p = phone();
    const [community, city] = p.tabs();
    await Promise.resolve();
    p.tree.fire(community!, city!, 'forceRefresh', { n: 1 });
    p.tree.fire(community!, city!, 'reload');
    await settle();
    await p.load(community!);
    p.idle();
    expect(p.started).toContain('city');
    // City has started but not loaded, so it still counts as held and the events go on waiting.
    await settle();
    const heard: string[] = [];
    // The listeners are registered while the page starts, before its load is reported, so they are
    // in place when the events are released.
    await p.load(city!, (page) => {
      const windows = p.tree.managerFor(page, () => 'app');
      windows.listen('forceRefresh', (e) => heard.push(`forceRefresh ${JSON.stringify(e.detail)}`));
      windows.listen('reload', () => heard.push('reload'));
    });
    await settle();
    expect(heard).toEqual(['forceRefresh {"n":1}', 'reload']);
  });
});
