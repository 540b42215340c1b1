/*
 * Connects the module content list to its window: the title bar lives in this document, while the
 * list itself runs in a child view placed below it. ModuleContentList makes the decisions and
 * reaches storage, server, dialogs and other windows only through the ports built in start. Events
 * fired at this window go through listEvents to the list, and the list answers by loading
 * addresses into the child or firing events at it. Setup runs once the runtime is ready, and
 * starting the list comes last, because that already uses the ports and the child.
 */
import { whenRuntimeReady, type Runtime, type WindowEvent } from '../../platform';
import { app } from '../../services/app';
import { appBase } from '../../services/app_base';
import { module } from '../../services/module';
import { AppConfig, CK_CURRENT_COMMUNITY, CK_CURRENT_MODULE, CK_DEVICE_SERIAL } from '../../core/app_config';
import { AppCache } from '../../core/app_cache';
import { AppShare } from '../../core/app_share';
import { OPEN_WEB_WINDOW_EX } from '../../core/app_window';
import { extrasOrQuery } from '../../core/page_query';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { elementsOf } from '../../tools/page_elements';
import { childViewTop } from '../../tools/immersed';
import { commentDialogs } from '../content/open_comment_dialog';
import { ModuleContentList, listExtrasOf, storedModuleOf, type ListView } from './module_content_list';

const CHILD_ID = 'module-content-list';

/** The events fired at the list's window, by name: only the list page in its own child view asks for items, comments and forwards. */
export function listEvents(
  list: Pick<ModuleContentList, 'itemClicked' | 'comment' | 'forward' | 'loadData'>,
  isChild: (sender: WindowEvent['sender']) => boolean,
): Record<string, (event: WindowEvent) => void> {
  // Events from any other sender are dropped silently. The sender is checked on each event, not
  // once at registration.
  const fromChild = (handler: (detail: unknown) => void) => (event: WindowEvent) => {
    if (isChild(event.sender)) handler(event.detail);
  };
  return {
    onContentItemClick: fromChild((d) => list.itemClicked(d)),
    onComment: fromChild((d) => list.comment(d)),
    onTranspond: fromChild((d) => list.forward(d)),
    // Not limited to the child, since the request to show another module comes from outside the
    // list page.
    loadData: (event) => list.loadData(event.detail),
  };
}

function start(rt: Runtime): void {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the module content list');
  // Begins on a loading page, which stays visible until the list has an address to load.
  const child = rt.windows.create({ id: CHILD_ID, url: '../utils/page-empty-loading.html', style: { top: `${childViewTop(rt.device)}px`, bottom: '0px', scrollIndicator: 'none' } });
  self.append(child);
  child.show('none', 0);
  const view: ListView = { load: (url) => child.loadURL(url), fire: (name, detail) => rt.windows.fire(child, name, detail) };
  // Read anew on each call, so a login made while the window is open counts. The empty string
  // means logged out, which makes forward show its login toast.
  const userId = (): string => {
    const state = app.getLoginState();
    return state.logined && state.info ? String(state.info.id) : '';
  };
  // The callback names list before it is declared below. That works because it runs only when a
  // comment has been sent, long after the assignment.
  const dialogs = commentDialogs(rt, { url: '../utils/page-comment.html', onRefresh: () => list.commentSent() });
  const title = byId('nav_title');
  const publish = byId('btnPublish');
  const list = new ModuleContentList(listExtrasOf(extrasOrQuery(self.extras())), view, {
    serverUrl: () => AppConfig.getServerUrl(),
    serial: () => rt.store.getItem(CK_DEVICE_SERIAL) ?? '',
    userId,
    communityId: () => rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '',
    // Parsed from the store on each call and never kept: loadData relies on finding the new
    // module's rights here.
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
    // Replaces the loading page after a failed download or write, which would otherwise seem to go
    // on loading.
    endLoading: () => child.loadURL('about:blank'),
    openViewer: (data) => OPEN_WEB_WINDOW_EX({ id: 'page-webview-content-viewer', url: '../utils/page-webview-content-viewer.html', data: { ...data } }),
    openWebViewer: (data) => OPEN_WEB_WINDOW_EX({ id: 'page-webview-viewer.html', url: '../utils/page-webview-viewer.html', data: { ...data } }),
    openComment: (request) => dialogs.open(request),
    // A failed lookup ends the forward without a message; the share step is simply never reached.
    shareInfo: (objectId, ok) => app.getContentShareInfo(objectId, ok, () => undefined),
    share: (message, shared) => AppShare.share(message, shared),
    transpond: (user, objectId, ok) => app.transpond(user, objectId, ok, () => undefined),
    // The result becomes a string because publish compares it strictly with "-2": a numeric -2
    // would count as a result and reload the list.
    startWebview: (url, windowTitle, done) => ActivityManager.startWebview(url, 'true', windowTitle, '', (result) => done(String(result)), () => undefined),
    setTitle: (text) => (title.textContent = text),
    showPublish: (shown) => (publish.hidden = !shown),
    toast: (text) => rt.dialogs.toast(text),
  });
  AppShare.initServices();
  // Listeners are in place before list.start loads the page that fires these events, so an early
  // tap is not missed.
  for (const [name, handle] of Object.entries(listEvents(list, (sender) => child.is(sender)))) rt.windows.listen(name, handle);
  publish.addEventListener('click', () => list.publish());
  const back = (): void => self.close('auto');
  rt.windows.onBack(back);
  byId('back').addEventListener('click', back);
  list.start();
}

/** Starts the content list of a module in its window. */
export function startModuleContentList(): void {
  whenRuntimeReady(start);
}
