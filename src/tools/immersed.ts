import { findRuntime } from '../platform';

/**
 * The elements the adjustment moves: the page's navigation bar, its content area, the fixed boxes
 * that sit under the bar and the pull-to-refresh pocket.
 */
export const NAV_BAR_SELECTOR = '.bar-nav';
export const CONTENT_SELECTOR = '.content';
export const UNDER_BAR_SELECTOR = '.under-bar';
export const PULL_POCKET_SELECTOR = '.pull-top-pocket';
const NAV_BAR_HEIGHT = 44;

/** The status bar height the runtime announces in its user-agent text ("(… Immersed/24 …)"), or 0. */
export function immersedHeightOf(userAgent: string): number {
  const m = /\/\S+\s\([^)]*?\bimmersed\/(\d+(?:\.\d+)?)/i.exec(String(userAgent ?? ''));
  return m ? parseFloat(m[1]!) : 0;
}

/** The user-agent text of this page's runtime, or the browser's. */
function userAgent(): string {
  return findRuntime()?.device.userAgent ?? (typeof navigator !== 'undefined' ? navigator.userAgent : '');
}

/** Moves the first navigation bar and content area below a status bar of `height` pixels. */
export function applyImmersed(height: number, doc: Document = document): void {
  if (!height) return;
  const bar = doc.querySelector<HTMLElement>(NAV_BAR_SELECTOR);
  if (bar) {
    bar.style.height = `${NAV_BAR_HEIGHT + height}px`;
    bar.style.paddingTop = `${height}px`;
  }
  const content = doc.querySelector<HTMLElement>(CONTENT_SELECTOR);
  if (content) content.style.marginTop = `${height}px`;
  const view = doc.defaultView;
  for (const box of doc.querySelectorAll<HTMLElement>(UNDER_BAR_SELECTOR)) {
    const top = parseFloat(view?.getComputedStyle(box).top ?? '') || 0;
    box.style.top = `${top + height}px`;
  }
}

/**
 * The top of a page's child view below a header `header` pixels high, and below the status bar
 * too when the runtime is immersed (the header has grown by it then).
 */
export function childViewTop(device: { immersed: boolean; statusBarHeight: number }, header = NAV_BAR_HEIGHT): number {
  return header + (device.immersed ? Math.round(device.statusBarHeight) : 0);
}

/** Places the pull-to-refresh pocket below the status bar, the navigation bar and `offset` more pixels. */
export function adjustPullTopOffset(offset = 0, doc: Document = document): void {
  const device = findRuntime()?.device;
  if (!device?.immersed) return;
  const top = Math.round(device.statusBarHeight) + NAV_BAR_HEIGHT + (Number(offset) || 0);
  const style = doc.createElement('style');
  style.textContent = `${NAV_BAR_SELECTOR} ~ ${CONTENT_SELECTOR} ${PULL_POCKET_SELECTOR} { top: ${top}px !important; }`;
  (doc.head ?? doc.documentElement).append(style);
}

/** Reads the announcement at page load and adjusts the page; gives the height (0 when not immersed). */
export function loadImmersed(doc: Document = document): number {
  const height = immersedHeightOf(userAgent());
  applyImmersed(height, doc);
  return height;
}
