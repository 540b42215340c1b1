import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { appBase } from '../../services/app_base';
import { module } from '../../services/module';
import { AppConfig, CK_CURRENT_COMMUNITY, CK_CURRENT_MODULE, CK_DEVICE_SERIAL } from '../../core/app_config';
import { AppCache } from '../../core/app_cache';
import { AppShare } from '../../core/app_share';
import { OPEN_WEB_WINDOW_EX } from '../../core/app_window';
import { extrasOrQuery } from '../../core/page_query';
import { loadCore } from '../../services/load_core';
import { ActivityManager, loadActivityManager } from '../../plugin/plugin_activity_manager';
import { elementsOf } from '../../tools/page_elements';
import { commentDialogs } from '../../screens/content/open_comment_dialog';
import { ModuleContentList, listExtrasOf, storedModuleOf, type ListView } from '../../screens/community/module_content_list';

loadCore();
loadActivityManager();

const CHILD_ID = 'module-content-list';

function start(rt: Runtime): void {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the module content list');
  const top = 44 + (rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0);
  const child = rt.windows.create({ id: CHILD_ID, url: '../utils/page-empty-loading.html', style: { top: `${top}px`, bottom: '0px', scrollIndicator: 'none' } });
  self.append(child);
  child.show('none', 0);
  const view: ListView = { load: (url) => child.loadURL(url), fire: (name, detail) => rt.windows.fire(child, name, detail) };
  const userId = (): string => {
    const state = app.getLoginState();
    return state.logined && state.info ? String(state.info.id) : '';
  };
  const dialogs = commentDialogs(rt, { url: '../utils/page-comment.html', onRefresh: () => list.commentSent() });
  const title = byId('nav_title');
  const publish = byId('btnPublish');
  const list = new ModuleContentList(listExtrasOf(extrasOrQuery(self.extras())), view, {
    serverUrl: () => AppConfig.getServerUrl(),
    serial: () => rt.store.getItem(CK_DEVICE_SERIAL) ?? '',
    userId,
    communityId: () => rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '',
    storedModule: () => storedModuleOf(rt.store.getItem(CK_CURRENT_MODULE)),
    runMode: () => {
      const mode = AppConfig.getRunMode();
      return { debug: String(mode.debug), server: mode.server ?? '' };
    },
    now: () => Date.now(),
    storedVersion: (key) => rt.store.getItem(key),
    storeVersion: (key, version) => rt.store.setItem(key, version),
    templateVersion: (model, ok, fail) => appBase.templateVersion({ key: model }, (info) => ok(info.list), fail),
    downloadTemplate: (path, ok, fail) => module.getListTemplate(path, ok, fail),
    cachedFile: (key, ok, fail) => AppCache.getPathCache(key, ok, fail),
    writeFile: (key, text, ok, fail) => AppCache.setTextCache(key, text, ok, fail),
    endLoading: () => child.loadURL('about:blank'),
    openViewer: (data) => OPEN_WEB_WINDOW_EX({ id: 'page-webview-content-viewer', url: '../utils/page-webview-content-viewer.html', data: { ...data } }),
    openWebViewer: (data) => OPEN_WEB_WINDOW_EX({ id: 'page-webview-viewer.html', url: '../utils/page-webview-viewer.html', data: { ...data } }),
    openComment: (request) => dialogs.open(request),
    shareInfo: (objectId, ok) => app.getContentShareInfo(objectId, ok, () => undefined),
    share: (message, shared) => AppShare.share(message, shared),
    transpond: (user, objectId, ok) => app.transpond(user, objectId, ok, () => undefined),
    startWebview: (url, windowTitle, done) => ActivityManager.startWebview(url, 'true', windowTitle, '', (result) => done(String(result)), () => undefined),
    setTitle: (text) => (title.textContent = text),
    showPublish: (shown) => (publish.hidden = !shown),
    toast: (text) => rt.dialogs.toast(text),
  });
  AppShare.initServices();
  // Only the list page in this window's own child view asks for items, comments and forwards.
  const fromChild = (handler: (detail: unknown) => void) => (event: { sender: Parameters<typeof child.is>[0]; detail: unknown }) => {
    if (child.is(event.sender)) handler(event.detail);
  };
  rt.windows.listen('onContentItemClick', fromChild((d) => list.itemClicked(d)));
  rt.windows.listen('onComment', fromChild((d) => list.comment(d)));
  rt.windows.listen('onTranspond', fromChild((d) => list.forward(d)));
  rt.windows.listen('loadData', (event) => list.loadData(event.detail));
  publish.addEventListener('click', () => list.publish());
  const back = (): void => self.close('auto');
  rt.windows.onBack(back);
  byId('back').addEventListener('click', back);
  list.start();
}

whenRuntimeReady(start);
