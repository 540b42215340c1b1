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

/** Slides and adverts open web addresses only; the refusal is the app's one text. */
export { E_ADDRESS_REFUSED, isWebAddress } from '../../core/addresses';
