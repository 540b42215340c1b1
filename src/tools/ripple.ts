/** What takes part in the tap ripple: the active-look elements and the links of list cells. */
export const RIPPLE_TARGETS = '.appui-active, .table-view-cell a';
export const RIPPLE_COLOR = '#555';
/** The spot goes 100 ms before its 1.6 s animation would end. */
export const RIPPLE_LIFETIME_MS = 1500;
const SPOT = 12;

const STYLE = `
[ripple] { position: relative; z-index: 1; overflow: hidden; }
.ripple-spot { position: absolute; width: ${SPOT}px; height: ${SPOT}px; border-radius: 50%; opacity: 0.2;
  pointer-events: none; animation: ripple-spread 1.6s ease-out forwards; }
@keyframes ripple-spread { to { transform: scale(100); opacity: 0; } }`;

export function markRipples(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll(RIPPLE_TARGETS))) {
    el.setAttribute('ripple', 'ripple');
    el.setAttribute('ripple-color', RIPPLE_COLOR);
  }
}

/** Where an element's top left corner is on the page. */
function pageOffset(el: Element): { left: number; top: number } {
  const rect = el.getBoundingClientRect();
  const view = el.ownerDocument.defaultView;
  return { left: rect.left + (view?.scrollX ?? 0), top: rect.top + (view?.scrollY ?? 0) };
}

/** Adds the ripple spot of a click at (pageX, pageY) to a marked element. */
export function addRippleSpot(el: HTMLElement, pageX: number, pageY: number): HTMLElement {
  const doc = el.ownerDocument;
  const spot = doc.createElement('span');
  spot.className = 'ripple-spot';
  const at = pageOffset(el);
  spot.style.left = `${pageX - at.left - SPOT / 2}px`;
  spot.style.top = `${pageY - at.top - SPOT / 2}px`;
  spot.style.background = el.getAttribute('ripple-color') || RIPPLE_COLOR;
  el.appendChild(spot);
  setTimeout(() => spot.remove(), RIPPLE_LIFETIME_MS);
  return spot;
}

export function installRipple(doc: Document = document): void {
  const style = doc.createElement('style');
  style.textContent = STYLE;
  (doc.head ?? doc.documentElement).append(style);
  const ready = (): void => markRipples(doc);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
  doc.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest<HTMLElement>('[ripple]') : null;
    if (target) addRippleSpot(target, e.pageX, e.pageY);
  });
}
