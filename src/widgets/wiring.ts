import { module as moduleService } from '../app/app_module';
import { findRuntime, type WaitingDialog } from '../platform';
import {
  useWidgetServices,
  type ImageService,
  type ModuleService,
  type NativeWindowOptions,
  type WidgetServices,
  type WindowTools,
} from './services';

/**
 * Wires the widgets to the app's own objects. The image cache, the native-window tools and the
 * native plugin are page globals (`ImageLoader`, `AppUI`, `ActivityManager`) published by the
 * modules that own them; they are looked up at the moment of use, so a page may load them in any
 * order.
 */

interface CacheLoader {
  loadCacheImage(tag: string, url: string, callback: (tag: string, path: string) => void): void;
  loadImage(tag: string, url: string, callback: (tag: string, address: string) => void): void;
}

interface PageGlobals {
  ImageLoader?: CacheLoader;
  AppUI?: { tools?: WindowTools };
  ActivityManager?: { startWindowEx(url: string, windowStyle: number, options: NativeWindowOptions): void };
}

function globals(): PageGlobals {
  return globalThis as PageGlobals;
}

function toast(text: string): void {
  const rt = findRuntime();
  if (rt) rt.dialogs.toast(text);
  else console.warn(text);
}

/** A cached file's path as an address that a picture can show. */
function pictureAddress(path: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  return findRuntime()?.files.urlOf(path) ?? path;
}

const images: ImageService = {
  loadCacheImage(tag, url, callback) {
    if (!url) return;
    const loader = globals().ImageLoader;
    if (loader) loader.loadCacheImage(tag, url, (t, path) => callback(t, pictureAddress(path)));
    else callback(tag, url);
  },
  loadImage(tag, url, callback) {
    if (!url) return;
    const loader = globals().ImageLoader;
    if (loader) loader.loadImage(tag, url, callback);
    else callback(tag, url);
  },
};

function tool<K extends keyof WindowTools>(name: K): WindowTools[K] {
  return ((option: never) => {
    const tools = globals().AppUI?.tools;
    if (!tools) return toast('窗口工具未加载');
    (tools[name] as (o: never) => void)(option);
  }) as WindowTools[K];
}

const modules: ModuleService = {
  getModulesUnreadCount: (tag, userId, communityId, moduleId, success, fails) =>
    moduleService.getModulesUnreadCount(tag, userId, communityId, moduleId, success, fails),
  fetchModuleContents: ({ data, success, fails }) => moduleService.fetchModuleContents({ data: { ...data }, success, fails }),
  getModuleInfo: (userId, communityId, moduleId, success, fails) =>
    moduleService.getModuleInfo(userId, communityId, moduleId, success, fails),
};

/** One waiting dialog per page: showing a new one closes the old one. */
let waiting: WaitingDialog | undefined;

export const appWidgetServices: WidgetServices = {
  readPackageText: (address) => findRuntime()?.packageFiles.readTextSync(address) ?? undefined,
  toast,
  dial(number) {
    const rt = findRuntime();
    if (rt?.dialler) return rt.dialler.dial(number, true);
    toast(`无法拨打电话：${number}`);
  },
  showWaiting(title) {
    waiting?.close();
    waiting = findRuntime()?.dialogs.showWaiting(title);
  },
  closeWaiting() {
    waiting?.close();
    waiting = undefined;
  },
  images,
  tools: {
    openWebBrower: tool('openWebBrower'),
    openWebView: tool('openWebView'),
    openContentListView: tool('openContentListView'),
    openContentView: tool('openContentView'),
  },
  module: modules,
  startWindowEx(url, windowStyle, options) {
    const plugin = globals().ActivityManager;
    if (!plugin) return toast('原生插件未加载');
    plugin.startWindowEx(url, windowStyle, options);
  },
};

/** Wires the widgets of this page to the app, with the given services in place of the app's. */
export function wireWidgetServices(overrides: Partial<WidgetServices> = {}): void {
  useWidgetServices({ ...appWidgetServices, ...overrides });
}
