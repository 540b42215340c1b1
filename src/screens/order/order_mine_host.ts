import { whenRuntimeReady } from '../../platform';
import { EVENT_LOAD_DATA } from '../../core/app_window';
import { listHost } from '../../kit/list_host';

/** Below the header (44 px) and the tab strip (32 px). */
const LIST_TOP_PX = 76;

/**
 * The host of "my orders": the header and the tab strip over the order list; it closes on back,
 * so the next opening starts with a new host on "全部".
 */
export function startOrderMineHost(): void {
  whenRuntimeReady((rt) => {
    const strip = document.getElementById('tabs') as HTMLElement;
    if (rt.device.immersed) strip.style.top = `${44 + Math.round(rt.device.statusBarHeight)}px`;
    const list = listHost(rt, {
      id: 'page-order-mine',
      top: LIST_TOP_PX,
      tabs: Array.from(strip.querySelectorAll<HTMLElement>('.tab-item')),
      tabOf: (tab) => tab.getAttribute('orderKind') ?? '0',
      closing: (list) => rt.windows.fire(list, 'resetData'),
    });
    rt.windows.listen(EVENT_LOAD_DATA, () => rt.windows.fire(list, EVENT_LOAD_DATA));
  });
}
