/*
 * Shows the address from the window's extras in a child window under a title bar, with a waiting
 * display until the first real page has loaded. The title button loads the cash-out applications
 * into that same child.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import { AppConfig } from '../../core/app_config';
import { E_ADDRESS_REFUSED, isOpenableAddress } from '../../core/app_ui_tools';
import { appUtil } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { cashAppliesPage } from '../../screens/wallet/wallet';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

// One server page of the wallet, its cash-out applications behind "记录", its completion relayed.
whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const extras = self.extras();
  const titleBar = document.getElementById('nav_title') as HTMLElement;
  // A missing title leaves the bar empty, which lets the loaded handler fill it from the page.
  titleBar.textContent = typeof extras.title === 'string' ? extras.title : '';
  const url = typeof extras.url === 'string' ? extras.url : '';
  appUtil.showWaiting('');
  const child = rt.windows.create({ id: 'page-web-viewer', url: '', style: { top: '44px', bottom: '0px', scrollIndicator: 'none' } });
  self.append(child);
  let first = true;
  child.on('loaded', () => {
    // A blank page must not count as the first load, or the waiting display would close too early.
    if (child.url() === 'about:blank') return;
    if (first) appUtil.closeWaiting();
    first = false;
    const title = child.title();
    // Fills the bar only while it is empty, so a title from the extras, or the first one found,
    // stays through later loads.
    if (titleBar.textContent === '' && title) titleBar.textContent = title;
  });
  child.show('none', 0);
  if (isOpenableAddress(url)) child.loadURL(url);
  else {
    // With no load started, the loaded handler cannot be relied on to end the waiting display.
    appUtil.closeWaiting();
    rt.dialogs.toast(E_ADDRESS_REFUSED);
  }
  // Only the page in its own child view reports a finished action.
  rt.windows.listen('customComplete', (event) => {
    const opener = self.opener();
    if (child.is(event.sender) && opener) rt.windows.fire(opener, 'customComplete', event.detail);
  });
  document.getElementById('btn-title')?.addEventListener('click', () => {
    const state = app.getLoginState();
    child.loadURL(cashAppliesPage(AppConfig.getServerUrl(), app.getSerial() ?? '', String(state.info?.id ?? '')));
  });
  // Covers leaving before the first page has loaded, when the waiting display is still up.
  self.on('close', () => appUtil.closeWaiting());
  const back = (): void => self.close();
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);
});
