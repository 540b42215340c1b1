// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from './pull_refresh';
import { PullUp } from './pull_up';

/**
 * Leaves the pull open: no pointerup is sent, so a test can look at the half-done pull or let go
 * itself. The move goes to the document because that is where pullToRefresh listens for it; only
 * the press must reach the container.
 */
function drag(container: HTMLElement, to: number): void {
  container.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
  document.dispatchEvent(new PointerEvent('pointermove', { clientY: to, bubbles: true }));
}

describe('the pull-down with labels', () => {
  it('says "pull" before the threshold and "release" past it; letting go past it refreshes and hides the text', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const container = document.getElementById('list')!;
    let refreshes = 0;
    pullToRefresh({ container, top: 0, threshold: 60, labels: { pull: '下拉可以刷新', release: '释放立即刷新' }, onRefresh: () => void refreshes++ });
    const label = document.querySelector<HTMLElement>('.pull-label')!;
    expect(label.hidden).toBe(true);

    drag(container, 30);
    expect([label.hidden, label.textContent]).toEqual([false, '下拉可以刷新']);
    document.dispatchEvent(new PointerEvent('pointermove', { clientY: 70, bubbles: true }));
    // 70 px is past the threshold of 60, so the same pull changes its text without a new press.
    expect(label.textContent).toBe('释放立即刷新');
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // With no `refreshing` text the label stays hidden after the release, although this refresh is
    // never ended.
    expect([refreshes, label.hidden]).toEqual([1, true]);
  });
});

describe('what a pull moves', () => {
  const setUp = (refreshing?: string) => {
    document.body.innerHTML = '<div id="list"><ul><li id="row">一</li></ul></div>';
    const container = document.getElementById('list')!;
    // Holds the `end` callback of each refresh, so a test decides when the refresh is over.
    const ends: Array<() => void> = [];
    let taps = 0;
    document.getElementById('row')!.addEventListener('click', () => void taps++);
    // The list sits 44 px down the page, whatever the page said.
    container.getBoundingClientRect = () => ({ top: 44 }) as DOMRect;
    pullToRefresh({ container, top: 0, threshold: 60, labels: { pull: 'p', release: 'r', refreshing }, onRefresh: (end) => void ends.push(end) });
    const pocket = document.querySelector<HTMLElement>('.pull-top-pocket')!;
    // The click follows the pointerup synchronously, as the browser's own click would, before the
    // zero timeout can take the click-swallowing listener away.
    const up = (): void => {
      document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      document.getElementById('row')!.click();
    };
    // `taps` is a function because the count changes after setUp returns; a plain number would
    // stay at 0.
    return { container, pocket, ends, taps: () => taps, up };
  };

  it('moves the list down by the pull and opens the pocket as high above it, from where the list starts', () => {
    const t = setUp();
    drag(t.container, 30);
    // The 44px comes from the container's measured top at pointerdown, which replaces the `top: 0`
    // of the options.
    expect([t.container.style.transform, t.pocket.style.height, t.pocket.style.top]).toEqual(['translateY(30px)', '30px', '44px']);
    document.dispatchEvent(new PointerEvent('pointermove', { clientY: 500, bubbles: true }));
    // The shown distance is capped at one and a half thresholds: min(500, 60 * 1.5) = 90.
    expect(t.container.style.transform).toBe('translateY(90px)');
  });

  // The last column is the transform right after the release: 30 px is under the threshold and
  // resets at once, while 80 px starts a refresh that holds the list at 44 px, or at 64 px with a
  // text.
  it.each([
    ['a short pull puts the list back', 30, undefined, ''],
    ['a refresh keeps the list down under the circle until it ends', 80, undefined, 'translateY(44px)'],
    ['and under the circle and its text', 80, '正在刷新...', 'translateY(64px)'],
  ])('%s; the release taps no row', (_name, to, refreshing, held) => {
    const t = setUp(refreshing);
    drag(t.container, to);
    t.up();
    expect([t.container.style.transform, t.taps()]).toEqual([held, 0]);
    // The short pull never called onRefresh, so there is no callback to run in that case.
    t.ends[0]?.();
    expect([t.container.style.transform, t.pocket.style.height]).toEqual(['', '']);
  });

  it('a tap without a pull is a tap, and so is the next tap after a pull', async () => {
    const t = setUp();
    // 2 px is under the 6 px slop, so the release swallows no click.
    drag(t.container, 2);
    t.up();
    expect(t.taps()).toBe(1);
    drag(t.container, 30);
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // Lets the timeout set at the release remove the swallowing listener, whose click never came.
    // Without this wait the next click would be eaten and the count would stay at 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.getElementById('row')!.click();
    expect(t.taps()).toBe(2);
  });

  it('a page that scrolls as a whole stays where it is', () => {
    document.body.innerHTML = '<p>x</p>';
    // For the document element no list is moved; only the circle's own transform follows the pull.
    pullToRefresh({ container: document.documentElement, top: 0, onRefresh: () => undefined });
    drag(document.documentElement, 40);
    expect([document.documentElement.style.transform, document.body.style.transform]).toEqual(['', '']);
  });
});

describe('the pull-down with a refreshing text', () => {
  it('shows it under the spinning circle until the refresh ends, also for a refresh started by the page', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const container = document.getElementById('list')!;
    const ends: Array<() => void> = [];
    const pull = pullToRefresh({ container, top: 0, labels: { pull: 'p', release: 'r', refreshing: '正在刷新...' }, onRefresh: (end) => void ends.push(end) });
    const label = document.querySelector<HTMLElement>('.pull-label')!;
    drag(container, 80);
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // The release first hides the label, then the refresh shows it again with its own text.
    expect([label.hidden, label.textContent]).toEqual([false, '正在刷新...']);
    // Must come before pullDown, which does nothing while a refresh is running.
    ends[0]!();
    expect(label.hidden).toBe(true);
    pull.pullDown();
    expect([label.hidden, label.textContent]).toEqual([false, '正在刷新...']);
  });
});

describe('the pull-up bar', () => {
  it('says its idle text while more may come, the loading text while a page loads, and the last text at the end', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const up = new PullUp({ listArea: document.getElementById('list')!, onPullUp: () => undefined, idleText: '上拉显示更多', loadingText: '正在加载更多...', noMoreText: '未加载到数据' });
    // Gives null for a hidden bar, so text left in it does not pass as shown.
    const shown = (): string | null => (up.bar.hidden ? null : up.bar.textContent);
    expect(shown()).toBe('上拉显示更多');
    up.load();
    expect(shown()).toBe('正在加载更多...');
    up.end(false);
    expect(shown()).toBe('上拉显示更多');
    up.load();
    up.end(true);
    expect(shown()).toBe('未加载到数据');
    // Clears the finished state that `end(true)` set; until then load would return without asking.
    up.reset();
    expect(shown()).toBe('上拉显示更多');
  });

  it('hides between pages when it has no idle text', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const up = new PullUp({ listArea: document.getElementById('list')!, onPullUp: () => undefined });
    expect(up.bar.hidden).toBe(true);
    up.load();
    up.end(false);
    expect(up.bar.hidden).toBe(true);
  });
});
