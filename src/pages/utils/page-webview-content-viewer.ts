/*
 * Hosts a detail page in a child window and puts the page's own comment, collect and share
 * controls around it. A ContentViewer holds the logic and reaches windows, storage, server calls
 * and sharing only through the view and callbacks built here. Events from the child and from other
 * windows are wired up before the viewer starts.
 */
import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { appBase } from '../../services/app_base';
import { AppConfig, CK_DEVICE_SERIAL } from '../../core/app_config';
import { AppCache } from '../../core/app_cache';
import { AppShare } from '../../core/app_share';
import { loadCore } from '../../services/load_core';
import { ContentViewer, LOADING_PAGE, readViewRequest, type DetailView } from '../../screens/content/content_viewer';
import { commentDialogs } from '../../screens/content/open_comment_dialog';

loadCore();

const CHILD_ID = 'module-content-view';
const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

function start(rt: Runtime): void {
  const self = rt.windows.self();
  const strip = byId('statusStrip');
  // In immersed mode the child starts below the status bar plus 45px: a bar of 24.4 rounds to 24
  // and gives a top of 69px. Otherwise it starts at 0 and the strip is left as it was.
  const top = rt.device.immersed ? Math.round(rt.device.statusBarHeight) + 45 : 0;
  if (rt.device.immersed) {
    strip.hidden = false;
    strip.style.height = `${Math.round(rt.device.statusBarHeight)}px`;
  }
  // The child opens on the loading page, and the viewer later replaces that through view.load. The
  // bottom 44px stay uncovered by the child.
  const child = rt.windows.create({ id: CHILD_ID, url: LOADING_PAGE, style: { top: `${top}px`, bottom: '44px', scrollIndicator: 'none' } });
  self.append(child);
  child.show('none', 0);
  const view: DetailView = { load: (url) => child.loadURL(url), fire: (name) => rt.windows.fire(child, name) };

  // The callback names viewer, which is declared just below. That works as long as it runs after
  // the declaration; an earlier call would throw.
  const dialogs = commentDialogs(rt, { url: 'page-comment.html', onRefresh: () => viewer.commentSent() });
  const viewer = new ContentViewer(
    readViewRequest(self.extras()),
    view,
    { comment: byId('comment'), toComment: byId('to_comment'), badge: byId('comment_badge'), collect: byId('collect'), share: byId('share') },
    {
      serverUrl: () => AppConfig.getServerUrl(),
      serial: () => rt.store.getItem(CK_DEVICE_SERIAL) ?? '',
      session: () => {
        const state = app.getLoginState();
        // A login without user info counts as logged out, so the viewer gets either a real id or
        // 'N/A'.
        return state.logined && state.info ? { logined: true, userId: String(state.info.id) } : { logined: false, userId: 'N/A' };
      },
      storedVersion: (key) => rt.store.getItem(key),
      storeVersion: (key, version) => rt.store.setItem(key, version),
      footerRecord: (record, ok, fail) => app.obtainContentInfo(record, ok, fail),
      templateVersion: (category, ok, fail) => appBase.templateVersion({ key: category }, (info) => ok(info.detail), fail),
      downloadTemplate: (query, ok, fail) => app.getDetailTemplate(query, ok, fail),
      cachedFile: (key, ok, fail) => AppCache.getPathCache(key, ok, fail),
      writeFile: (key, text, ok, fail) => AppCache.setTextCache(key, text, ok, fail),
      collect: (userId, objectId, ok, fail) => app.collect(userId, objectId, ok, fail),
      uncollect: (userId, objectId, ok, fail) => app.deleteCollection(userId, objectId, ok, fail),
      // A failed lookup is dropped silently, so the viewer hears only of success; transpond below
      // does the same.
      shareInfo: (objectId, ok) => app.getContentShareInfo(objectId, ok, () => undefined),
      share: (message, shared) => AppShare.share(message, shared),
      transpond: (userId, objectId, ok) => app.transpond(userId, objectId, ok, () => undefined),
      openComment: (request) => dialogs.open(request),
      toast: (text) => rt.dialogs.toast(text),
      // The timer id is discarded, so a scheduled task cannot be cancelled.
      after: (ms, task) => void setTimeout(task, ms),
    },
  );
  child.on('loaded', () => viewer.childLoaded(child.url()));
  AppShare.initServices();

  // Only the detail page in the viewer's own child view may ask for a reply.
  rt.windows.listen('onReplayComment', (event) => {
    if (child.is(event.sender)) viewer.replyTo(event.detail);
  });
  // Another request can arrive while the window is open; it passes through the same reader as the
  // extras.
  rt.windows.listen('loadData', (event) => viewer.loadData(readViewRequest(event.detail)));

  rt.windows.onBack(() => {
    child.loadURL('about:blank');
    self.close('auto');
  });
  // Comes last, so the loaded handler and the listeners are in place before the viewer does its
  // first work.
  viewer.start();
}

whenRuntimeReady(start);
