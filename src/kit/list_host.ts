import type { AppWindow, Runtime } from '../platform';

/** A host page's list: a page of its own in a child view under the header, steered by the host's tabs. */
export interface ListHostOptions {
  /** The list page's window id; its file is that id with ".html", beside the host page. */
  id: string;
  /** How far below the top of the screen the list starts, the status bar aside. */
  top: number;
  /** The tabs that switch the list, and the tab each asks for. */
  tabs: HTMLElement[];
  tabOf: (tab: HTMLElement) => string;
  /** Before the host closes on back. */
  closing?: (list: AppWindow) => void;
}

/**
 * The host of a list with tabs (my orders, my tasks): the list below the header, a tab that
 * marks itself and fires "switch" at the list, and back (the key or the arrow) that closes the host.
 */
export function listHost(rt: Runtime, o: ListHostOptions): AppWindow {
  const self = rt.windows.self();
  const lift = rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0;
  const list = rt.windows.create({ id: o.id, url: `${o.id}.html`, style: { top: `${o.top + lift}px`, bottom: '0px', scrollIndicator: 'none' } });
  self.append(list);
  list.show('none');
  for (const tab of o.tabs) {
    tab.addEventListener('click', () => {
      for (const t of o.tabs) t.classList.toggle('active', t === tab);
      rt.windows.fire(list, 'switch', { tab: o.tabOf(tab) });
    });
  }
  const back = (): void => {
    o.closing?.(list);
    self.close('auto');
  };
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);
  return list;
}
