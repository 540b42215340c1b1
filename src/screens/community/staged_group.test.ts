/*
 * Checks the staged start of a view group against an in-memory phone. The group is created with
 * only its first page, and the remaining pages are handed to the loader with an idle hook that
 * queues its callbacks. Each test releases those callbacks by hand, so it can look at the windows
 * between two loads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhone } from '../../../memory-runtime';
import { firstItemOnly, loadRestLater } from './staged_group';

/**
 * Yields ten timer turns, so that chained zero-delay work such as a load and its event can finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

function group() {
  const phone = new MemoryPhone();
  const launch = phone.launch();
  const items = [0, 1, 2].map((k) => ({ id: `page${k}`, url: 'tab.html', extras: { pageId: `p${k}` } }));
  const g = launch.windows.createGroup({ top: '74px', items: firstItemOnly(items, 0) });
  const idle: Array<() => void> = [];
  loadRestLater(g, items, 0, (then) => idle.push(then));
  const pages = () => g.windows().map((w) => (w.url().endsWith('/tab.html') ? w.extras().pageId : 'blank'));
  return { g, idle, pages };
}

describe('a view group started page by page', () => {
  it('has every window from the start, loads the first page alone, then one more at each idle moment after a load', async () => {
    const { g, idle, pages } = group();
    expect(g.windows().map((w) => w.id)).toEqual(['page0', 'page1', 'page2']);
    await settle();
    expect(pages()).toEqual(['p0', 'blank', 'blank']);
    idle.shift()!();
    await settle();
    expect(pages()).toEqual(['p0', 'p1', 'blank']);
    idle.shift()!();
    await settle();
    expect(pages()).toEqual(['p0', 'p1', 'p2']);
    // The last load queues one more callback; it finds every index loaded, so nothing is queued
    // after it.
    idle.shift()?.();
    expect(idle).toEqual([]);
  });

  it('loads a page at once when its window comes on view first, and only once', async () => {
    const { g, idle, pages } = group();
    await settle();
    g.showById('page2');
    await settle();
    expect(pages()).toEqual(['p0', 'blank', 'p2']);
    // Page 1 is still next in order, and page 2 is skipped because its index is already marked as
    // loaded.
    idle.splice(0).forEach((f) => f());
    await settle();
    expect(pages()).toEqual(['p0', 'p1', 'p2']);
  });
});
