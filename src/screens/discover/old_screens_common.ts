import { appAuth } from '../../services/app_auth';
import { findRuntime, type AppWindow } from '../../platform';
import { pageElement } from '../../tools/page_elements';

/** The logged-in user's id, or undefined while nobody is logged in. */
export function loggedInUser(): string | undefined {
  const state = appAuth.getLoginState();
  return state.logined && state.info ? String(state.info.id) : undefined;
}

export function toast(message: string, long = false): void {
  findRuntime()?.dialogs.toast(message, long ? { duration: 'long' } : undefined);
}

/** The window that created this page's window (the tab that hosts it as a child view). */
export function creatorWindow(): AppWindow | null {
  const self = findRuntime()?.windows.self();
  return self?.opener() ?? self?.parent() ?? null;
}

/** Fires an event at the creating window, when there is one. */
export function fireAtCreator(name: string, detail?: unknown): void {
  const target = creatorWindow();
  if (target) findRuntime()?.windows.fire(target, name, detail);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return pageElement<T>(document, id);
}

/** Whether this page's window is on view now. */
export function windowVisible(): boolean {
  return findRuntime()?.windows.self().isVisible() ?? false;
}

/** The refusal text under the name the old screens use. */
export { E_ADDRESS_REFUSED as E_NOT_WEB_ADDRESS } from '../../core/addresses';

/** Slides and adverts open web addresses only. */
export { isWebAddress } from '../../core/addresses';
