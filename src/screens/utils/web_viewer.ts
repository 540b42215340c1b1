/**
 * The web viewer: an address in a child view under a title bar. Its opener says what it shows;
 * the page in its child view may report completion and tapped list items, which it relays or
 * routes.
 */
import type { AppWindow, WindowEvent } from '../../platform';
import type { WindowOptions } from '../../core/app_window';
import { E_ADDRESS_REFUSED, isOpenableAddress } from '../../core/app_ui_tools';
import { isRecord, textOf } from '../../core/json';

export const CHILD_ID = 'inner-web-viewer';

/** What a screen hands the viewer: the title bar text (empty: the page's own title) and the address. */
export interface WebViewerData {
  title: string;
  url: string;
}

export function readViewerData(value: unknown): WebViewerData {
  const r = isRecord(value) ? value : {};
  return { title: typeof r.title === 'string' ? r.title : '', url: typeof r.url === 'string' ? r.url : '' };
}

/** The item of a server list that was tapped. */
export function readItem(detail: unknown): { objectId: string; contentId: string; category: string; name: string } | undefined {
  const data = isRecord(detail) ? detail.data : undefined;
  if (!isRecord(data)) return undefined;
  return { objectId: textOf(data.objectId), contentId: textOf(data.contentId), category: textOf(data.category), name: textOf(data.name) };
}

/** What the viewer does with its child view. */
export type ViewerChild = Pick<AppWindow, 'is' | 'isClosed' | 'loadURL' | 'title' | 'show' | 'on'>;

export interface WebViewerPorts<V extends ViewerChild> {
  title(): string;
  setTitle(text: string): void;
  /** The viewer's child view from before (a reloaded page), if any. */
  existingChild(): V | undefined;
  /** A new child view, in the viewer's window. */
  createChild(): V;
  /** Whether a sender is one of the viewer window's own child views. */
  isOwnChild(sender: WindowEvent['sender']): boolean;
  fireAtOpener(name: string, detail: unknown): void;
  onClose(handler: () => void): void;
  showWaiting(text: string): void;
  closeWaiting(): void;
  toast(text: string): void;
  openEx(options: WindowOptions): void;
  /** The product page of the server for the member, in the current community. */
  productUrl(): string;
}

export class WebViewer<V extends ViewerChild> {
  current: WebViewerData = { title: '', url: '' };
  child: V | undefined;

  constructor(private readonly p: WebViewerPorts<V>) {}

  /** Only the page in the viewer's own child view may report to it. */
  private fromChild(event: WindowEvent): boolean {
    return !!this.child && this.child.is(event.sender);
  }

  /** The events fired at the viewer, by name. */
  events(): Record<string, (event: WindowEvent) => void> {
    return {
      customComplete: (event) => {
        if (this.fromChild(event)) this.p.fireAtOpener('customComplete', event.detail);
      },
      // What the viewer shows is its opener's to say, never the page it shows.
      loadData: (event) => {
        if (!this.p.isOwnChild(event.sender)) this.loadData(readViewerData(event.detail));
      },
      onContentItemClick: (event) => {
        if (this.fromChild(event)) this.routeItem(event.detail);
      },
    };
  }

  initSubpage(): void {
    const p = this.p;
    if (this.child && !this.child.isClosed()) return;
    const existing = p.existingChild();
    if (existing) {
      this.child = existing;
      return;
    }
    const view = p.createChild();
    this.child = view;
    view.on('loading', () => p.showWaiting('加载中...'));
    // The opener may close the viewer while its page still loads: the dialog goes with it.
    p.onClose(() => p.closeWaiting());
    view.on('loaded', () => {
      p.closeWaiting();
      const title = view.title();
      if (p.title() === '' && title) p.setTitle(title);
    });
    view.show('none', 0);
  }

  loadData(data: WebViewerData): void {
    this.current = data;
    this.p.setTitle(data.title);
    if (!isOpenableAddress(data.url)) {
      this.p.toast(E_ADDRESS_REFUSED);
      return;
    }
    this.child?.loadURL(data.url);
  }

  clearData(): void {
    this.p.setTitle('...');
    this.child?.loadURL('about:blank');
  }

  routeItem(detail: unknown): void {
    const url = this.current.url;
    if (!url.includes('toContentMineListView') && !url.includes('toCollectionMineListView')) return;
    const item = readItem(detail);
    if (!item) return;
    if (item.category === 'prod') {
      this.p.openEx({ id: 'page-webview_brower.html', url: 'page-webview_brower.html', data: { title: item.name, url: this.p.productUrl() } });
      return;
    }
    this.p.openEx({
      id: 'page-webview-content-viewer',
      url: 'page-webview-content-viewer.html',
      data: { title: '详情', objectId: item.objectId, contentId: item.contentId },
    });
  }
}
