import { findRuntime, type AppWindow, type Dialogs } from '../platform';

/** The runtime's native dialogs; absent outside the app runtime. */
export function nativeUi(): Dialogs | undefined {
  return findRuntime()?.dialogs;
}

export function toast(text: string): void {
  nativeUi()?.toast(text);
}

/**
 * Listens on this page for an event that the window `from` fires back, with its detail; the
 * same event from any other window is ignored. Returns the call that stops listening.
 */
export function listenFrom(from: AppWindow | undefined, name: string, handler: (detail: unknown) => void): () => void {
  const windows = findRuntime()?.windows;
  if (!windows || !from) return () => undefined;
  return windows.listen(name, (event) => {
    if (from.is(event.sender)) handler(event.detail);
  });
}
