/*
 * Runs WebViewer against ports and a child view that record calls, so no platform runtime is
 * needed. Each test builds its own rig, fires events through the table from viewer.events(), and
 * plays the child's page loading by calling the stored handlers. Who sends an event matters as
 * much as what it carries: the opener, a stranger and the child are distinct objects compared by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import type { WindowOptions } from '../../core/app_window';
import type { WindowEvent } from '../../platform';
import { WebViewer, type ViewerChild, type WebViewerPorts } from './web_viewer';

type Sender = WindowEvent['sender'];
const OPENER = { name: 'opener' } as unknown as Sender;
const STRANGER = { name: 'stranger' } as unknown as Sender;
/**
 * The path contains "toContentMineListView", one of the two names routeItem looks for in the
 * current address before it routes a tap.
 */
const MINE = 'http://s/api/mobile/v1/content/toContentMineListView?userId=u1';

/** A viewer whose child view and window are logs. */
function rig(over: { existing?: boolean } = {}) {
  const log: string[] = [];
  const opened: WindowOptions[] = [];
  // Holds what the viewer registers through child.on, by event name, so a test can call loading or
  // loaded itself.
  const handlers: Record<string, () => void> = {};
  // Two separate titles: title is the text of the viewer's bar, pageTitle what the child's page
  // reports.
  const w = { title: '', pageTitle: '' };
  const self = { name: 'child' } as unknown as Sender;
  const child: ViewerChild = {
    is: (s: Sender) => s === self,
    isClosed: () => false,
    loadURL: (url: string) => void log.push(`load ${url}`),
    title: () => w.pageTitle,
    show: () => undefined,
    on: (event: string, h: () => void) => {
      handlers[event] = h;
      return () => undefined;
    },
  };
  const ports: WebViewerPorts<ViewerChild> = {
    title: () => w.title,
    setTitle: (t) => void (w.title = t),
    existingChild: () => (over.existing ? child : undefined),
    createChild: () => {
      log.push('create child');
      return child;
    },
    isOwnChild: (s) => s === self,
    fireAtOpener: (name, detail) => void log.push(`opener ${name} ${JSON.stringify(detail)}`),
    onClose: () => undefined,
    showWaiting: () => void log.push('waiting'),
    closeWaiting: () => void log.push('waiting closed'),
    toast: (t) => void log.push(`toast ${t}`),
    openEx: (o) => void opened.push(o),
    productUrl: () => 'http://s/product',
  };
  const viewer = new WebViewer(ports);
  // Comes before any load, because loadData loads nothing without a child. It also makes "create
  // child" the first log entry, unless a child already exists.
  viewer.initSubpage();
  // An event name missing from the table throws here, so a misspelt name cannot pass as an ignored
  // event.
  const fire = (name: string, sender: Sender, detail?: unknown) => viewer.events()[name]!({ name, sender, detail });
  return { viewer, log, opened, w, fire, child: self, handlers };
}

describe('the web viewer', () => {
  it('loads what its opener gives, takes the page title when it has none, and clears on the way out', () => {
    const r = rig();
    r.fire('loadData', OPENER, { title: '', url: 'https://a.example/' });
    r.handlers.loading!();
    // Set between the two handlers because the viewer reads the page's title when loaded fires,
    // and takes it only while the bar is empty.
    r.w.pageTitle = '页面标题';
    r.handlers.loaded!();
    expect(r.log).toEqual(['create child', 'load https://a.example/', 'waiting', 'waiting closed']);
    expect(r.w.title).toBe('页面标题');
    r.viewer.clearData();
    expect(r.w.title).toBe('...');
    expect(r.log.at(-1)).toBe('load about:blank');
  });

  it('refuses an address that is neither a web address nor an own page, and takes no orders from the page it shows', () => {
    const r = rig();
    r.fire('loadData', OPENER, { title: 'x', url: 'javascript:alert(1)' });
    expect(r.log).toEqual(['create child', 'toast 无法打开该地址']);
    // The address itself would load if the opener sent it; the child as sender is the reason for
    // refusal. The log stays at two entries, so there is neither a load nor a toast.
    r.fire('loadData', r.child, { title: '', url: 'https://evil.example/' });
    expect(r.log).toHaveLength(2);
  });

  it('keeps the child view of a reloaded page rather than making another', () => {
    // An empty log means createChild was not called: initSubpage took the child that existingChild
    // returned.
    expect(rig({ existing: true }).log).toEqual([]);
  });

  it('relays completion from its own child only', () => {
    const r = rig();
    r.fire('customComplete', STRANGER, { ok: 1 });
    r.fire('customComplete', r.child, { ok: 2 });
    // The slice drops "create child"; what remains is the child's message alone, with its detail
    // passed on unchanged.
    expect(r.log.slice(1)).toEqual(['opener customComplete {"ok":2}']);
  });
});

describe('a tapped item of the own lists', () => {
  // The number 7 arrives as the string '7'. A product uses the item's name as title and the
  // address from productUrl, and its objectId is not handed on.
  it.each([
    ['a post opens the content viewer', { objectId: 7, contentId: 'c', category: 'post' }, { id: 'page-webview-content-viewer', url: 'page-webview-content-viewer.html', data: { title: '详情', objectId: '7', contentId: 'c' } }],
    ['a product opens the product page in the browser', { objectId: 7, category: 'prod', name: '水' }, { id: 'page-webview_brower.html', url: 'page-webview_brower.html', data: { title: '水', url: 'http://s/product' } }],
  ])('%s', (_name, data, expected) => {
    const r = rig();
    // Sets the current address that routeItem checks, so it has to precede the tap.
    r.fire('loadData', OPENER, { title: '', url: MINE });
    r.fire('onContentItemClick', r.child, { data });
    expect(r.opened).toEqual([expected]);
  });

  it('is ignored from another window, in another list, or without its data', () => {
    const r = rig();
    r.fire('loadData', OPENER, { title: '', url: MINE });
    r.fire('onContentItemClick', STRANGER, { data: { objectId: 1 } });
    r.fire('onContentItemClick', r.child, { data: 'x' });
    // Replaces the current address with one that names neither list, so the next tap is dropped
    // although its sender and data are valid.
    r.fire('loadData', OPENER, { title: '', url: 'https://a.example/list' });
    r.fire('onContentItemClick', r.child, { data: { objectId: 1 } });
    expect(r.opened).toEqual([]);
  });
});
