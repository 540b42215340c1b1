/*
 * Connects the old community tab to its page: the tab decides what to show, and the ports built
 * here carry it out with platform windows, dialogs and three page elements. Starting waits for the
 * runtime, because the ports need it to create views. The tab then opens its theme page, and after
 * that the events and the three buttons are tied to its methods.
 */
import { community } from '../../services/community';
import { AppConfig } from '../../core/app_config';
import { appUtil, OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX } from '../../core/app_window';
import { currentSerial } from '../../services/request';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { whenRuntimeReady, type AppWindow, type Runtime, type WindowStyle } from '../../platform';
import { hide, show } from '../../widgets/dom';
import { byId, loggedInUser } from '../discover/old_screens_common';
import { OldCommunityTab, type OldCommunityTabPorts } from './old_community_tab';

const VIEW_STYLE: WindowStyle = { top: '44px', bottom: '0px', scrollIndicator: 'none' };

function tabPorts(rt: Runtime): OldCommunityTabPorts<AppWindow> {
  const switchButton = byId('btn-switch');
  const backButton = byId('btn-back');
  const title = byId('tab-title');
  return {
    createView: (id, url, loading, loaded) => {
      const view = rt.windows.create({ id, url, style: VIEW_STYLE });
      // The port promises one run of loading at creation, so it is called by hand here; the
      // listeners added next cover the pages loaded later.
      loading();
      view.on('loading', loading);
      view.on('loaded', loaded);
      return view;
    },
    append: (view) => rt.windows.self().append(view),
    fire: (view, event) => rt.windows.fire(view, event),
    // Back and switch buttons trade places, so one of the two is shown in either mode.
    setSecondMode: (on) => {
      if (on) {
        show(backButton);
        hide(switchButton);
      } else {
        hide(backButton);
        show(switchButton);
      }
    },
    setTitle: (text) => void (title.textContent = text),
    showWaiting: (text) => void appUtil.showWaiting(text),
    closeWaiting: () => appUtil.closeWaiting(),
    animationDuration: () => AppConfig.animationDuration,
    // The tab reads the picked index as counted from 1, so 4 is the fourth button, the reload
    // entry; other numbers outside 1 to 4 do nothing there.
    actionSheet: (buttons, picked) => rt.dialogs.actionSheet({ cancel: '取消', buttons: buttons.map((t) => ({ title: t })) }, picked),
    loggedInUser,
    currentDomain: (userId, ok, fail) => community.getCurrentDomain(userId, ok, fail),
    open: (options) => void OPEN_WEB_WINDOW(options),
    openEx: (options) => void OPEN_WEB_WINDOW_EX(options),
    startWebview: (url, windowTitle) => ActivityManager.startWebview(url, 'true', windowTitle, '', () => undefined, () => undefined),
    runMode: () => AppConfig.getRunMode(),
    serial: currentSerial,
    now: () => new Date(),
  };
}

/** Starts the old community tab on its page. */
export function startOldCommunityTab(): void {
  whenRuntimeReady((rt) => {
    const tab = new OldCommunityTab(tabPorts(rt));
    tab.start();
    // The tab's handlers know nothing of window events, so just the detail is passed on.
    for (const [name, handle] of Object.entries(tab.events())) rt.windows.listen(name, (e) => handle(e.detail));
    byId('btn-switch').addEventListener('click', () => tab.openSwitcher());
    byId('btn-gear').addEventListener('click', () => tab.gear());
    byId('btn-back').addEventListener('click', () => tab.back());
  });
}
