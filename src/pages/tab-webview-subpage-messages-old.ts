/*
 * Turns taps on the sub tabs and the clear button into events for a child window created here, and
 * passes reload events on to it. This page itself only tracks which tab is marked active; the
 * child is told the tab's name from its data attribute.
 */
import { whenRuntimeReady } from '../platform';
import { loadCore } from '../services/load_core';
import { loadPageTools } from '../tools';

loadCore();
loadPageTools({ immersed: true });

// The older form of the messages tab: three sub tabs over one child list page.
whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const child = rt.windows.create({
    id: 'page-message-list',
    url: 'message/page-message-list-old.html',
    style: { top: '76px', bottom: '0px', scrollIndicator: 'none' },
  });
  self.append(child);
  child.show('none', 0);
  const tabs = [...document.querySelectorAll<HTMLElement>('#sub-tabs a')];
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      // With a second argument toggle sets or removes the class outright, so tapping the active
      // tab again keeps it active.
      for (const t of tabs) t.classList.toggle('active', t === tab);
      rt.windows.fire(child, 'switch', { tab: tab.dataset.tab });
    });
  }
  rt.windows.listen('reload', () => rt.windows.fire(child, 'reload'));
  document.getElementById('btnClear')?.addEventListener('click', () => rt.windows.fire(child, 'clear'));
});
