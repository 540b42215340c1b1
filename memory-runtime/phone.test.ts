/*
 * Checks how the in-memory phone handles window events, closing, the back key, view groups and
 * package files, using the calls that pages make. Each test builds its own phone, so no windows or
 * counters carry over. Loads, shows and hides finish in timers, so a test acts, checks where
 * needed that nothing has happened yet, and awaits `settle` before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhone } from './index';
import { APP_ID } from '../phone/app_id';

/** Lets every task queued so far (loads, shows, events, closes) run, in order. */
async function settle(): Promise<void> {
  // One turn may not be enough, because a timer that runs can queue another; each round waits for
  // one more zero timer.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

function phoneWithLaunch(): { phone: MemoryPhone; launch: ReturnType<MemoryPhone['launch']> } {
  const phone = new MemoryPhone();
  return { phone, launch: phone.launch() };
}

describe('events between windows', () => {
  it('arrive later, as a copy, with the sender', async () => {
    const { phone, launch } = phoneWithLaunch();
    const b = launch.windows.open({ id: 'b', url: 'b.html' });
    const heard: Array<{ detail: unknown; sender: string | undefined }> = [];
    // Registered through the runtime of window `b`, because each page has its own window manager.
    phone.runtimeOf('b').windows.listen('ping', (e) => heard.push({ detail: e.detail, sender: e.sender?.id }));
    const detail = { list: [1, 2], when: new Date(0) };
    launch.windows.fire(b, 'ping', detail);
    expect(heard).toEqual([]);
    // Changed after the event was fired but before it arrives: the handler must still get `[1,
    // 2]`. The date arrives as its ISO text.
    detail.list.push(3);
    await settle();
    expect(heard).toEqual([{ detail: { list: [1, 2], when: '1970-01-01T00:00:00.000Z' }, sender: APP_ID }]);
  });

  it('go to the page the window shows then: the handlers of a page that was replaced are gone', async () => {
    const { phone, launch } = phoneWithLaunch();
    const b = launch.windows.open({ id: 'b', url: 'b.html' });
    const old: unknown[] = [];
    const fresh: unknown[] = [];
    phone.runtimeOf('b').windows.listen('ping', (e) => old.push(e.detail));
    let closedSeen = 0;
    // The old page also listens on another window. The reload must drop this handler too, which
    // the empty `lifecycle` list of the launch window shows.
    phone.runtimeOf('b').windows.launch().on('close', () => closedSeen++);
    b.reload();
    await settle();
    // `runtimeOf` is asked again because runtimes belong to pages, and the window now shows a new
    // one.
    phone.runtimeOf('b').windows.listen('ping', (e) => fresh.push(e.detail));
    launch.windows.fire(b, 'ping', 1);
    await settle();
    expect([old, fresh]).toEqual([[], [1]]);
    expect(phone.tree.find(APP_ID)!.lifecycle.length).toBe(0);
    expect(closedSeen).toBe(0);
  });
});

describe('closing', () => {
  it('takes effect after the current task, with the child views; the window is not found meanwhile', async () => {
    const { phone, launch } = phoneWithLaunch();
    const parent = launch.windows.open({ id: 'p', url: 'p.html' });
    const child = launch.windows.create({ id: 'c', url: 'c.html', style: { top: '44px' } });
    parent.append(child);
    const events: string[] = [];
    parent.on('close', () => events.push('parent'));
    child.on('close', () => events.push('child'));
    parent.close();
    // The window is out of reach at once, although its close events have not been sent yet.
    expect(launch.windows.find('p')).toBeNull();
    expect(events).toEqual([]);
    await settle();
    // The child reports its close before the parent that holds it.
    expect(events).toEqual(['child', 'parent']);
    expect(phone.tree.open().map((r) => r.id)).toEqual([APP_ID]);
  });
});

describe('the back key', () => {
  // Each row gives the title, the window's style, whether its page registers a back handler, and
  // the state expected afterwards.
  it.each([
    ['a page handler takes it', {}, true, 'open'],
    ['no handler: the window closes', {}, false, 'closed'],
    ['no handler, a window that hides on back', { popGesture: 'hide' as const }, false, 'hidden'],
  ])('%s', async (_name, style, withHandler, outcome) => {
    const { phone, launch } = phoneWithLaunch();
    const win = launch.windows.open({ id: 'top', url: 't.html', style });
    await settle();
    let handled = 0;
    if (withHandler) phone.runtimeOf('top').windows.onBack(() => handled++);
    phone.backKey();
    await settle();
    // `isClosed` is asked first, so that a closed window is not counted as merely hidden.
    const state = win.isClosed() ? 'closed' : win.isVisible() ? 'open' : 'hidden';
    expect([state, handled]).toEqual([outcome, withHandler ? 1 : 0]);
  });

  it('quits from the launch window without a handler', () => {
    const { phone } = phoneWithLaunch();
    // The quit is counted during the key press itself, so no `settle` is needed.
    phone.backKey();
    expect(phone.process.quitCalls).toBe(1);
  });
});

describe('view groups', () => {
  it('show one window at a time and report changes by index', () => {
    const { launch } = phoneWithLaunch();
    const group = launch.windows.createGroup({
      top: '74px',
      items: [
        { id: 'page0', url: 'tab.html', extras: { pageId: 'a' } },
        { id: 'page1', url: 'tab.html', extras: { pageId: 'b' } },
      ],
    });
    const changes: number[] = [];
    group.onChange((i) => changes.push(i));
    const [w0, w1] = group.windows();
    // The first item is on view from the start, and the group's windows are children of the launch
    // window.
    expect([w0!.isVisible(), w1!.isVisible(), w1!.parent()?.id, w1!.extras()]).toEqual([true, false, APP_ID, { pageId: 'b' }]);
    group.showById('page1');
    // Only the switch is reported, by index: `page1` is 1, and showing the first item at creation
    // left no entry.
    expect([w0!.isVisible(), w1!.isVisible(), group.current(), changes]).toEqual([false, true, 1, [1]]);
    // The first swipe goes from index 1 to 0. The second finds no earlier window, so it changes
    // nothing and reports nothing.
    launch.phone.tree.swipe(-1);
    launch.phone.tree.swipe(-1);
    expect([w0!.isVisible(), group.current(), changes]).toEqual([true, 0, [1, 0]]);
  });

  it('take the swipe when their owner is a child view on view in the top window, as a tab window is', async () => {
    const { launch } = phoneWithLaunch();
    const shown = launch.windows.create({ id: 'tab-a', url: 'tab.html' });
    const hidden = launch.windows.create({ id: 'tab-b', url: 'tab.html' });
    launch.windows.self().append(shown);
    launch.windows.self().append(hidden);
    // The hidden tab stays a child of the launch window, so only its visibility tells the two
    // group owners apart.
    hidden.hide('none', 0);
    await settle();
    const groupOf = (tab: string) =>
      launch.phone.runtimeOf(tab).windows.createGroup({ top: '74px', items: [{ id: `${tab}-0`, url: 'tab.html' }, { id: `${tab}-1`, url: 'tab.html' }] });
    const onView = groupOf('tab-a');
    const behind = groupOf('tab-b');
    expect(launch.phone.tree.swipe(1)).toBe(true);
    // The swipe moved the group of the visible tab from 0 to 1 and left the other at 0.
    expect([onView.current(), behind.current()]).toEqual([1, 0]);
  });
});

describe('package files', () => {
  it('are read at once from the source folder, relative to the page, and only inside the package', () => {
    const { launch } = phoneWithLaunch();
    expect(launch.packageFiles.readTextSync('index.html')).toContain('<html');
    // The encoded slashes keep this a single segment while the address is resolved, so it still
    // lies under the package base. Decoded, it is `x/../../package.json`, one level above the
    // source folder, and the path check returns null.
    expect(launch.packageFiles.readTextSync('x%2F..%2F..%2Fpackage.json')).toBeNull();
    expect(launch.packageFiles.readTextSync('no-such-file.html')).toBeNull();
  });
});
