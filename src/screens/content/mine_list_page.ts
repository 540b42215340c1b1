/*
 * Connects a MineList to the runtime: its ports fetch the server's HTML, load it into a child view
 * and open the viewer for a tapped item. The child stays hidden behind the page's cover until its
 * HTML has loaded; a failed fetch only shows a toast, and the cover stays.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import type { MINE_LIST_PATHS } from '../../services/app_content';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { MineList } from './mine_list';
import { loadPageTools } from '../../tools';
import { childViewTop } from '../../tools/immersed';

const CHILD_ID = 'min-content-list';

/** Wires one of the two list pages (collections, own posts) once the runtime is ready. */
export function runMineListPage(list: keyof typeof MINE_LIST_PATHS): void {
  loadPageTools({ immersed: true });
  whenRuntimeReady((rt) => {
    const self = rt.windows.self();
    const cover = document.getElementById('cover');
    const state = app.getLoginState();
    // A numeric id 42 becomes "42"; without login info the id is "" and the request is still made.
    const userId = String(state.info?.id ?? '');
    const child = rt.windows.create({ id: CHILD_ID, url: '', style: { top: `${childViewTop(rt.device)}px`, bottom: '0px', scrollIndicator: 'none' } });
    self.append(child);
    child.hide('none', 0);
    const screen = new MineList({
      fetch: (ok, fail) => app.getMineListPage(list, userId, app.getSerial() ?? '', ok, fail),
      show: (html) => {
        // Subscribed before loadHTML so that the load's event is not missed; stop() makes it run
        // once per shown page.
        const stop = child.on('loaded', () => {
          stop();
          child.show('none', 0);
          cover?.remove();
        });
        child.loadHTML(html);
      },
      openViewer: (request) => OPEN_WEB_WINDOW({ id: 'page-webview-content-viewer', url: '../utils/page-webview-content-viewer.html', data: { ...request } }),
      toast: (text) => rt.dialogs.toast(text),
    });
    // Only the list in its own child view may open its items.
    rt.windows.listen('onContentItemClick', (event) => {
      if (child.is(event.sender)) screen.itemClicked(event.detail);
    });
    const back = (): void => self.close('none', 0);
    rt.windows.onBack(back);
    document.getElementById('back')?.addEventListener('click', back);
    // Runs last, so the item and back handlers are in place before the list arrives.
    screen.start();
  });
}
