import { findRuntime, type NativeWindowObject } from '../platform';

export type { NativeWindowObject } from '../platform';

/**
 * The object that the native window holding this page injected as `VornPlus`, or undefined when
 * the page does not run in a native window. Results come back to page globals named in the call;
 * publish those (and `onBack`, the toolbar's `onRightAction`) before making it.
 */
export function nativeWindowObject(): NativeWindowObject | undefined {
  const injected = (globalThis as { VornPlus?: NativeWindowObject }).VornPlus;
  if (injected && typeof injected.closeWindow === 'function') return injected;
  return findRuntime()?.nativeWindow;
}
