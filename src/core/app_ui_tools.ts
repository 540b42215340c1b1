import { E_ADDRESS_REFUSED, isOpenableAddress } from './addresses';
import { findRuntime } from '../platform';
import { ActivityManager, type NativeToolbarButton, type NativeWindowOptions } from '../plugin/plugin_activity_manager';
import { AppConfig, CK_CURRENT_COMMUNITY, CK_DEVICE_SERIAL } from './app_config';

/** The visibility filter of the calling page, which the server evaluates. */
export interface VisibilityRange {
  type: string | number;
  objects: ReadonlyArray<string | number>;
}

/** What the callers hand the tools; each tool reads only its own fields. */
export interface AppUIOptions {
  url?: string;
  name?: string;
  userId?: string;
  module?: string | number;
  range?: VisibilityRange;
  objectId?: string | number;
  contentId?: string | number;
  communityId?: string | number;
}

type QueryValue = string | number | undefined | null;

/** Appends the pairs to an address that already has its query begun; every value is encoded. */
function withQuery(address: string, pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  let out = address;
  for (const [key, value] of pairs) {
    const sep = out.includes('?') ? (out.endsWith('?') ? '' : '&') : '?';
    out += `${sep}${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`;
  }
  return out;
}

function stored(key: string): string {
  return findRuntime()?.store.getItem(key) ?? '';
}

export { E_ADDRESS_REFUSED, isOpenableAddress };

const LEFT_BACK: NativeToolbarButton = { icon: '', action: '', hidden: 0 };

function toolbar(name: string | undefined, rightText: string | undefined, autoTitle?: '0' | '1'): NativeWindowOptions {
  const right: NativeToolbarButton =
    rightText === undefined
      ? { icon: '', action: 'onRightAction', text: '', hidden: 1 }
      : { icon: '', action: 'onRightAction', text: rightText, hidden: 0 };
  const options: NativeWindowOptions = { title: name ?? '' };
  if (autoTitle !== undefined) options.autoTitle = autoTitle;
  options.leftButton = { ...LEFT_BACK };
  options.rightButton = right;
  options.showloading = 1;
  return options;
}

function open(url: string, options: NativeWindowOptions): void {
  ActivityManager.startWindowEx(url, 1, options);
}

/** Opens an address taken from elsewhere, refusing the kinds that are not pages. */
function openGiven(url: string | undefined, options: NativeWindowOptions): void {
  const address = url ?? '';
  if (!isOpenableAddress(address)) {
    refuseAddress(address);
    return;
  }
  open(address, options);
}

function refuseAddress(address: string): void {
  const dialogs = findRuntime()?.dialogs;
  if (dialogs) dialogs.toast(E_ADDRESS_REFUSED);
  else console.warn(`${E_ADDRESS_REFUSED}: ${address.slice(0, 40)}`);
}

/** Opens the server's pages in native windows with a toolbar. */
export class AppUI_TOOLS {
  /** Does nothing; no screen uses it. */
  openSelectUsers(_selected?: unknown, _callback?: unknown): void {}

  /** The address in a window whose title follows the loaded page. */
  openWebBrower(options: AppUIOptions): void {
    openGiven(options.url, toolbar(options.name, undefined, '1'));
  }

  /** The address in a window that keeps the given title. */
  openWebView(options: AppUIOptions): void {
    openGiven(options.url, toolbar(options.name, undefined, '0'));
  }

  /** A module's content list page. */
  openContentListView(options: AppUIOptions): void {
    const range = options.range ?? { type: '', objects: [] };
    const url = withQuery(AppConfig.getServerUrl() + 'api/mobile/v1/module/toModuleRouteView?', [
      ['offline', '0'],
      ['ts', Date.now()],
      ['ver', '2'],
      ['userId', options.userId],
      ['moduleId', options.module],
      ['communityId', stored(CK_CURRENT_COMMUNITY)],
      ['serial', stored(CK_DEVICE_SERIAL)],
      ['rt', range.type],
      ['ros', (range.objects ?? []).join(',')],
    ]);
    open(url, toolbar(options.name, '...'));
  }

  /** A module's charge page. */
  openChargeView(options: AppUIOptions): void {
    const url = withQuery(AppConfig.getServerUrl() + 'api/mobile/v1/charge/index?', [
      ['from', 'app'],
      ['userId', options.userId],
      ['moduleId', options.module],
      ['communityId', stored(CK_CURRENT_COMMUNITY)],
      ['serial', stored(CK_DEVICE_SERIAL)],
      ['ts', Date.now()],
    ]);
    open(url, toolbar(options.name, '记录'));
  }

  /** A content's detail page. */
  openContentView(options: AppUIOptions): void {
    const url = withQuery(AppConfig.getServerUrl() + 'api/mobile/v1/content/toContentView?', [
      ['ver', '2'],
      ['offline', '0'],
      ['from', 'app'],
      ['serial', stored(CK_DEVICE_SERIAL)],
      ['objectId', options.objectId],
      ['userId', options.userId],
      ['contentId', options.contentId],
      ['ts', Date.now()],
    ]);
    open(url, { title: '详情', rightButton: { action: 'onRightAction', text: '更多' }, showloading: 1 });
  }

  /** A community's attendance page. */
  openAttendanceView(options: AppUIOptions): void {
    const url = withQuery(AppConfig.getServerUrl() + 'api/mobile/v1/attendance/index?', [
      ['from', 'app'],
      ['serial', stored(CK_DEVICE_SERIAL)],
      ['communityId', options.communityId],
      ['moduleId', options.module],
      ['userId', options.userId],
      ['ts', Date.now()],
    ]);
    open(url, toolbar(options.name, undefined));
  }
}

/** The one tools instance every caller uses. */
export const AppUI = { tools: new AppUI_TOOLS() };
