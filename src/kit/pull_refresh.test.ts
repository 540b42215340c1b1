// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from './pull_refresh';
import { PullUp } from './pull_up';

/**
 * The press goes to the container, where a pull must start, but the move goes to the document,
 * which tracks it from there. Starting at 0 makes `to` the pulled distance. No `pointerup` is
 * sent, so the caller decides when to let go.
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
    // The distance is measured from the press, not from the previous move: 70 - 0 passes the
    // threshold of 60.
    document.dispatchEvent(new PointerEvent('pointermove', { clientY: 70, bubbles: true }));
    expect(label.textContent).toBe('释放立即刷新');
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // Letting go hides the label before the refresh starts, and only a `refreshing` text would
    // show it again. So it is hidden although this refresh is never ended.
    expect([refreshes, label.hidden]).toEqual([1, true]);
  });
});

describe('the pull-down with a refreshing text', () => {
  it('shows it under the spinning circle until the refresh ends, also for a refresh started by the page', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const container = document.getElementById('list')!;
    // Keeps the `end` callbacks so that the test chooses when a refresh is over.
    const ends: Array<() => void> = [];
    const pull = pullToRefresh({ container, top: 0, labels: { pull: 'p', release: 'r', refreshing: '正在刷新...' }, onRefresh: (end) => void ends.push(end) });
    const label = document.querySelector<HTMLElement>('.pull-label')!;
    // No threshold is given, so the default of 60 applies and 80 is far enough.
    drag(container, 80);
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect([label.hidden, label.textContent]).toEqual([false, '正在刷新...']);
    ends[0]!();
    expect(label.hidden).toBe(true);
    // This works only after the first refresh has ended; during one, the call returns without
    // doing anything.
    pull.pullDown();
    expect([label.hidden, label.textContent]).toEqual([false, '正在刷新...']);
  });
});

describe('the pull-up bar', () => {
  it('says its idle text while more may come, the loading text while a page loads, and the last text at the end', () => {
    document.body.innerHTML = '<div id="list"></div>';
    // `onPullUp` does nothing, so the loading state lasts until the test calls `end` itself.
    const up = new PullUp({ listArea: document.getElementById('list')!, onPullUp: () => undefined, idleText: '上拉显示更多', loadingText: '正在加载更多...', noMoreText: '未加载到数据' });
    const shown = (): string | null => (up.bar.hidden ? null : up.bar.textContent);
    expect(shown()).toBe('上拉显示更多');
    up.load();
    expect(shown()).toBe('正在加载更多...');
    up.end(false);
    expect(shown()).toBe('上拉显示更多');
    up.load();
    up.end(true);
    expect(shown()).toBe('未加载到数据');
    // After `end(true)` a `load` would be ignored; `reset` lifts that and brings the idle text
    // back, as no page is loading.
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
