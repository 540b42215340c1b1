import { findRuntime, whenRuntimeReady, type KeyValueStore, type NativeCallback, type Runtime } from '../platform';
import { setStatusBarColourHook } from '../core/status_bar';
import { AppConfig } from '../core/app_config';
import { fn, pluginRuntime, reading, runAction, type Callback, type FailCallback } from './plugin_calls';
import { publish } from '../core/globals';
import {
  parseWeChatAuthError,
  parseWeChatUserInfo,
  readCount,
  readInstalled,
  readNotificationText,
  readPayResult,
  readPickedFiles,
  readPosition,
  readPrivateUnreadText,
  readText,
  readWifiInfo,
  readWindowResult,
  type NativePosition,
  type NativeWindowOptions,
  type NativeWindowResult,
  type NativeWindowStyle,
  type PayData,
  type PaymentChannel,
  type PayResultCode,
  type PickedFile,
  type ShareMessage,
  type WeChatAuthError,
  type WeChatUserInfo,
  type WifiInfo,
} from './native_records';

export * from './native_records';
export type { Callback, FailCallback } from './plugin_calls';

const SERVICE = 'ActivityManager';

function runtime(androidOnly = false): Runtime | undefined {
  return pluginRuntime(androidOnly);
}

function run(rt: Runtime | undefined, action: string, success: NativeCallback | undefined, failure: FailCallback, args: readonly unknown[]): void {
  runAction(rt, SERVICE, action, success, failure, args);
}

/** An asynchronous action whose success payload goes to the caller unchanged. */
function plain(action: string, ok: Callback<unknown>, fail: FailCallback, args: readonly unknown[] = [], androidOnly = false): void {
  run(runtime(androidOnly), action, fn(ok), fail, args);
}

/** The `ImsServiceConfig` text: where the instant-messaging client asks for chat users' profiles. */
export function imsServiceConfig(): string {
  return JSON.stringify({ userProviderHost: AppConfig.getServerUrl() + 'api/mobile/v1/im/getUserInfo' });
}

/** The `PayData` text for a payment channel and the `info` of the server's payment request reply. */
export function payDataText(payment: PaymentChannel, info: unknown): string {
  const data: PayData = { payment, info };
  return JSON.stringify(data);
}

/** The app's native plugin as pages call it. */
export const ActivityManager = {
  startWebview(url: string, modal: string, title: string, extra: string, ok?: Callback<NativeWindowResult>, fail?: FailCallback): void {
    run(runtime(), 'startWebview', reading(ok, fail, readWindowResult), fail, [url, modal, title, extra]);
  },

  startWindowEx(
    url: string,
    windowStyle: NativeWindowStyle,
    extra: NativeWindowOptions,
    ok?: Callback<NativeWindowResult>,
    fail?: FailCallback,
  ): void {
    run(runtime(), 'startWindowEx', reading(ok, fail, readWindowResult), fail, [url, windowStyle, extra]);
  },

  /** Closes every native window the plugin opened. */
  finishAllCustomActivities(): void {
    runtime()?.bridge.exec(SERVICE, 'finishAllCustomActivities');
  },

  /** From now on the native side calls the page global `listener` whenever an event of that kind arrives. */
  msgRegisterListener(kind: string, source: string, listener: string, ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('msgRegisterListener', ok, fail, [kind, source, listener]);
  },

  msgClearListener(listener: string, ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('msgClearListener', ok, fail, [listener]);
  },

  msgClearAllListener(ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('msgClearAllListener', ok, fail);
  },

  /** Hands the instant-messaging client its `ImsServiceConfig` text (see `imsServiceConfig`). */
  imsConfig(config: string, ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('imsConfig', ok, fail, [config]);
  },

  /** Connects instant messaging; a native success value other than 0 is a failure with that value. */
  imsConnect(token: string, ok?: Callback<0>, fail?: FailCallback): void {
    const okFn = fn(ok);
    const failFn = fn(fail);
    const success: NativeCallback | undefined =
      okFn || failFn
        ? (value) => {
            if (value === 0 || value === '0') okFn?.(0);
            else failFn?.(value);
          }
        : undefined;
    run(runtime(), 'imsConnect', success, fail, [token, '', '', '']);
  },

  imsDisconnect(ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('imsDisconnect', ok, fail);
  },

  imsStartPrivateChat(peerId: string, peerName: string, ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('imsStartPrivateChat', ok, fail, [peerId, peerName, '', '']);
  },

  imsStartConversationList(ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('imsStartConversationList', ok, fail);
  },

  /** The number of unread instant messages. */
  imsTotalUnreadCount(ok?: Callback<number>, fail?: FailCallback): void {
    run(runtime(), 'imsTotalUnreadCount', reading(ok, fail, readCount), fail, []);
  },

  /** The JSON text `{id, count}` of one private chat. */
  imsPrivateUnreadCount(peerId: string, ok?: Callback<string>, fail?: FailCallback): void {
    run(runtime(), 'imsPrivateUnreadCount', reading(ok, fail, readPrivateUnreadText), fail, [peerId, '', '', '']);
  },

  imsClearMessagesUnreadStatus(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    ok?: Callback<unknown>,
    fail?: FailCallback,
  ): void {
    plain('imsClearMessagesUnreadStatus', ok, fail, [a, b, c, d]);
  },

  /**
   * Replaces this device's push tags by `tags` (an empty list removes them all). `click`, when
   * given, gets an id of its own that the native side calls at every notification tap.
   */
  jPushSetTags(tags: readonly string[], ok?: Callback<unknown>, fail?: FailCallback, click?: Callback<void>): void {
    const rt = runtime();
    if (!rt) return;
    const clickFn = fn(click);
    const clickId = clickFn ? rt.bridge.callbackId(() => clickFn()) : '';
    run(rt, 'jPushSetTags', fn(ok), fail, [tags.map(String), clickId]);
  },

  pushSetTags(tags: readonly string[], ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('pushSetTags', ok, fail, [tags.map(String)]);
  },

  pushClearTags(ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('pushClearTags', ok, fail);
  },

  /** Android: `callback` gets a `NotificationData` text at every notification tap. */
  registerNotificationClickCallback(callback: Callback<string>): void {
    notificationCall('registerNotificationClickCallback', callback);
  },

  /** Android: `callback` gets the `NotificationData` text of a tap that came before registration, or "". */
  getPendingNotificationData(callback: Callback<string>): void {
    notificationCall('getPendingNotificationData', callback);
  },

  /** Starts a payment with a `PayData` text (see `payDataText`); ok gets a `PayResultCode`. */
  payPay(payData: string, ok?: Callback<PayResultCode>, fail?: FailCallback): void {
    run(runtime(), 'payPay', reading(ok, fail, readPayResult), fail, [payData]);
  },

  /** ok gets the cropped picture (a path or a data address). */
  sysCropImage(path: string, width: number, height: number, circle: number, ok?: Callback<string>, fail?: FailCallback): void {
    run(runtime(), 'sysCropImage', reading(ok, fail, readText), fail, [path, width, height, circle]);
  },

  /** Android: scene 0 a WeChat chat, 1 the moments; ok and fail carry a text to show. */
  shareToWX(scene: 0 | 1, message: ShareMessage, ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('shareToWX', ok, fail, [scene, message], true);
  },

  /** Opens a mail app; fail means there is none. */
  shareWithEmail(subject: string, body: string, ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('shareWithEmail', ok, fail, [subject, body]);
  },

  /** Android: the WeChat authorisation; answers that do not read become the JSON error 100. */
  authWithWX(ok?: Callback<WeChatUserInfo>, fail?: Callback<WeChatAuthError>): void {
    const rt = runtime(true);
    if (!rt) return;
    const okFn = fn(ok);
    const failFn = fn(fail);
    const success: NativeCallback | undefined = okFn
      ? (payload) => {
          const info = parseWeChatUserInfo(payload);
          if (info) okFn(info);
          else failFn?.(parseWeChatAuthError(undefined));
        }
      : undefined;
    const failure: NativeCallback | undefined = failFn ? (payload) => failFn(parseWeChatAuthError(payload)) : undefined;
    rt.bridge.execSync(SERVICE, 'authWithWX', [rt.bridge.callbackId(success, failure)]);
  },

  /** Android: `callback` gets the text "true" or "false". */
  isWXInstalled(callback?: Callback<'true' | 'false'>): void {
    const rt = runtime(true);
    if (!rt) return;
    const okFn = fn(callback);
    const success: NativeCallback | undefined = okFn
      ? (payload) => {
          okFn(readInstalled(payload) ?? 'false');
        }
      : undefined;
    rt.bridge.execSync(SERVICE, 'isWXInstalled', [rt.bridge.callbackId(success)]);
  },

  /** The native store's text under `key` (Android); the runtime store elsewhere. */
  storageGetItem(key: string): string | null {
    const rt = findRuntime();
    if (!rt) return null;
    if (rt.device.os !== 'Android') return unhooked(rt.store).getItem(key);
    const value = rt.bridge.execSync(SERVICE, 'storageGetItem', [key]);
    return typeof value === 'string' ? value : null;
  },

  storageSetItem(key: string, value: string): void {
    const rt = findRuntime();
    if (!rt) return;
    if (rt.device.os !== 'Android') unhooked(rt.store).setItem(key, value);
    else rt.bridge.execSync(SERVICE, 'storageSetItem', [key, String(value)]);
  },

  /** Android, "storage": this page's key-value store goes through the native store from now on. */
  hook(name: string): void {
    const rt = runtime(true);
    if (!rt || name !== 'storage') return;
    installStorageHook(rt);
  },

  /** Tells the native side the display name of the current community. */
  setCurrentCommunity(name: string): void {
    runtime()?.bridge.execSync(SERVICE, 'setCurrentCommunity', [name]);
  },

  log(text: string, ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('log', ok, fail, [text]);
  },

  /** Changes the status bar colour of this page's native window at once. */
  changeStatusBarColor(colour: number): void {
    runtime()?.bridge.exec(SERVICE, 'changeStatusBarColor', [colour]);
  },

  /** Keeps "RRGGBB" as the status bar colour of the native windows opened next. */
  setStatusBarColor(colour: string): void {
    runtime()?.bridge.exec(SERVICE, 'setStatusBarColor', [colour]);
  },

  photoViewer(index: number, items: readonly string[]): void {
    runtime()?.bridge.exec(SERVICE, 'photoViewer', [index, items]);
  },

  /** `extensions` empty means any file; `count` 0 means no limit. */
  pickFiles(extensions: readonly string[], count: number, ok?: Callback<PickedFile[]>, fail?: FailCallback): void {
    run(runtime(), 'pickFiles', reading(ok, fail, readPickedFiles), fail, [extensions, count]);
  },

  /** ok gets the entered text; fail when cancelled. */
  showInputDialog(title: string, ok?: Callback<string>, fail?: FailCallback): void {
    run(runtime(), 'showInputDialog', reading(ok, fail, readText), fail, [title]);
  },

  /** ok gets the recording's file path. */
  startRecording(ok?: Callback<string>, fail?: FailCallback): void {
    run(runtime(), 'startRecording', reading(ok, fail, readText), fail, []);
  },

  getCurrentPosition(ok?: Callback<NativePosition>, fail?: FailCallback): void {
    run(runtime(), 'getCurrentPosition', reading(ok, fail, readPosition), fail, []);
  },

  getWifiInfo(ok?: Callback<WifiInfo>, fail?: FailCallback): void {
    run(runtime(), 'getWifiInfo', reading(ok, fail, readWifiInfo), fail, []);
  },

  startAMapPositioning(ok?: Callback<NativePosition>, fail?: FailCallback): void {
    run(runtime(), 'startAMapPositioning', reading(ok, fail, readPosition), fail, []);
  },

  /** ok when notifications are switched on, fail when they are off. */
  openNotification(ok?: Callback<unknown>, fail?: FailCallback): void {
    plain('openNotification', ok, fail);
  },

  /** Downloads and opens an e-book; the page global `progressFunction` gets `EbookProgress` records. */
  openEbook(
    address: string,
    fileName: string,
    /** Whether the progress function hears the download: true or "1" on, false or "0" off. */
    progress: boolean | '0' | '1',
    progressFunction: string,
    ok?: Callback<unknown>,
    fail?: FailCallback,
  ): void {
    plain('openEbook', ok, fail, [address, fileName, progress, progressFunction]);
  },
};

export type ActivityManagerPlugin = typeof ActivityManager;

function notificationCall(action: string, callback: Callback<string>): void {
  const rt = runtime(true);
  if (!rt) return;
  const cb = fn(callback);
  const both: NativeCallback | undefined = cb ? (payload) => cb(readNotificationText(payload) ?? '') : undefined;
  rt.bridge.exec(SERVICE, action, [rt.bridge.callbackId(both, both)]);
}

/** The replacement of a page's key-value store on Android: reads and writes go to the native store. */
export class HOOK_Storage {
  getItem(key: string): string | null {
    return ActivityManager.storageGetItem(key);
  }
  setItem(key: string, value: string): void {
    ActivityManager.storageSetItem(key, value);
  }
}

/** The store a hooked page replaced, so that reads off Android never come back through the hook. */
const UNHOOKED = Symbol('runtime store');
type HookedStore = KeyValueStore & { [UNHOOKED]?: KeyValueStore };

function unhooked(store: HookedStore): KeyValueStore {
  return store[UNHOOKED] ?? store;
}

function installStorageHook(rt: Runtime): void {
  const base = rt.store as HookedStore;
  if (base[UNHOOKED]) return;
  const hook = new HOOK_Storage();
  // The native store is the runtime store itself, so removing and listing keep working in a hooked page.
  const store: HookedStore = {
    [UNHOOKED]: base,
    getItem: (key) => hook.getItem(key),
    setItem: (key, value) => hook.setItem(key, value),
    removeItem: (key) => base.removeItem(key),
    clear: () => base.clear(),
    keys: () => base.keys(),
  };
  try {
    Object.defineProperty(rt, 'store', { value: store, configurable: true, enumerable: true });
  } catch {
    // A runtime object that cannot change keeps its own store, which is the same store.
  }
}

// A new colour theme asks the native side to keep its status bar colour.
setStatusBarColourHook((colour) => ActivityManager.setStatusBarColor(colour));

/** Publishes `ActivityManager` on the page once the runtime is ready, as the pages that load the plugin expect. */
export function loadActivityManager(onReady?: (plugin: ActivityManagerPlugin) => void): void {
  whenRuntimeReady(() => {
    publish({ ActivityManager });
    onReady?.(ActivityManager);
  });
}
