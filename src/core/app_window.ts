import {
  findRuntime,
  insideRuntime,
  type AppWindow,
  type Runtime,
  type WaitingDialog,
  type WaitingLook,
  type WindowAnimation,
  type WindowEvent,
  type WindowExtras,
  type WindowStyle,
} from '../platform';
import { AppConfig } from './app_config';

/** The one argument of `OPEN_WEB_WINDOW` and `OPEN_WEB_WINDOW_EX`; every field may be absent. */
export interface WindowOptions {
  id?: string;
  url?: string;
  data?: WindowExtras;
  aniShow?: WindowAnimation | null;
  style?: { hardwareAccelerated?: boolean } | null;
  createNew?: boolean;
  preload?: boolean;
  loaded?: () => void;
  close?: () => void;
  show?: () => void;
  customComplete?: (event: WindowEvent) => void;
}

export const EVENT_REFRESH = 'refresh';
export const EVENT_LOAD_DATA = 'loadData';
export const EVENT_CUSTOM_COMPLETE = 'customComplete';

/** The id of the window of a page named by its file: the file's base name with its extension. */
export function windowIdOf(path: string): string {
  const clean = String(path).split(/[?#]/)[0]!;
  return clean.slice(clean.lastIndexOf('/') + 1);
}

function run(handler: (() => void) | undefined, where: string): void {
  if (!handler) return;
  try {
    handler();
  } catch (err) {
    console.error(where, err);
  }
}

function animationOf(options: WindowOptions): WindowAnimation {
  return options.aniShow ?? (AppConfig.enterAnimationType as WindowAnimation);
}

/** The window style of both openers. */
function windowStyle(options: WindowOptions, rt: Runtime): WindowStyle {
  const style: WindowStyle = { popGesture: 'close', background: 'transparent', scrollIndicator: 'none' };
  const given = options.style ?? { hardwareAccelerated: true };
  if (given.hardwareAccelerated !== undefined) style.hardwareAccelerated = given.hardwareAccelerated;
  if (rt.device.immersed) style.bottom = '0px';
  return style;
}

/** Registers the caller's `close`, `show` and `customComplete` handlers on the window it opened. */
function wireHandlers(rt: Runtime, win: AppWindow, options: WindowOptions): void {
  let stopListening: (() => void) | undefined;
  if (options.customComplete) {
    const handler = options.customComplete;
    // Only the window this call opened may complete it.
    stopListening = rt.windows.listen(EVENT_CUSTOM_COMPLETE, (event) => {
      if (!win.is(event.sender)) return;
      try {
        handler(event);
      } catch (err) {
        console.error('customComplete handler', err);
      }
    });
  }
  if (options.close || stopListening) {
    const close = options.close;
    win.on('close', () => {
      stopListening?.();
      run(close, 'close handler');
    });
  }
  if (options.show) {
    const show = options.show;
    win.on('show', () => run(show, 'show handler'));
  }
}

/**
 * Opens a page in the window `id`; an open window of that id is reused unchanged and gets "refresh"
 * with `data`; `createNew` closes it first. A new window shows once its page has loaded.
 */
export function OPEN_WEB_WINDOW(options: WindowOptions): AppWindow | undefined {
  const rt = findRuntime();
  if (!rt) return undefined;
  const id = String(options.id ?? '');
  const animation = animationOf(options);
  const duration = AppConfig.animationDuration;
  const style = windowStyle(options, rt);
  const existing = rt.windows.find(id);
  if (existing && options.createNew) existing.close('none', 0);

  if (options.preload) {
    const win = rt.windows.open({
      id,
      url: options.url ?? '',
      style,
      extras: options.data,
      animation,
      duration,
      autoShow: false,
      waiting: false,
    });
    const loaded = options.loaded;
    if (loaded) win.on('loaded', () => run(loaded, 'loaded handler'));
    win.show(animation, duration);
    return undefined;
  }

  const win = rt.windows.open({
    id,
    url: options.url ?? '',
    style,
    extras: options.data,
    createNew: options.createNew,
    animation,
    duration,
    autoShow: false,
    waiting: false,
  });
  const loaded = options.loaded;
  win.on('loaded', () => {
    run(loaded, 'loaded handler');
    win.show(animation, duration);
  });
  wireHandlers(rt, win, options);
  if (existing && !options.createNew) rt.windows.fire(win, EVENT_REFRESH, options.data);
  return win;
}

/** Opens a window that is kept hidden after use: an open one is shown and fed "loadData" with `data`. */
export function OPEN_WEB_WINDOW_EX(options: WindowOptions): AppWindow | undefined {
  const rt = findRuntime();
  if (!rt) return undefined;
  const id = String(options.id ?? '');
  const animation = animationOf(options);
  const duration = AppConfig.animationDuration;
  const existing = rt.windows.find(id);
  if (existing) {
    existing.show(animation, duration);
    rt.windows.fire(existing, EVENT_LOAD_DATA, options.data);
    return existing;
  }
  const data = options.data ?? {};
  const extras: WindowExtras = { ...data, extras: { ...data } };
  const win = rt.windows.open({
    id,
    url: options.url ?? '',
    style: windowStyle(options, rt),
    extras,
    animation,
    duration,
    autoShow: true,
    waiting: false,
  });
  const loaded = options.loaded;
  if (loaded) win.on('loaded', () => run(loaded, 'loaded handler'));
  wireHandlers(rt, win, options);
  return win;
}

/** Opens the browser page meant for native windows; `path` is the way from the calling page to the app root. */
export function OPEN_WEBBROWER(options: { id?: string; path?: string; data?: WindowExtras; loaded?: () => void }): void {
  const rt = findRuntime();
  if (!rt) return;
  const win = rt.windows.open({
    id: String(options.id ?? ''),
    url: `${options.path ?? ''}pages/custom/web_brower.html`,
    extras: options.data,
    animation: AppConfig.enterAnimationType as WindowAnimation,
    duration: AppConfig.animationDuration,
    autoShow: true,
    waiting: false,
  });
  const loaded = options.loaded;
  if (loaded) win.on('loaded', () => run(loaded, 'loaded handler'));
}

/** Opens the login page in the window "login"; `path` leads from the calling page to the app root. */
export function toLogin(path: string): void {
  OPEN_WEB_WINDOW({ id: 'login', url: `${path ?? ''}login.html` });
}

export interface WindowSize {
  winWidth: number;
  winHeight: number;
}

export function GET_WINDOW_SIZE(): WindowSize {
  if (typeof window === 'undefined') return { winWidth: 0, winHeight: 0 };
  const body = document.body;
  let winWidth = window.innerWidth || body?.clientWidth || 0;
  let winHeight = window.innerHeight || body?.clientHeight || 0;
  const root = document.documentElement;
  if (root && root.clientHeight && root.clientWidth) {
    winHeight = root.clientHeight;
    winWidth = root.clientWidth;
  }
  return { winWidth, winHeight };
}

export function IS_PHONE_ENV(): boolean {
  return insideRuntime();
}

/** The look of the page's waiting dialog: larger when it has a title. */
export function waitingLook(title?: string): WaitingLook {
  const size = title ? '98px' : '70px';
  return {
    width: size,
    height: size,
    textSize: '13px',
    radius: '5px',
    color: '#968b8b',
    background: 'rgba(0,0,0,0.75)',
    loadingHeight: '35px',
  };
}

let pageWaiting: WaitingDialog | undefined;

export const appUtil = {
  /** Shows the page's one waiting dialog, closing the one it had. */
  showWaiting(title?: string): WaitingDialog | undefined {
    const rt = findRuntime();
    if (rt) {
      appUtil.closeWaiting();
      pageWaiting = rt.dialogs.showWaiting(title ?? '', waitingLook(title));
    }
    return pageWaiting;
  },

  closeWaiting(): void {
    if (findRuntime() && pageWaiting) {
      pageWaiting.close();
      pageWaiting = undefined;
    }
  },

  /**
   * Every page of the package loads its own core when it starts, so there is nothing to append to
   * another window; kept for callers of the old name.
   */
  preloadJS(_win?: AppWindow): void {},
};
