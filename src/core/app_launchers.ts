import { findRuntime, type ActivityIntent, type InstalledPackage } from '../platform';
import { AppConfig } from './app_config';
import { isRecord, parseJson } from './json';
import { HASH_CODE } from './app_files';
import { OPEN_WEB_WINDOW } from './app_window';
import { listenFrom, nativeUi } from './native_dialogs';
import { safely } from '../services/request';

function android(): boolean {
  return findRuntime()?.device.os === 'Android';
}

function waiting(): { close(): void } {
  return nativeUi()?.showWaiting() ?? { close: () => undefined };
}

// ---- MyMap ----------------------------------------------------------------------------

let locationCallback: ((address: string) => void) | undefined;

export const MyMap = {
  /** Opens the map location picker; the picked place reaches `callback` as one text. */
  gotoMap(basePath: string, callback: (address: string) => void): void {
    locationCallback = callback;
    const dialog = waiting();
    let stop: (() => void) | undefined;
    const win = OPEN_WEB_WINDOW({
      id: 'page-map-location.html',
      url: `${basePath}pages/utils/page-map-location.html`,
      data: { name: 'nothing' },
      loaded: () => {
        stop?.();
        stop = listenFrom(win, 'onLocationSelected', (detail) => {
          const address = isRecord(detail) ? detail.address : undefined;
          if (typeof address === 'string') safely(locationCallback, address);
        });
        dialog.close();
      },
      close: () => {
        stop?.();
        stop = undefined;
      },
    });
  },
};

// ---- Android activities of the shell --------------------------------------------------

const SHELL = 'com.zalvic.vorn.view';
export const ACTIVITY_SDK_WEB = `${SHELL}.sdk.SDKWebViewActivity`;
export const ACTIVITY_WEB_BROWSER = `${SHELL}.WebBrowerActivity`;
export const ACTIVITY_WEB_FORM = `${SHELL}.WebFormActivity`;
const RESULT_REQUEST = 1000;
const RESULT_OK = -1;

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** Extras "prefix + key" for each entry of the caller's record. */
function prefixed(prefix: string, data: unknown): Array<[string, string]> {
  return isRecord(data) ? Object.entries(data).map(([k, v]) => [prefix + k, text(v)]) : [];
}

function launch(intent: ActivityIntent, forResult?: () => void): void {
  const activities = findRuntime()?.activities;
  if (!android() || !activities) return;
  const dialog = waiting();
  try {
    if (forResult) {
      activities.onResult((r) => {
        if (r.requestCode === RESULT_REQUEST && r.resultCode === RESULT_OK) safely(forResult);
      });
      activities.startForResult(intent, RESULT_REQUEST);
    } else {
      activities.start(intent);
    }
  } finally {
    dialog.close();
  }
}

export interface RawBrowserParam {
  url: string;
  data?: Record<string, unknown>;
  dialogModel?: boolean;
  onClose?: () => void;
}

export function RAW_NEW_WEB_BROWER(param: RawBrowserParam): void {
  const intent = { className: ACTIVITY_SDK_WEB, extras: [['url', text(param.url)] as [string, string], ...prefixed('extra_data_', param.data)] };
  launch(intent, param.dialogModel === true ? (param.onClose ?? (() => undefined)) : undefined);
}

export function RAW_OPEN_WEB_BROWER(param: { url: string; title?: string }): void {
  launch({ className: ACTIVITY_WEB_BROWSER, extras: [['url', text(param.url)], ['title', text(param.title)]] });
}

export function RAW_OPEN_WEB_FORM(param: { url: string; title?: string }): void {
  launch({ className: ACTIVITY_WEB_FORM, extras: [['url', text(param.url)], ['title', text(param.title)]] });
}

// ---- SubApp ---------------------------------------------------------------------------

export const CHAT_APP_URI = 'rong://com.qelt.android.sub.imkit/main';
/** The chat app's package on the platform's download host; by default the release server. */
export function chatAppDownloadUrl(): string {
  return `${AppConfig.getServerUrl()}downloads/app/im.apk`;
}
export const APPS_FOLDER = '_downloads/apps_';

/** Running downloads: download id → the caller's id. */
export const AppDownloadTasks = new Map<string, string>();
let downloadSeq = 0;

export const SubApp = {
  /** Starts the platform's chat app; offers its download when it is not installed. Android only. */
  launchIMApp(option: { action?: string; data?: Record<string, unknown> }): void {
    const rt = findRuntime();
    if (!android() || !rt?.activities) return;
    const started = rt.activities.start({
      viewUri: CHAT_APP_URI,
      extras: [['action', text(option?.action)], ...prefixed('act_', option?.data)],
    });
    if (started) return;
    nativeUi()?.confirm('您还没有安装聊天应用，是否现在安装？', '温馨提示', ['安装', '取消'], (index) => {
      if (index === 0) rt.opener?.open(chatAppDownloadUrl());
    });
  },

  /** The local copy of an app package, downloaded first when it is not there yet. */
  getAppFromNet(id: string, remoteUrl: string, callback: (id: string, localPath: string) => void, fails?: (text: string) => void): void {
    if (!remoteUrl) return;
    const files = findRuntime()?.files;
    const name = `${HASH_CODE(remoteUrl)}.xx`;
    const local = `${APPS_FOLDER}/${name}`;
    if (!files) return;
    files
      .makeDir(APPS_FOLDER)
      .then(() => files.exists(local))
      .then(
        (present) => {
          if (present) return void safely(callback, id, local);
          SubApp.downloadApp(id, name, remoteUrl, () => safely(callback, id, local), fails);
        },
        (err: unknown) => nativeUi()?.alert(err instanceof Error ? err.message : String(err)),
      );
  },

  /**
   * Downloads an app package into the apps folder. Only a successful answer is kept: an
   * error answer leaves no file and ends in `fails`, never in `callback`.
   */
  downloadApp(id: string, filename: string, remoteUrl: string, callback: (id: string) => void, fails?: (text: string) => void): void {
    const rt = findRuntime();
    if (!rt) return;
    const task = `download-${++downloadSeq}`;
    AppDownloadTasks.set(task, id);
    const path = `${APPS_FOLDER}/${filename}`;
    const finish = (): string | undefined => {
      const who = AppDownloadTasks.get(task);
      AppDownloadTasks.delete(task);
      return who;
    };
    rt.downloader.download(remoteUrl, path, { timeout: AppConfig.CONNECT_TIMEOUT }).then(
      ({ status }) => {
        const who = finish();
        if (who === undefined) return;
        if (status >= 200 && status < 300) return void safely(callback, who);
        void rt.files.remove(path);
        safely(fails, `下载失败：${status}`);
      },
      (err: unknown) => {
        finish();
        void rt.files.remove(path);
        safely(fails, err instanceof Error ? err.message : String(err));
      },
    );
  },
};

// ---- CityPicker -----------------------------------------------------------------------

export interface PickedCity {
  id: string;
  name: string;
}

let stopCityListening: (() => void) | undefined;

export const CityPicker = {
  /**
   * Opens the city picker; the picked city reaches `callback` once. The listener goes after it
   * answered, and a new pick replaces a pending one, so a later pick calls only its own callback.
   */
  select(basePath: string, callback: (city: PickedCity) => void): void {
    stopCityListening?.();
    const win = OPEN_WEB_WINDOW({ id: 'page-select-city.html', url: `${basePath}pages/utils/page-select-city.html` });
    const stop = listenFrom(win, 'onCitySelected', (detail) => {
      stop();
      if (stopCityListening === stop) stopCityListening = undefined;
      if (!isRecord(detail)) return;
      safely(callback, { id: text(detail.id), name: text(detail.name) });
    });
    stopCityListening = stop;
  },
};

// ---- appClient ------------------------------------------------------------------------

export const CLIENT_PACKAGES: Record<string, string> = {
  qq: 'com.tencent.mobileqq',
  weixin: 'com.tencent.mm',
  sinaweibo: 'com.sina.weibo',
};

export const appClient = {
  /** The package information when the client app is installed (Android), else false. */
  isInstalled(id: string): InstalledPackage | false {
    const rt = findRuntime();
    const pkg = Object.prototype.hasOwnProperty.call(CLIENT_PACKAGES, id) ? CLIENT_PACKAGES[id] : undefined;
    if (!android() || !pkg || !rt?.packages) return false;
    try {
      return rt.packages.find(pkg) ?? false;
    } catch {
      return false;
    }
  },
};

// ---- Version check --------------------------------------------------------------------

/** The release record of "api/mobile/v1/base/version"; only `enable` is read here. */
export interface VersionInfo {
  Android?: { enable?: boolean; [field: string]: unknown };
  iOS?: { enable?: boolean; [field: string]: unknown };
  [field: string]: unknown;
}

let updatePrompt: ((info: VersionInfo) => void) | undefined;

/** The update kit's prompt step, which receives the release record. */
export function setUpdatePrompt(prompt: ((info: VersionInfo) => void) | undefined): void {
  updatePrompt = prompt;
}

/** Asks for the release record; hands it to the update kit when an update is enabled for this system. */
export function getVersionData(): void {
  const rt = findRuntime();
  if (!rt) return;
  const os = rt.device.os;
  const url = `${AppConfig.getServerUrl()}api/mobile/v1/base/version?type=${encodeURIComponent(os)}&owner=${encodeURIComponent(AppConfig.owner)}`;
  rt.http.send({ url, method: 'GET', fields: [], timeout: AppConfig.CONNECT_TIMEOUT }).then(
    (res) => {
      if (res.status < 200 || res.status >= 300) return;
      const info = parseJson(res.body);
      if (!isRecord(info)) return;
      const own = info[os];
      if (isRecord(own) && own.enable === true) safely(updatePrompt, info as VersionInfo);
    },
    () => undefined,
  );
}
