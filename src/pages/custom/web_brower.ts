/*
 * Runs a small browser: a title bar and a child window that loads the address given to this
 * window. Parameters come from the native window if there is one, else from the extras, and
 * closing follows the same split. The child's loading and loaded events drive the waiting dialog
 * through one shared flag.
 */
import { whenRuntimeReady } from '../../platform';
import { isWebAddress } from '../../core/addresses';
import { E_ADDRESS_REFUSED } from '../../core/app_ui_tools';
import { appUtil } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools();

// The browser of the app's native windows: its values come from the window's parameters.
whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const native = rt.nativeWindow;
  const extras = self.extras();
  // In a plain window (no native window object) the same values come as the window's extras.
  const param = (key: string): string => {
    const value = native ? native.getParameter(key) : extras[key];
    return typeof value === 'string' ? value : '';
  };
  const title = param('title');
  const url = param('url');
  (document.getElementById('nav_title') as HTMLElement).textContent = title;

  const child = rt.windows.create({ id: 'inner_web_view', url: '', style: { top: '47px', bottom: '0px', scrollIndicator: 'none', referrer: 'none' } });
  self.append(child);
  let waiting = false;
  child.on('loading', () => {
    // Several loading events may come before one loaded event; the flag keeps them from opening a
    // second dialog, and loaded resets it for the next navigation.
    if (waiting) return;
    waiting = true;
    appUtil.showWaiting('loading');
  });
  child.on('loaded', () => {
    waiting = false;
    appUtil.closeWaiting();
  });
  child.show('none', 0);

  const close = (): void => {
    if (native) native.closeWindow();
    else self.close();
  };
  rt.windows.onBack(close);
  document.getElementById('close')?.addEventListener('click', close);
  // Steps back inside the child's own pages, while the back key and the close button shut the
  // whole window.
  document.getElementById('view-back')?.addEventListener('click', () => child.back());

  rt.dialogs.alert(url, '', '确定');
  if (isWebAddress(url)) child.loadURL(url);
  else rt.dialogs.toast(E_ADDRESS_REFUSED);
});
