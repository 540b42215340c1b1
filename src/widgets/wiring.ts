/*
 * Builds the table of services that widgets call and registers it through useWidgetServices, so a
 * widget reaches the runtime, the image loader and the app's windows through one replaceable
 * object. The runtime is looked up on each call instead of being kept, so the table can be built
 * before a runtime exists. Until then the calls made through findRuntime fall back to a console
 * warning, undefined or the unchanged path.
 */
import { module as moduleService } from '../services/module';
import { AppUI } from '../core/app_ui_tools';
import { appUtil } from '../core/app_window';
import { ImageLoader } from '../core/image_loader';
import { findRuntime } from '../platform';
import { ActivityManager } from '../plugin/plugin_activity_manager';
import { useWidgetServices, type ImageService, type ModuleService, type WidgetServices } from './services';

/** Wires the widgets to the app's own objects: runtime dialogs, package files, image cache, module service, native-window tools. */

function toast(text: string): void {
  const rt = findRuntime();
  if (rt) rt.dialogs.toast(text);
  else console.warn(text);
}

/** A cached file's path as an address that a picture can show. */
function pictureAddress(path: string): string {
  // An address that already has a scheme, such as data: or https:, passes unchanged; the i flag
  // lets HTTPS: match too.
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  return findRuntime()?.files.urlOf(path) ?? path;
}

const images: ImageService = {
  loadCacheImage(tag, url, callback) {
    // An empty url starts no load, and the callback then never runs.
    if (url) ImageLoader.loadCacheImage(tag, url, (t, path) => callback(t, pictureAddress(path)));
  },
  loadImage(tag, url, callback) {
    if (url) ImageLoader.loadImage(tag, url, callback);
  },
};

const modules: ModuleService = {
  getModulesUnreadCount: (tag, userId, communityId, moduleId, success, fails) =>
    moduleService.getModulesUnreadCount(tag, userId, communityId, moduleId, success, fails),
  // The shallow copy keeps fields set on the passed object from reaching the widget's own data;
  // nested objects stay shared.
  fetchModuleContents: ({ data, success, fails }) => moduleService.fetchModuleContents({ data: { ...data }, success, fails }),
  getModuleInfo: (userId, communityId, moduleId, success, fails) =>
    moduleService.getModuleInfo(userId, communityId, moduleId, success, fails),
};

export const appWidgetServices: WidgetServices = {
  readPackageText: (address) => findRuntime()?.packageFiles.readTextSync(address) ?? undefined,
  toast,
  dial(number) {
    const rt = findRuntime();
    if (rt?.dialler) return rt.dialler.dial(number, true);
    toast(`无法拨打电话：${number}`);
  },
  showWaiting: (title) => void appUtil.showWaiting(title),
  closeWaiting: () => appUtil.closeWaiting(),
  images,
  tools: {
    openWebBrower: (o) => AppUI.tools.openWebBrower(o),
    openWebView: (o) => AppUI.tools.openWebView(o),
    openContentListView: (o) => AppUI.tools.openContentListView(o),
    openContentView: (o) => AppUI.tools.openContentView(o),
  },
  module: modules,
  startWindowEx: (url, windowStyle, options) => ActivityManager.startWindowEx(url, windowStyle, options),
};

/** Wires the widgets of this page to the app, with the given services in place of the app's. */
export function wireWidgetServices(overrides: Partial<WidgetServices> = {}): void {
  // Overrides are spread last, so they win. An override of tools replaces the whole group.
  useWidgetServices({ ...appWidgetServices, ...overrides });
}
