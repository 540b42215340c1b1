import { findRuntime, type AppWindow, type Dialogs } from '../platform';

/**
 * The parts of the app's native plugin and of the runtime's native dialogs that these
 * services call, looked up when called: the plugin is published once the runtime is ready.
 */
export interface ShareTarget {
  title: string;
  content: string;
  href: string;
  picture?: string;
}

export interface NativePlugin {
  payPay(payData: string, ok: (code: unknown) => void, fail: (error: unknown) => void): void;
  startWebview(url: string, modal: string, title: string, extra: string, ok: (result: unknown) => void, fail: (error: unknown) => void): void;
  shareToWX(scene: 0 | 1, message: ShareTarget, ok: (text: unknown) => void, fail: (text: unknown) => void): void;
  shareWithEmail(subject: string, body: string, ok: (value: unknown) => void, fail: (error: unknown) => void): void;
}

type Lookup = { ActivityManager?: NativePlugin };

export function nativePlugin(): NativePlugin | undefined {
  return (globalThis as Lookup).ActivityManager ?? (findRuntime() as Lookup | undefined)?.ActivityManager;
}

/** The runtime's native dialogs; absent outside the app runtime. */
export function nativeUi(): Dialogs | undefined {
  return findRuntime()?.dialogs;
}

export function toast(text: string): void {
  nativeUi()?.toast(text);
}

/** The window options these services hand the app's window opener. */
export interface OpenWindowOptions {
  id: string;
  url: string;
  data?: Record<string, unknown>;
  style?: { hardwareAccelerated?: boolean };
  loaded?: () => void;
  close?: () => void;
}

type WindowOpener = (options: OpenWindowOptions) => AppWindow | undefined;

/**
 * Opens a page through the app's window opener, a page global of every page that loads the
 * window helpers; answers the window it opened.
 */
export function openWebWindow(options: OpenWindowOptions): AppWindow | undefined {
  const open = (globalThis as { OPEN_WEB_WINDOW?: WindowOpener }).OPEN_WEB_WINDOW;
  if (typeof open !== 'function') {
    console.error(`cannot open ${options.url}: the window helpers are not loaded`);
    return undefined;
  }
  return open(options) ?? undefined;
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
