import type { ViewGroup, ViewGroupItem } from '../../platform';

/** Waits for the page's thread to be idle (all windows share it), or a moment where idle is unknown. */
export type WhenIdle = (then: () => void) => void;

export const whenIdle: WhenIdle = (then) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(then, { timeout: 2000 });
  else setTimeout(then, 0);
};

/**
 * The items of a view group as it is first created: the window on view with its page, the others
 * blank, so that the first page has the phone to itself while it starts.
 */
export function firstItemOnly(items: ViewGroupItem[], index: number): ViewGroupItem[] {
  return items.map((item, i) => (i === index ? item : { ...item, url: '' }));
}

/**
 * Loads the pages of the group's other windows: each once the one before has loaded and the
 * thread is idle again, or at once when it comes on view first. Every window exists from the
 * start; only its page comes later.
 */
export function loadRestLater(group: ViewGroup, items: ViewGroupItem[], index: number, idle: WhenIdle = whenIdle): void {
  const loaded = new Set<number>([index]);
  const load = (i: number): boolean => {
    const win = group.windows()[i];
    const item = items[i];
    if (loaded.has(i) || !win || !item || win.isClosed()) return false;
    loaded.add(i);
    win.loadURL(item.url);
    return true;
  };
  const next = (): void => {
    for (let i = 0; i < items.length; i++) {
      if (!load(i)) continue;
      group.windows()[i]!.on('loaded', () => idle(next));
      return;
    }
  };
  group.onChange((i) => void load(i));
  const first = group.windows()[index];
  if (first) first.on('loaded', () => idle(next));
}
