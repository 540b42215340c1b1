/*
 * Pins down how app windows are opened, reused, fed and closed, using an in-memory phone that
 * holds a tree of windows. Opening returns a window at once, while loads, shows and events are
 * queued, so most tests call `settle` before checking results. The central contrast is between the
 * two openers: one sends "refresh" to an existing window and leaves its visibility alone, the
 * other shows it again and sends "loadData".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { actAs, useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { installRuntime, type WindowEvent } from '../platform';
import { appUtil, OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX, toLogin } from './app_window';
import { APP_ID } from '../../phone/app_id';

/** Lets every task queued so far (loads, shows, events, closes) run, in order. */
async function settle(): Promise<void> {
  // One turn is not enough, because a task may queue another, such as a load that leads to a show;
  // ten zero-delay turns let such chains run out.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

let rt: MemoryRuntime;
beforeEach(() => {
  // The tests start as the launch page, which therefore becomes the opener of the windows they
  // create.
  rt = useMemoryRuntime({ page: 'index.html' });
});
afterEach(() => installRuntime(undefined));

function windowsWithId(id: string): number {
  return rt.phone.tree.open().filter((r) => r.id === id).length;
}

describe('OPEN_WEB_WINDOW', () => {
  it('creates, loads and then shows a new window, running loaded before the show', async () => {
    const steps: string[] = [];
    const win = OPEN_WEB_WINDOW({
      id: 'page-a.html',
      url: 'pages/page-a.html',
      data: { x: 1 },
      // Reads `win` from inside the callback, which works only because loading happens after the
      // opener has returned and the constant is assigned.
      loaded: () => steps.push(`loaded visible=${win?.isVisible()}`),
      show: () => steps.push('show'),
    });
    expect(win?.isVisible()).toBe(false);
    await settle();
    expect(steps).toEqual(['loaded visible=false', 'show']);
    expect(win?.isVisible()).toBe(true);
    expect(win?.url()).toBe('http://app.local/pages/page-a.html');
    expect(win?.extras()).toEqual({ x: 1 });
    expect(win?.opener()?.id).toBe(APP_ID);
  });

  it('reuses an open window unchanged: "refresh" with the new data, no second window, not shown again', async () => {
    const first = OPEN_WEB_WINDOW({ id: 'a', url: 'a.html', data: { n: 1 } })!;
    await settle();
    const heard: unknown[] = [];
    rt.phone.runtimeOf('a').windows.listen('refresh', (e) => heard.push(e.detail));
    // Hidden on purpose, so that a reopening which wrongly showed the window would be noticed
    // below.
    first.hide('none');
    await settle();
    let loadedAgain = false;
    const again = OPEN_WEB_WINDOW({ id: 'a', url: 'a.html', data: { n: 2 }, loaded: () => (loadedAgain = true) })!;
    await settle();
    expect(again.uid).toBe(first.uid);
    expect(windowsWithId('a')).toBe(1);
    expect(heard).toEqual([{ n: 2 }]);
    expect(again.isVisible()).toBe(false);
    expect(loadedAgain).toBe(false);
  });

  it('with createNew closes the open window at once and loads and shows a new one', async () => {
    const old = OPEN_WEB_WINDOW({ id: 'a', url: 'a.html' })!;
    await settle();
    let closed = 0;
    old.on('close', () => closed++);
    const fresh = OPEN_WEB_WINDOW({ id: 'a', url: 'a.html', createNew: true })!;
    // Checked before `settle`: the old window must already be closed when the call returns, so two
    // windows never share the id.
    expect(old.isClosed()).toBe(true);
    expect(fresh.uid).not.toBe(old.uid);
    await settle();
    expect(closed).toBe(1);
    expect(windowsWithId('a')).toBe(1);
    expect(fresh.isVisible()).toBe(true);
  });

  it('runs every customComplete handler of a window it opened, only for that window, until it closes', async () => {
    const got: string[] = [];
    // The second call reuses the window `v` yet still adds its handler, and both run in the order
    // they were given.
    OPEN_WEB_WINDOW({ id: 'v', url: 'viewer.html', customComplete: (e: WindowEvent) => got.push(`one ${JSON.stringify(e.detail)}`) });
    OPEN_WEB_WINDOW({ id: 'v', url: 'viewer.html', customComplete: () => got.push('two') });
    OPEN_WEB_WINDOW({ id: 'other', url: 'other.html' });
    await settle();
    const launch = rt.windows.self();
    rt.phone.runtimeOf('v').windows.fire(launch, 'customComplete', { done: true });
    // The same event sent to the same page from another window must not reach the handlers, as
    // they belong to `v` alone.
    rt.phone.runtimeOf('other').windows.fire(launch, 'customComplete', { forged: true });
    await settle();
    expect(got).toEqual(['one {"done":true}', 'two']);

    const viewer = rt.phone.runtimeOf('v');
    viewer.windows.self().close();
    // Sent after the window closed itself, so the count has to stay at two.
    viewer.windows.fire(launch, 'customComplete', { late: true });
    await settle();
    expect(got).toHaveLength(2);
  });
});

describe('OPEN_WEB_WINDOW_EX', () => {
  it('gives a new window its data plus a copy under "extras", and an empty record when there is none', async () => {
    const a = OPEN_WEB_WINDOW_EX({ id: 'a', url: 'a.html', data: { communityId: 'c1' } })!;
    const b = OPEN_WEB_WINDOW_EX({ id: 'b', url: 'b.html' })!;
    // The data appears twice, as top-level fields and under `extras`; without data only an empty
    // `extras` remains.
    expect(a.extras()).toEqual({ communityId: 'c1', extras: { communityId: 'c1' } });
    expect(b.extras()).toEqual({ extras: {} });
    await settle();
    expect(a.isVisible()).toBe(true);
  });

  it('shows a kept window again and feeds it "loadData", registering nothing new', async () => {
    let loads = 0;
    const win = OPEN_WEB_WINDOW_EX({ id: 'kept', url: 'kept.html', data: { q: 1 }, loaded: () => loads++ })!;
    await settle();
    const fed: unknown[] = [];
    rt.phone.runtimeOf('kept').windows.listen('loadData', (e) => fed.push(e.detail));
    win.hide('none');
    await settle();
    const again = OPEN_WEB_WINDOW_EX({ id: 'kept', url: 'kept.html', data: { q: 2 }, loaded: () => loads++ })!;
    // Reopening without data still sends the event, with an undefined detail, which is the second
    // entry expected in `fed`.
    OPEN_WEB_WINDOW_EX({ id: 'kept', url: 'kept.html' });
    await settle();
    expect(again.uid).toBe(win.uid);
    expect(again.isVisible()).toBe(true);
    expect(fed).toEqual([{ q: 2 }, undefined]);
    // The count stays at 1 because the `loaded` handler passed on reopening is not registered.
    expect(loads).toBe(1);
  });
});

describe('toLogin', () => {
  it('opens the login page one folder up from a tab page, and reuses it while it is open', async () => {
    OPEN_WEB_WINDOW({ id: 'ucenter', url: 'pages/tab-webview-subpage-ucenter.html' });
    await settle();
    // Switches the acting page to the tab, so `../` resolves from `pages/` and leads to
    // `login.html` at the root.
    actAs(rt, 'ucenter');
    toLogin('../');
    toLogin('../');
    await settle();
    expect(windowsWithId('login')).toBe(1);
    expect(rt.phone.window('login').url).toBe('http://app.local/login.html');
  });
});

describe('appUtil waiting dialog', () => {
  it('keeps one dialog per page, small without a title', () => {
    appUtil.showWaiting('');
    // The second dialog replaces the first, so just one is open, with the wider look that a title
    // brings. `shown` keeps the history, which lets the small 70px look of the first still be
    // checked.
    appUtil.showWaiting('加载中...');
    const open = rt.dialogs.openWaiting();
    expect(open.map((d) => [d.title, d.look?.width])).toEqual([['加载中...', '98px']]);
    expect(rt.dialogs.shown[0]).toMatchObject({ kind: 'waiting', title: '', look: { width: '70px', height: '70px' } });
    appUtil.closeWaiting();
    expect(rt.dialogs.openWaiting()).toEqual([]);
  });
});
