/*
 * Runs the settings page: a table from element id to action drives the rows, while logout and back
 * are wired on their own. The cache size arrives through a callback, both at start and again after
 * the cache has been cleared. Logging out is left to the logout function, which receives the steps
 * that touch this page, its opener and the launch window.
 */
import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { AppCache } from '../../core/app_cache';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { CACHE_SIZE_START_LABEL, cacheSizeLabel } from '../../screens/settings/cache_size';
import { loadCore } from '../../services/load_core';
import { logout } from '../../screens/settings/logout';
import { ActivityManager, loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';

loadCore();
loadActivityManager();
loadPageTools({ immersed: true });

const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/**
 * Writes the size into its row once it is known; a failure shows a toast and leaves the label as
 * it was.
 */
function getCacheSize(rt: Runtime): void {
  AppCache.size(
    (bytes) => void ($('cacheSize').textContent = cacheSizeLabel(bytes)),
    (text) => rt.dialogs.toast(text),
  );
}

function clearCache(rt: Runtime): void {
  rt.dialogs.confirm('清除缓存将影响显示速度，确定清除缓存吗?', '确认提示', ['确定', '取消'], (index) => {
    // Index 0 is the first button, the confirming one; any other index leaves the cache alone.
    if (index !== 0) return;
    // The new size is requested inside the callback, because measuring right after the call could
    // still count what is being cleared.
    AppCache.clear(() => {
      getCacheSize(rt);
      rt.dialogs.toast('缓存清除完成');
    });
  });
}

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const open = (id: string, url: string): void => void OPEN_WEB_WINDOW({ id, url });
  // Each key must be the id of an element in the page. The lookup only casts its result, so a
  // missing element would throw while the listeners are added and stop the rest of the setup.
  const taps: Record<string, () => void> = {
    about: () => open('page-system-about', 'page-system-about.html'),
    fankui: () => undefined,
    clearCache: () => clearCache(rt),
    message: () => open('page-system-message', 'page-system-message.html'),
    liUI: () => rt.dialogs.toast('正在完善'),
    liUpdate: () => rt.windows.fire(rt.windows.launch(), 'checkUpdate'),
    handwrite: () => {
      rt.dialogs.toast('H5手写签名！！');
      open('drawBoard', '../drawboard/drawBoard.html');
    },
    debug: () => open('page-system-debug', 'page-system-debug.html'),
    guide: () => open('guide', '../../guide.html'),
  };
  for (const [id, run] of Object.entries(taps)) {
    $(id).addEventListener('click', (e) => {
      // Suppresses the element's default action, such as following a link, so that run alone
      // decides what happens.
      e.preventDefault();
      run();
    });
  }

  $('liUpdate').hidden = rt.device.os !== 'Android';
  $('logout').hidden = !app.getLoginState().logined;
  // Set before the size is requested, so that it cannot overwrite the measured value.
  $('cacheSize').textContent = CACHE_SIZE_START_LABEL;
  getCacheSize(rt);
  $('version').textContent = `当前版本：${rt.device.runtimeVersion}`;

  $('logout').addEventListener('click', () =>
    logout({
      clearPushTags: () => ActivityManager.jPushSetTags([]),
      // The opener is looked up at logout time, and without one nothing is fired.
      reloadOpener: () => {
        const opener = self.opener();
        if (opener) rt.windows.fire(opener, 'reload');
      },
      notifyLaunch: () => rt.windows.fire(rt.windows.launch(), 'onLogout'),
      hideLogoutButton: () => void ($('logout').hidden = true),
      goBack: () => self.close('auto'),
    }),
  );
  $('back').addEventListener('click', () => self.close('auto'));
});
