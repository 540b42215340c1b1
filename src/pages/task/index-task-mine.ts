/*
 * Frames the task list: it creates the list page as a child window and sends it a switch event for
 * each tap on a tab. Going back, by button or by the system, closes this window.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

const HEADER_PX = 44;

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  // Pushes the child down by the status bar when the page is immersed: a height of 20 puts its top
  // at 64px, otherwise at 44px.
  const lift = rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0;
  const list = rt.windows.create({
    id: 'page-task-mine',
    url: 'page-task-mine.html',
    style: { top: `${HEADER_PX + lift}px`, bottom: '0px', scrollIndicator: 'none' },
  });
  self.append(list);
  list.show('none');
  const tabs = Array.from(document.querySelectorAll<HTMLElement>('.task-tab'));
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      rt.windows.fire(list, 'switch', { tab: tab.getAttribute('tab') ?? 'todoList' });
      for (const t of tabs) t.classList.toggle('active', t === tab);
    });
  }
  const back = (): void => self.close('auto');
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);
});
