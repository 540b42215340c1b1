import type { Runtime, ViewGroup } from '../platform';

/**
 * Swiping between the windows of a view group. A swipe happens inside the page of the window on
 * view, so that page reports it (`reportGroupSwipes`) to the window that owns the group, and the
 * owner (`followGroupSwipes`) brings the neighbour on view.
 */

export const EVENT_GROUP_SWIPE = 'groupSwipe';

/** A move shorter than this, or more up and down than sideways, is no swipe. */
const SWIPE_MIN_PX = 60;

export interface GroupSwipe {
  /** 1: to the next window (the finger moved left), -1: to the one before. */
  step: 1 | -1;
}

/** Whether a pointer went down on something that takes sideways moves itself (a carousel). */
function insideSlider(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.slider-container') !== null;
}

/** The step of a move, or 0 when it is no swipe. */
export function swipeStep(dx: number, dy: number): 0 | 1 | -1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * In a page of a group's window: tells the owner of the group about each sideways swipe. A drag
 * past the swipe threshold is no tap: the click the browser sends after it is swallowed, so the
 * row the finger crossed does not open as well.
 */
export function reportGroupSwipes(rt: Runtime, doc: Document = document): void {
  let start: { x: number; y: number } | undefined;
  let swallowClick = false;
  doc.addEventListener('pointerdown', (e) => {
    swallowClick = false;
    start = insideSlider(e.target) ? undefined : { x: e.clientX, y: e.clientY };
  });
  doc.addEventListener('pointerup', (e) => {
    if (!start) return;
    const dx = e.clientX - start.x;
    const step = swipeStep(dx, e.clientY - start.y);
    start = undefined;
    if (Math.abs(dx) >= SWIPE_MIN_PX) {
      swallowClick = true;
      // The click, when one comes, follows in the same turn; a later one is a tap of its own.
      setTimeout(() => (swallowClick = false), 0);
    }
    const owner = rt.windows.self().parent();
    if (step !== 0 && owner) rt.windows.fire(owner, EVENT_GROUP_SWIPE, { step } satisfies GroupSwipe);
  });
  doc.addEventListener('pointercancel', () => (start = undefined));
  doc.addEventListener(
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}

/** In the page that owns the group: a swipe reported by the window on view brings its neighbour. */
export function followGroupSwipes(rt: Runtime, group: ViewGroup): () => void {
  return rt.windows.listen(EVENT_GROUP_SWIPE, (event) => {
    const windows = group.windows();
    const from = windows.findIndex((w) => w.is(event.sender));
    // Only the window on view may move the group.
    if (from < 0 || from !== group.current()) return;
    const detail = event.detail as Partial<GroupSwipe> | null;
    const step = detail?.step === 1 || detail?.step === -1 ? detail.step : 0;
    const next = windows[from + step];
    if (step !== 0 && next) group.showById(next.id);
  });
}
