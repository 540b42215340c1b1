import type { AppWindow, Runtime, WindowExtras } from '../../platform';
import { appUtil } from '../../core/app_window';
import { textOf } from './club_common';
import { childViewTop } from '../../tools/immersed';

/**
 * Host windows of the club and community lists: a header above a page of the client (or of the
 * server) in a child view, which does the requests and shows the rows.
 */

export interface ChildPage {
  id: string;
  url: string;
  extras?: WindowExtras;
  /** From the header's top, in px (44 when absent); the status bar of an immersed runtime comes on top. */
  top?: number;
}

/** Makes the child view, shows it once its page has loaded (`loaded` runs then), and binds back. */
export function hostChild(rt: Runtime, page: ChildPage, back: HTMLElement | null, loaded?: () => void): AppWindow {
  const w = rt.windows;
  const self = w.self();
  const child = w.create({ id: page.id, url: page.url, extras: page.extras, style: { top: `${childViewTop(rt.device, page.top)}px`, bottom: '0px', scrollIndicator: 'none' } });
  self.append(child);
  const stop = child.on('loaded', () => {
    const url = child.url();
    if (!url || url === 'about:blank') return;
    child.show('none', 0);
    loaded?.();
    stop();
  });
  const close = (): void => self.close();
  back?.addEventListener('click', (e) => {
    e.preventDefault();
    close();
  });
  w.onBack(close);
  return child;
}

/** A host with tabs: a tap marks its tab and tells the child to switch to it ("switch" {tab}). */
export function hostTabs(rt: Runtime, options: { child: ChildPage; tabs: HTMLElement[]; back: HTMLElement | null }): AppWindow {
  const child = hostChild(rt, options.child, options.back);
  for (const tab of options.tabs) {
    tab.addEventListener('click', () => {
      for (const t of options.tabs) t.classList.toggle('active', t === tab);
      rt.windows.fire(child, 'switch', { tab: tab.dataset.tab });
    });
  }
  return child;
}

/** A channel container: its title from `channelName`, the channel handed on to the list page. */
export function channelHost(rt: Runtime, el: { title: HTMLElement; back: HTMLElement | null }, child: Omit<ChildPage, 'extras'>): AppWindow {
  const extras = rt.windows.self().extras();
  const title = textOf(extras.channelName);
  if (title) el.title.textContent = title;
  return hostChild(rt, { ...child, extras: { channel: extras.channel } }, el.back);
}

/** The club content container: a server list page under a waiting dialog, and a "发布" button that has no action on this screen. */
export function clubContentHost(rt: Runtime, el: { title: HTMLElement; publish: HTMLElement; back: HTMLElement | null }, serverPage: string): AppWindow {
  const title = textOf(rt.windows.self().extras().moduleName);
  if (title) el.title.textContent = title;
  el.publish.addEventListener('click', () => undefined);
  appUtil.showWaiting();
  const child = hostChild(rt, { id: 'module-content-list', url: '' }, el.back, () => appUtil.closeWaiting());
  child.show('none', 0);
  child.loadURL(serverPage);
  return child;
}
