/*
 * Hosts the order list: it draws the header and tab strip and keeps the list itself in a child
 * window below them. Tab clicks, reload requests and the reset on leaving all reach the list as
 * events. The list acts on these only when they come from its parent, so this window has to relay
 * them.
 */
import { whenRuntimeReady } from '../../platform';
import { EVENT_LOAD_DATA } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

/** Below the header (44 px) and the tab strip (32 px). */
const LIST_TOP_PX = 76;

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const lift = rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0;
  const strip = document.getElementById('tabs') as HTMLElement;
  // The lift moves strip and list together: a 24 px status bar puts the strip at 68 and the list
  // at 100, keeping the 32 px between them.
  if (lift) strip.style.top = `${44 + lift}px`;
  const list = rt.windows.create({
    id: 'page-order-mine',
    url: 'page-order-mine.html',
    style: { top: `${LIST_TOP_PX + lift}px`, bottom: '0px', scrollIndicator: 'none' },
  });
  self.append(list);
  list.show('none');

  const tabs = Array.from(strip.querySelectorAll<HTMLElement>('.tab-item'));
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      for (const t of tabs) t.classList.toggle('active', t === tab);
      // A tab without an orderKind attribute switches to '0'.
      rt.windows.fire(list, 'switch', { tab: tab.getAttribute('orderKind') ?? '0' });
    });
  }
  rt.windows.listen(EVENT_LOAD_DATA, () => rt.windows.fire(list, EVENT_LOAD_DATA));

  // The host closes on back, so the next opening starts with a new host on "全部".
  const back = (): void => {
    rt.windows.fire(list, 'resetData');
    self.close('auto');
  };
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);
});
