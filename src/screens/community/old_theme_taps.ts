import { CK_CURRENT_MODULE, E_NETWORK } from '../../core/app_config';
import { module as moduleService } from '../../services/module';
import { appUtil, OPEN_WEB_WINDOW_EX, windowIdOf } from '../../core/app_window';
import { currentSerial } from '../../services/request';
import { findRuntime } from '../../platform';
import { E_ADDRESS_REFUSED, fireAtCreator, isWebAddress } from '../discover/old_screens_common';
import { find, getText, hide, onTap } from '../../widgets/dom';
import { serverPage, type QueryFields } from '../../widgets/ext/addresses';
import { readModuleInfo } from '../../widgets/ext/module_info';
import { ATTR, rendered, toast } from './old_theme_render';

/** The way from the pages that use the renderer (pages/community) to the app root. */
const ROOT = '../../';
export const BROWSER_PAGE = 'pages/utils/page-webview_brower.html';
export const VIEWER_PAGE = 'pages/utils/page-webview-viewer.html';
export const MODULE_LIST_PAGE = 'pages/community/index-module-content-list.html';
export const CONTENT_VIEWER_PAGE = 'pages/utils/page-webview-content-viewer.html';
export const REDIRECT_PATH = 'api/mobile/v1/module/toRedirect';
export const SIGN_PATH = 'api/mobile/v1/sign/toSign';
export const EVENT_SHOW_SECOND_VIEW = 'onShowSecondView';
export const E_UNKNOWN_OPERATION = '未知操作';
/** The models whose contents the local module list shows. */
const LIST_MODELS = new Set(['form', 'text', 'blog', 'video']);

/** The id of a page's window without its extension ("page-webview_brower"). */
export function bareIdOf(path: string): string {
  return windowIdOf(path).replace(/\.html$/, '');
}

function openKept(path: string, id: string, data: Record<string, unknown>, aniShow?: 'pop-in'): void {
  OPEN_WEB_WINDOW_EX({ id, url: ROOT + path, data, ...(aniShow ? { aniShow } : {}) });
}

export const E_NO_DIALLER = '无法拨打电话';

/** Dials after the phone has asked the user. */
function dial(number: string): void {
  const dialler = findRuntime()?.dialler;
  if (dialler) dialler.dial(number, true);
  else toast(E_NO_DIALLER);
}

/** What a tap on a grid cell knows. */
export interface CellTap {
  cell: HTMLElement;
  module: string;
  label: string;
  userId: string;
  communityId: string;
}

function redirectUrl(tap: CellTap, model: string, extra: QueryFields = []): string {
  return serverPage(REDIRECT_PATH, [
    ['model', model],
    ['serial', currentSerial()],
    ['communityId', tap.communityId],
    ['userId', tap.userId],
    ...extra,
  ]);
}

function shopTap(model: string) {
  return (tap: CellTap): void =>
    openKept(BROWSER_PAGE, windowIdOf(BROWSER_PAGE), {
      title: tap.label,
      url: redirectUrl(tap, model, model === 'shop_product' ? [['category', tap.module]] : []),
    });
}

/** Reads the module under the waiting dialog and keeps it under "$current_module" before `open`. */
function withModule(tap: Pick<CellTap, 'userId' | 'communityId' | 'module'>, open: (info: { id: string; name: string; model: string }) => void): void {
  appUtil.showWaiting();
  const failed = (text: string): void => {
    appUtil.closeWaiting();
    toast(text);
  };
  moduleService.getModuleInfo(
    tap.userId,
    tap.communityId,
    tap.module,
    (data) => {
      const info = readModuleInfo(data);
      if (!info) return failed(E_NETWORK);
      findRuntime()?.store.setItem(CK_CURRENT_MODULE, JSON.stringify(data));
      try {
        open(info);
      } finally {
        appUtil.closeWaiting();
      }
    },
    failed,
  );
}

function moduleTap(tap: CellTap): void {
  withModule(tap, (info) => {
    hide(find(tap.cell, '.old-grid-badge'));
    if (info.model === 'link') {
      const url = serverPage(REDIRECT_PATH, [
        ['model', 'link'],
        ['serial', currentSerial()],
        ['communityId', tap.communityId],
        ['moduleId', tap.module],
        ['userId', tap.userId],
      ]);
      return openKept(BROWSER_PAGE, bareIdOf(BROWSER_PAGE), { title: tap.label, url });
    }
    if (LIST_MODELS.has(info.model)) {
      return openKept(MODULE_LIST_PAGE, windowIdOf(MODULE_LIST_PAGE), { module: info.id, model: info.model, moduleName: tap.label }, 'pop-in');
    }
    toast(E_UNKNOWN_OPERATION);
  });
}

/** What a tap on a grid cell does, by the cell's tool; a tool not listed does nothing. */
export const GRID_ACTIONS: Readonly<Record<string, (tap: CellTap) => void>> = {
  call: (tap) => dial(tap.module),
  shop: shopTap('shop'),
  shop_store: shopTap('shop_store'),
  shop_store_map: shopTap('shop_store_map'),
  shop_open: shopTap('shop_open'),
  shop_category: shopTap('shop_category'),
  shop_product: shopTap('shop_product'),
  // The old community tab that hosts the theme page shows that layout page as a second-level view.
  page: (tap) => fireAtCreator(EVENT_SHOW_SECOND_VIEW, { page: tap.module }),
  sign: (tap) =>
    openKept(VIEWER_PAGE, windowIdOf(VIEWER_PAGE), {
      title: '每日签到',
      url: serverPage(SIGN_PATH, [
        ['serial', currentSerial()],
        ['communityId', tap.communityId],
        ['userId', tap.userId],
      ]),
    }),
  function: moduleTap,
};

export function clickGridItem(cell: HTMLElement, userId: string, communityId: string): void {
  const tool = cell.getAttribute(ATTR.tool) ?? '';
  const action = Object.prototype.hasOwnProperty.call(GRID_ACTIONS, tool) ? GRID_ACTIONS[tool] : undefined;
  action?.({ cell, module: cell.getAttribute(ATTR.module) ?? '', label: getText(find(cell, '.old-grid-text')), userId, communityId });
}

/** The more-link of a list opens the module's content list, whatever the module's model. */
export function clickListMore(link: HTMLElement, userId: string, communityId: string): void {
  withModule({ userId, communityId, module: link.getAttribute(ATTR.module) ?? '' }, (info) =>
    openKept(MODULE_LIST_PAGE, windowIdOf(MODULE_LIST_PAGE), { module: info.id, moduleName: info.name }, 'pop-in'),
  );
}

export function clickListItem(item: HTMLElement): void {
  openKept(CONTENT_VIEWER_PAGE, bareIdOf(CONTENT_VIEWER_PAGE), {
    title: '详情',
    objectId: item.getAttribute(ATTR.objId) ?? '',
    contentId: item.getAttribute(ATTR.contentId) ?? '',
  });
}

/** Opens a designer's link in the browser page; only web addresses open, anything else is refused with a toast. */
function openLink(address: string, title: string): void {
  if (address === '') return;
  if (!isWebAddress(address)) return toast(E_ADDRESS_REFUSED);
  openKept(BROWSER_PAGE, bareIdOf(BROWSER_PAGE), { title, url: address.trim() });
}

export function clickGallery(picture: HTMLElement): void {
  openLink(picture.getAttribute(ATTR.linkUrl) ?? '', '推广');
}

export function clickAdv(link: HTMLElement): void {
  openLink(find(link, 'img')?.getAttribute(ATTR.linkUrl) ?? '', '广告');
}

/** Binds the taps of one list's items; binding again replaces the earlier binding. */
export function renderListItemAction(listId: string): void {
  const listEl = document.getElementById(listId);
  if (!listEl) return;
  for (const item of Array.from(listEl.querySelectorAll<HTMLElement>('.old-list-item'))) onTap(item, () => clickListItem(item), true);
}

/** Binds the taps of every rendered widget, replacing earlier bindings; no tap reaches the elements around it. */
export function renderAction(userId: string, communityId: string): void {
  for (const pic of rendered('.old-gallery-pic')) onTap(pic, () => clickGallery(pic), true);
  for (const adv of rendered('.old-adv')) onTap(adv, () => clickAdv(adv), true);
  for (const cell of rendered(`.old-grid-cell[${ATTR.tool}]`)) onTap(cell, () => clickGridItem(cell, userId, communityId), true);
  for (const more of rendered('.list_more')) onTap(more, () => clickListMore(more, userId, communityId), true);
}
