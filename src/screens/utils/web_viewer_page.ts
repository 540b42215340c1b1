/*
 * Runs the web viewer on its page by giving WebViewer ports made from the platform's windows,
 * dialogs and store. On start it registers the viewer's events, gets the child view ready and
 * loads the address found in the window's extras. Later addresses arrive by a "loadData" event or
 * the published function of that name, and both end in the viewer's loadData.
 */
import { whenRuntimeReady, type AppWindow, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { AppConfig, CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { OPEN_WEB_WINDOW_EX, appUtil } from '../../core/app_window';
import { publish } from '../../core/globals';
import { CHILD_ID, readViewerData, WebViewer, type WebViewerPorts } from './web_viewer';

function viewerPorts(rt: Runtime, titleBar: HTMLElement): WebViewerPorts<AppWindow> {
  const self = rt.windows.self();
  return {
    title: () => titleBar.textContent ?? '',
    setTitle: (text) => void (titleBar.textContent = text),
    // Finds the child by the id createChild gives it, so a reloaded page picks up its earlier
    // child view.
    existingChild: () => self.children().find((c) => c.id === CHILD_ID),
    createChild: () => {
      // On an immersed device with a status bar of 24.4 the child starts at 44 + 24 = 68 px,
      // otherwise at 44 px.
      const top = 44 + (rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0);
      const child = rt.windows.create({ id: CHILD_ID, url: '', style: { top: `${top}px`, bottom: '0px', scrollIndicator: 'none' } });
      self.append(child);
      return child;
    },
    // Reads the children at each call, so a child appended later counts as well.
    isOwnChild: (sender) => self.children().some((c) => c.is(sender)),
    fireAtOpener: (name, detail) => {
      const opener = self.opener();
      if (opener) rt.windows.fire(opener, name, detail);
    },
    onClose: (handler) => void self.on('close', handler),
    showWaiting: (text) => void appUtil.showWaiting(text),
    closeWaiting: () => appUtil.closeWaiting(),
    toast: (text) => rt.dialogs.toast(text),
    openEx: (options) => void OPEN_WEB_WINDOW_EX(options),
    productUrl: () => {
      // Login, serial and community are read at each call, so the address fits the moment of the
      // tap. Missing values become empty parameters.
      const state = app.getLoginState();
      return (
        `${AppConfig.getServerUrl()}api/mobile/v1/module/toRedirect?model=product&serial=${encodeURIComponent(app.getSerial() ?? '')}` +
        `&communityId=${encodeURIComponent(rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '')}&userId=${encodeURIComponent(String(state.info?.id ?? ''))}`
      );
    },
  };
}

/** Starts the web viewer on its page. */
export function startWebViewer(): void {
  whenRuntimeReady((rt) => {
    const self = rt.windows.self();
    const viewer = new WebViewer(viewerPorts(rt, document.getElementById('nav_title') as HTMLElement));
    for (const [name, handle] of Object.entries(viewer.events())) rt.windows.listen(name, handle);
    // Must run before loadData, which skips the load while there is no child.
    viewer.initSubpage();
    viewer.loadData(readViewerData(self.extras()));
    const back = (): void => {
      viewer.clearData();
      self.close();
    };
    rt.windows.onBack(back);
    document.getElementById('back')?.addEventListener('click', back);
    publish({
      loadData: (data: unknown) => viewer.loadData(readViewerData(data)),
      clearData: () => viewer.clearData(),
      initSubpage: () => viewer.initSubpage(),
    });
  });
}
