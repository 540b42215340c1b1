// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from './pull_refresh';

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
    expect(label.textContent).toBe('释放立即刷新');
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect([refreshes, label.hidden]).toEqual([1, true]);
  });
});
