/*
 * Lets widget code run in a test without the app around it: fake services answer from local files
 * or with fixed replies, and log calls in a recorder the test inspects. The recorder is returned
 * live, so its lists keep growing as widgets act. Module calls leave no entry and go straight to
 * their failure callback unless the test passes its own functions. Building the fake also installs
 * it, so do that before a widget needs a service.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ROOT_DIR } from './root';
import { useWidgetServices, type ModuleService, type WidgetServices } from '../../src/widgets/services';

export const TPL_DIR = path.join(ROOT_DIR, 'src/widgets/tpl');
/** The widget folder as a page two folders below the app root addresses it. */
export const ROOT_PATH = '../../widgets/';

export interface Opened {
  tool: 'openWebBrower' | 'openWebView' | 'openContentListView' | 'openContentView';
  option: Record<string, unknown>;
}

/** What the widgets asked of the rest of the app, in order. */
export interface WidgetRecorder {
  opened: Opened[];
  toasts: string[];
  dialled: string[];
  /** "show:<title>" and "close", in order. */
  waiting: string[];
  windows: Array<{ url: string; style: number; options: unknown }>;
  images: Array<{ kind: 'cache' | 'plain'; tag: string; url: string | null | undefined }>;
  templateReads: string[];
}

/** Answers template reads from the package's own tpl folder, and records every other service call. */
export function fakeWidgetServices(module: Partial<ModuleService> = {}, missingTemplates: string[] = []): WidgetRecorder {
  const rec: WidgetRecorder = { opened: [], toasts: [], dialled: [], waiting: [], windows: [], images: [], templateReads: [] };
  // The shallow copy keeps the entry as it was at the call, even if the widget later reassigns a
  // property of the same object.
  const open = (tool: Opened['tool']) => (option: object) => void rec.opened.push({ tool, option: { ...option } });
  const services: WidgetServices = {
    readPackageText(address) {
      rec.templateReads.push(address);
      const m = /tpl\/(.+)$/.exec(address);
      // The read is already logged, so refused ones show up too. Names in missingTemplates are
      // relative to the tpl folder: "../../widgets/tpl/a/b.html" is matched as "a/b.html".
      if (!m || missingTemplates.includes(m[1]!)) return undefined;
      const file = path.join(TPL_DIR, m[1]!);
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
    },
    toast: (text) => void rec.toasts.push(text),
    dial: (n) => void rec.dialled.push(n),
    showWaiting: (title) => void rec.waiting.push(`show:${title}`),
    closeWaiting: () => void rec.waiting.push('close'),
    images: {
      loadCacheImage(tag, url, callback) {
        rec.images.push({ kind: 'cache', tag, url });
        if (url) callback(tag, `file:///cache_/${encodeURIComponent(url)}`);
      },
      loadImage(tag, url, callback) {
        rec.images.push({ kind: 'plain', tag, url });
        if (url) callback(tag, url);
      },
    },
    tools: {
      openWebBrower: open('openWebBrower'),
      openWebView: open('openWebView'),
      openContentListView: open('openContentListView'),
      openContentView: open('openContentView'),
    },
    module: {
      getModulesUnreadCount: module.getModulesUnreadCount ?? ((_t, _u, _c, _m, _s, fails) => fails('no unread counts here')),
      fetchModuleContents: module.fetchModuleContents ?? ((o) => o.fails('no contents here')),
      getModuleInfo: module.getModuleInfo ?? ((_u, _c, _m, _s, fails) => fails('no modules here')),
    },
    startWindowEx: (url, style, options) => void rec.windows.push({ url, style, options }),
  };
  useWidgetServices(services);
  return rec;
}

/** A fresh page body with one container for widgets. */
export function freshContainer(): HTMLElement {
  document.body.replaceChildren();
  const container = document.createElement('div');
  container.id = 'page-container';
  document.body.append(container);
  return container;
}
