/** The four tab windows of the launch page, in their order: id, page and the tab item's label. */
export const TAB_PAGES = [
  { id: 'community', page: 'pages/tab-webview-subpage-community.html', label: '应用' },
  { id: 'city', page: 'pages/tab-webview-subpage-discover.html', label: '发现' },
  { id: 'message', page: 'pages/tab-webview-subpage-messages.html', label: '消息' },
  { id: 'ucenter', page: 'pages/tab-webview-subpage-ucenter.html', label: '我的' },
] as const;

export type TabId = (typeof TAB_PAGES)[number]['id'];

export function isTabId(value: unknown): value is TabId {
  return TAB_PAGES.some((t) => t.id === value);
}

export interface TabPorts {
  /** Marks one item of the bottom bar as the active one. */
  markActive(id: TabId): void;
  /** Recounts the unread badge. */
  refreshBadge(): void;
  hasTip(id: TabId): boolean;
  setTip(id: TabId, on: boolean): void;
  fire(id: TabId, event: string): void;
  /** Fades `from` out and `to` in (300 ms each); `shown` runs when the fade-in has ended. */
  switchWindows(from: TabId, to: TabId, shown?: () => void): void;
}

/** Which tab window is on view, and how a tap, "gotoTab" and "gotoCommunity" change it. */
export class LaunchTabs {
  active: TabId = 'community';

  constructor(private readonly ports: TabPorts) {}

  tap(id: TabId): void {
    if (id === this.active) return;
    const p = this.ports;
    p.markActive(id);
    if (id !== 'message') p.refreshBadge();
    if (id === 'city' && p.hasTip('city')) {
      p.setTip('city', false);
      p.fire('city', 'forceRefresh');
    }
    p.switchWindows(this.active, id, () => p.fire(id, 'reload'));
    this.active = id;
  }

  gotoTab(id: TabId): void {
    if (id === this.active) return;
    this.tap(id);
    this.ports.markActive(id);
  }

  gotoCommunity(): void {
    if (this.active === 'community') return;
    this.ports.markActive('community');
    this.ports.switchWindows(this.active, 'community');
    this.active = 'community';
  }

  /** A double tap on the community or discover item reloads that tab by force. */
  doubleTap(id: TabId): void {
    if (id === 'community' || id === 'city') this.ports.fire(id, 'forceReload');
  }
}
