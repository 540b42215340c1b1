import { findRuntime } from '../platform';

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

export interface NativeUi {
  toast(text: string): void;
  alert(text: string): void;
  /** Answers the index of the button pressed (0 the first); -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[], answer: (index: number) => void): void;
  /** Answers 0 for cancel and 1.. for the buttons in order. */
  actionSheet(cancel: string, buttons: string[], chosen: (index: number) => void): void;
  showWaiting(title?: string): { close(): void };
}

type Lookup = { ActivityManager?: NativePlugin; dialogs?: NativeUi };

export function nativePlugin(): NativePlugin | undefined {
  return (globalThis as Lookup).ActivityManager ?? (findRuntime() as Lookup | undefined)?.ActivityManager;
}

let uiOverride: NativeUi | undefined;

/** The runtime's native dialogs; absent outside the app runtime. */
export function nativeUi(): NativeUi | undefined {
  return uiOverride ?? (findRuntime() as Lookup | undefined)?.dialogs;
}

/** Tests and hosts without dialogs of their own may supply them. */
export function useNativeUi(ui: NativeUi | undefined): void {
  uiOverride = ui;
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

type WindowOpener = (options: OpenWindowOptions) => unknown;

/** Opens a page through the app's window opener, a page global of every page that loads the window helpers. */
export function openWebWindow(options: OpenWindowOptions): void {
  const open = (globalThis as { OPEN_WEB_WINDOW?: WindowOpener }).OPEN_WEB_WINDOW;
  if (typeof open !== 'function') {
    console.error(`cannot open ${options.url}: the window helpers are not loaded`);
    return;
  }
  open(options);
}

/**
 * Listens on this page for an event that an opened page fires back, with its detail.
 * Returns the call that stops listening.
 */
export function listenPage(name: string, handler: (detail: unknown) => void): () => void {
  const target = typeof document === 'undefined' ? undefined : document;
  if (!target) return () => undefined;
  const listener = (event: Event): void => {
    handler((event as CustomEvent).detail);
  };
  target.addEventListener(name, listener);
  return () => target.removeEventListener(name, listener);
}
