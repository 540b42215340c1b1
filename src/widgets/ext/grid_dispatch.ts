/*
 * Turns a tap on a grid cell into an action picked by its `tool` code: dialling, opening a page,
 * or reading a module and opening its list or link. The range is settled and stored first, and the
 * page and list branches pass it on. Function cells finish later, in the callback given to
 * withModuleInfo. Two separate openers start native windows with a preset toolbar.
 */
import { currentSerial } from '../../services/request';
import type { WidgetExtra } from '../base_widget';
import { find, getAttr, getText, hide } from '../dom';
import { rangeFields, resolveRange, storeCurrentRange } from '../range';
import { widgetServices, type NativeWindowOptions } from '../services';
import { appPage, serverPage } from './addresses';
import { REDIRECT_PAGE } from './link_target';
import { withModuleInfo } from './module_info';

/** The layout page that a "page" cell opens, addressed from the app root. */
export const LAYOUT_PAGE = 'pages/community/page-community-tab.html';
export const SIGN_PAGE = 'api/mobile/v1/sign/toSign';

const SHOP_TOOLS = new Set(['shop', 'shop_store', 'shop_store_map', 'shop_open', 'shop_category']);

/** What a tap on a grid cell does, by the cell's `tool` code. */
export function clickGridItem(cell: HTMLElement, extra: WidgetExtra): void {
  const range = resolveRange(getAttr(cell, 'range'), extra.range);
  // Stored ahead of the branches, so a call or an unlisted code also changes the current range.
  storeCurrentRange(range);
  const tool = getAttr(cell, 'tool') ?? '';
  const value = getAttr(cell, 'module') ?? '';
  const label = getText(find(cell, '.grid-label'));
  const { tools, dial } = widgetServices();
  // A function, so the serial is read at the tap and only for shop codes; the order here is the
  // order in the address.
  const shopFields = (model: string) =>
    [
      ['model', model],
      ['serial', currentSerial()],
      ['communityId', extra.communityId],
      ['userId', extra.userId],
    ] as const;

  if (tool === 'call') return dial(value);
  // The tool code doubles as the redirect's model: "shop_open" sends model=shop_open, and the
  // cell's module is not sent.
  if (SHOP_TOOLS.has(tool)) return tools.openWebBrower({ name: label, url: serverPage(REDIRECT_PAGE, shopFields(tool)) });
  if (tool === 'shop_product') {
    const url = serverPage(REDIRECT_PAGE, [...shopFields('shop_product'), ['category', value]]);
    return tools.openWebBrower({ name: label, url });
  }
  if (tool === 'page') {
    // A range of type 2 with objects a and b gives rt=2 and ros=a,b.
    const { rt, ros } = rangeFields(range);
    const url = appPage(LAYOUT_PAGE, [
      ['ts', '1'],
      ['pageId', value],
      ['rt', rt],
      ['ros', ros],
    ]);
    return tools.openWebView({ name: label, url });
  }
  if (tool === 'sign') {
    const url = serverPage(SIGN_PAGE, [
      ['serial', currentSerial()],
      ['communityId', extra.communityId],
      ['userId', extra.userId],
    ]);
    return tools.openWebView({ name: label, url });
  }
  if (tool === 'function') {
    // Runs only once a module with an id has been read; on failure the badge stays and nothing
    // opens.
    withModuleInfo(extra.userId ?? '', extra.communityId ?? '', value, (info) => {
      hide(find(cell, '.grid-badge'));
      if (info.model === 'link') {
        const url = serverPage(REDIRECT_PAGE, [
          ['model', 'link'],
          ['serial', currentSerial()],
          ['communityId', extra.communityId],
          ['moduleId', value],
          ['userId', extra.userId],
        ]);
        tools.openWebBrower({ name: label, url });
      } else {
        // Title and id come from the server's record here, whereas a link module keeps the cell's
        // label and module value.
        tools.openContentListView({ name: info.name, userId: extra.userId ?? '', module: info.id, range });
      }
    });
  }
}

function toolbar(title: string, left: NativeWindowOptions['leftButton'], right: NativeWindowOptions['rightButton']): NativeWindowOptions {
  return { title, leftButton: left, rightButton: right, showloading: 1 };
}

/** Opens an address in a native window with the browser's toolbar, its title fixed. */
export function openWebbrower(address: string, title: string): void {
  widgetServices().startWindowEx(
    address,
    1,
    toolbar(title, { icon: '', action: '', hidden: 0 }, { icon: '', action: 'onRightAction', text: '', hidden: 1 }),
  );
}

/** The same, with a back button and a "+发布" button on the right. */
export function openWebview(address: string, title: string): void {
  widgetServices().startWindowEx(
    address,
    1,
    toolbar(title, { icon: '', action: 'onBack', hidden: 0 }, { icon: '', action: 'onRightAction', text: '+发布', hidden: 0 }),
  );
}
