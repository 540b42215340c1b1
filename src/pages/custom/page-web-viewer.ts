/*
 * Shows one web address in a child window below a 44 px title bar. The title and address come from
 * the window's extras, and the address is loaded only if isOpenableAddress accepts it. A waiting
 * dialog covers the first load and is closed by either the loaded event or the refusal.
 */
import { whenRuntimeReady } from '../../platform';
import { E_ADDRESS_REFUSED, isOpenableAddress } from '../../core/app_ui_tools';
import { appUtil } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

// The reduced viewer: a fixed title, one page loaded once, no relays.
whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const extras = self.extras();
  const title = typeof extras.title === 'string' ? extras.title : '';
  const url = typeof extras.url === 'string' ? extras.url : '';
  (document.getElementById('nav_title') as HTMLElement).textContent = title;
  appUtil.showWaiting('');
  const child = rt.windows.create({ id: 'page-web-viewer', url: '', style: { top: '44px', bottom: '0px', scrollIndicator: 'none' } });
  self.append(child);
  const stop = child.on('loaded', () => {
    // A loaded event for about:blank is not the requested page, so the dialog stays up. The first
    // real page closes it and ends the subscription, leaving later navigation without effect on
    // it.
    if (child.url() === 'about:blank') return;
    appUtil.closeWaiting();
    stop();
  });
  child.show('none', 0);
  if (isOpenableAddress(url)) child.loadURL(url);
  else {
    appUtil.closeWaiting();
    rt.dialogs.toast(E_ADDRESS_REFUSED);
  }
  const back = (): void => self.close();
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);
});
