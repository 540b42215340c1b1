import type { NativeWindowOptions } from '../plugin/native_records';
import type { VisibilityRange } from './records';

export type { NativeWindowOptions };

/**
 * What the widgets need of the rest of the app, in one narrow place: the runtime's dialogs,
 * dialler and package files, the image cache, the native-window tools, the module service and
 * the native plugin. The page that renders widgets wires the real objects in with
 * `useWidgetServices`; tests put in their own.
 */

export type FailureText = (text: string) => void;

export interface ModuleInfo {
  id: string;
  name: string;
  model: string;
}

export interface ModuleContentItem {
  id: string;
  contentId: string;
  subject: string;
  summary: string;
  photos: Array<{ thumbUrl: string }>;
  time: string;
}

/** The form of the list widget's content request, in wire order. */
export interface ModuleContentQuery {
  serial: string;
  keywords: string;
  userId: string;
  communityId: string;
  rt: string;
  ros: string;
  moduleId: string;
  page: number;
  size: string;
}

export interface ModuleService {
  getModulesUnreadCount(
    tag: string,
    userId: string,
    communityId: string,
    moduleId: string,
    success: (tag: string, count: unknown) => void,
    fails: FailureText,
  ): void;
  fetchModuleContents(option: {
    data: ModuleContentQuery;
    success: (data: unknown) => void;
    fails: FailureText;
  }): void;
  getModuleInfo(
    userId: string,
    communityId: string,
    moduleId: string,
    success: (info: unknown) => void,
    fails: FailureText,
  ): void;
}

export interface ImageService {
  /** Loads through the file cache; the callback gets an address a picture can show. Never calls back for an empty address. */
  loadCacheImage(tag: string, url: string | null | undefined, callback: (tag: string, address: string) => void): void;
  /** Preloads without the file cache. */
  loadImage(tag: string, url: string | null | undefined, callback: (tag: string, address: string) => void): void;
}

export interface WindowTools {
  openWebBrower(option: { url: string; name: string }): void;
  openWebView(option: { url: string; name: string }): void;
  openContentListView(option: { name: string; userId: string; module: string; range: VisibilityRange }): void;
  openContentView(option: { objectId: string; contentId: string; userId: string }): void;
}

export interface WidgetServices {
  /** Reads a file of the app package synchronously by address; undefined when it cannot be read. */
  readPackageText(address: string): string | undefined;
  toast: (text: string) => void;
  /** Dials after the user has confirmed. */
  dial: (number: string) => void;
  showWaiting(title: string): void;
  closeWaiting(): void;
  images: ImageService;
  tools: WindowTools;
  module: ModuleService;
  /** The native plugin's window opener. */
  startWindowEx(url: string, windowStyle: 0 | 1, options: NativeWindowOptions): void;
}

/** A synchronous GET of a file of the package, relative to this page. */
function readByRequest(address: string): string | undefined {
  if (typeof XMLHttpRequest === 'undefined') return undefined;
  try {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', address, false);
    xhr.send(null);
    // A file loaded from the package without a web server answers status 0.
    return xhr.status === 200 || (xhr.status === 0 && xhr.responseText !== '') ? xhr.responseText : undefined;
  } catch {
    return undefined;
  }
}

function missing(name: string): never {
  throw new Error(`widget service not wired: ${name}`);
}

let current: WidgetServices = {
  readPackageText: readByRequest,
  toast: (text) => console.warn('toast:', text),
  dial: () => missing('dial'),
  showWaiting: () => undefined,
  closeWaiting: () => undefined,
  images: {
    loadCacheImage: (tag, url, callback) => {
      if (url) callback(tag, url);
    },
    loadImage: (tag, url, callback) => {
      if (url) callback(tag, url);
    },
  },
  tools: {
    openWebBrower: () => missing('openWebBrower'),
    openWebView: () => missing('openWebView'),
    openContentListView: () => missing('openContentListView'),
    openContentView: () => missing('openContentView'),
  },
  module: {
    getModulesUnreadCount: (_t, _u, _c, _m, _s, fails) => fails('module service not wired'),
    fetchModuleContents: (option) => option.fails('module service not wired'),
    getModuleInfo: (_u, _c, _m, _s, fails) => fails('module service not wired'),
  },
  startWindowEx: () => missing('startWindowEx'),
};

export function widgetServices(): WidgetServices {
  return current;
}

/** Puts the given services in place of the current ones, member by member. */
export function useWidgetServices(services: Partial<WidgetServices>): void {
  current = { ...current, ...services };
}
