import { whenRuntimeReady, type AppWindow, type Runtime, type WindowEvent } from '../../platform';
import { app } from '../../services/app';
import { AppConfig, CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { E_ADDRESS_REFUSED, isOpenableAddress } from '../../core/app_ui_tools';
import { OPEN_WEB_WINDOW_EX, appUtil } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { isRecord, textOf } from '../../core/json';
import { publish } from '../../core/globals';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

const CHILD_ID = 'inner-web-viewer';

/** What a screen hands the viewer: the title bar text (empty: the page's own title) and the address. */
export interface WebViewerData {
  title: string;
  url: string;
}

function readViewerData(value: unknown): WebViewerData {
  const r = isRecord(value) ? value : {};
  return { title: typeof r.title === 'string' ? r.title : '', url: typeof r.url === 'string' ? r.url : '' };
}

/** The item of a server list that was tapped. */
function readItem(detail: unknown): { objectId: string; contentId: string; category: string; name: string } | undefined {
  const data = isRecord(detail) ? detail.data : undefined;
  if (!isRecord(data)) return undefined;
  return { objectId: textOf(data.objectId), contentId: textOf(data.contentId), category: textOf(data.category), name: textOf(data.name) };
}

const titleBar = document.getElementById('nav_title') as HTMLElement;
let current: WebViewerData = { title: '', url: '' };
let child: AppWindow | undefined;

function start(rt: Runtime): void {
  const self = rt.windows.self();
  // Only the page in the viewer's own child view may report to it.
  const fromChild = (event: WindowEvent): boolean => !!child && child.is(event.sender);

  rt.windows.listen('customComplete', (event) => {
    if (!fromChild(event)) return;
    const opener = self.opener();
    if (opener) rt.windows.fire(opener, 'customComplete', event.detail);
  });
  // What the viewer shows is its opener's to say, never the page it shows.
  rt.windows.listen('loadData', (event) => {
    if (!self.children().some((c) => c.is(event.sender))) loadData(rt, readViewerData(event.detail));
  });
  rt.windows.listen('onContentItemClick', (event) => {
    if (fromChild(event)) routeItem(rt, event.detail);
  });

  initSubpage(rt);
  loadData(rt, readViewerData(self.extras()));

  const back = (): void => {
    clearData();
    self.close();
  };
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);
  publish({ loadData: (data: unknown) => loadData(rt, readViewerData(data)), clearData, initSubpage: () => initSubpage(rt) });
}

function initSubpage(rt: Runtime): void {
  const self = rt.windows.self();
  const top = 44 + (rt.device.immersed ? Math.round(rt.device.statusBarHeight) : 0);
  if (child && !child.isClosed()) return;
  const existing = self.children().find((c) => c.id === CHILD_ID);
  if (existing) {
    child = existing;
    return;
  }
  child = rt.windows.create({ id: CHILD_ID, url: '', style: { top: `${top}px`, bottom: '0px', scrollIndicator: 'none' } });
  self.append(child);
  const view = child;
  view.on('loading', () => void appUtil.showWaiting('加载中...'));
  // The opener may close the viewer while its page still loads: the dialog goes with it.
  self.on('close', () => appUtil.closeWaiting());
  view.on('loaded', () => {
    appUtil.closeWaiting();
    const title = view.title();
    if (titleBar.textContent === '' && title) titleBar.textContent = title;
  });
  view.show('none', 0);
}

function loadData(rt: Runtime, data: WebViewerData): void {
  current = data;
  titleBar.textContent = data.title;
  if (!isOpenableAddress(data.url)) {
    rt.dialogs.toast(E_ADDRESS_REFUSED);
    return;
  }
  child?.loadURL(data.url);
}

function clearData(): void {
  titleBar.textContent = '...';
  child?.loadURL('about:blank');
}

function routeItem(rt: Runtime, detail: unknown): void {
  if (!current.url.includes('toContentMineListView') && !current.url.includes('toCollectionMineListView')) return;
  const item = readItem(detail);
  if (!item) return;
  if (item.category === 'prod') {
    const state = app.getLoginState();
    const url =
      `${AppConfig.getServerUrl()}api/mobile/v1/module/toRedirect?model=product&serial=${encodeURIComponent(app.getSerial() ?? '')}` +
      `&communityId=${encodeURIComponent(rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '')}&userId=${encodeURIComponent(String(state.info?.id ?? ''))}`;
    OPEN_WEB_WINDOW_EX({ id: 'page-webview_brower.html', url: 'page-webview_brower.html', data: { title: item.name, url } });
    return;
  }
  OPEN_WEB_WINDOW_EX({
    id: 'page-webview-content-viewer',
    url: 'page-webview-content-viewer.html',
    data: { title: '详情', objectId: item.objectId, contentId: item.contentId },
  });
}

whenRuntimeReady(start);
