// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryRuntime } from '../../memory-runtime';
import { installRuntime } from '../platform';
import { adjustPullTopOffset, applyImmersed, immersedHeightOf } from './immersed';
import { addRippleSpot, markRipples, RIPPLE_LIFETIME_MS } from './ripple';

// Fake timers are switched on inside the ripple test, so undoing them here brings the real ones
// back even when an expectation there fails.
afterEach(() => {
  installRuntime(undefined);
  vi.useRealTimers();
});

describe('the immersed status bar', () => {
  // The pattern ignores case, accepts a decimal part and needs digits after the slash. In the last
  // row the first bracket has no slash and the second no number, so the result is 0.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) SimRuntime/1.9.9 (Immersed/24)', 24],
    ['Mozilla/5.0 (Linux) SimRuntime/1.9.9 (Immersed/24.4; x)', 24.4],
    ['Mozilla/5.0 (Linux) SimRuntime/1.9.9 (immersed/30)', 30],
    ['Mozilla/5.0 (Linux; Android 13) SimRuntime/1.9.9', 0],
    ['Mozilla/5.0 (Immersed) SimRuntime/1.9.9 (Immersed/)', 0],
  ])('%s announces %d', (ua, height) => expect(immersedHeightOf(ua)).toBe(height));

  // The head is emptied because adjustPullTopOffset adds a style element there on each immersed
  // call. The content must follow the bar as a sibling, as the pocket's rule selects it with "~".
  beforeEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '<header class="bar-nav"></header><div class="content"><div class="pull-top-pocket"></div></div>';
  });

  it('moves the navigation bar and content below a bar of 24 px, and nothing at 0', () => {
    // Height 0 returns before any style is touched, so the bar has no style attribute at all.
    applyImmersed(0);
    const bar = document.querySelector<HTMLElement>('.bar-nav')!;
    expect(bar.getAttribute('style')).toBeNull();
    applyImmersed(24);
    // The bar grows from 44 to 44 + 24 = 68 px, and the 24 px padding keeps its own content below
    // the status bar.
    expect([bar.style.height, bar.style.paddingTop, document.querySelector<HTMLElement>('.content')!.style.marginTop]).toEqual([
      '68px',
      '24px',
      '24px',
    ]);
  });

  it('places the pull pocket at the rounded bar height + 44 + the offset, only when immersed', () => {
    useMemoryRuntime({ device: { immersed: false, statusBarHeight: 24.4 } });
    adjustPullTopOffset(160);
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
    useMemoryRuntime({ device: { immersed: true, statusBarHeight: 24.4 } });
    adjustPullTopOffset(160);
    // 24.4 rounds to 24, and 24 + 44 + 160 = 228.
    expect(document.head.textContent).toContain('top: 228px !important');
  });
});

describe('the tap ripple', () => {
  it('marks active elements and list links, and removes each spot 1500 ms after its own click', () => {
    // Must come before the first addRippleSpot, whose setTimeout would otherwise run on the real
    // clock.
    vi.useFakeTimers();
    document.body.innerHTML = '<a class="appui-active">x</a><ul><li class="table-view-cell"><a id="l">y</a></li></ul><p>z</p>';
    markRipples();
    expect(document.querySelectorAll('[ripple="ripple"][ripple-color="#555"]')).toHaveLength(2);
    const link = document.getElementById('l')!;
    addRippleSpot(link, 30, 20);
    vi.advanceTimersByTime(1000);
    addRippleSpot(link, 10, 10);
    expect(link.querySelectorAll('.ripple-spot')).toHaveLength(2);
    // The clock now stands at 1500 ms: the first spot goes, while the second, added at 1000, stays
    // until 2500.
    vi.advanceTimersByTime(RIPPLE_LIFETIME_MS - 1000);
    expect(link.querySelectorAll('.ripple-spot')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(link.querySelectorAll('.ripple-spot')).toHaveLength(0);
  });
});
