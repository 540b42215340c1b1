/*
 * Provides the shared `app` object, through which pages register the device, read the login state,
 * settings and colour theme, and reach the member, content and social operations spread into it.
 * State lies in two stores: the runtime store holds the serial, the login state and the current
 * view id, the local store the settings and the theme. The runtime is looked up anew in each call
 * that needs it, and outside it writes do nothing and reads fall back to a default. Registration
 * comes first in practice, as it supplies the serial that login sends.
 */
import { findRuntime, type Runtime } from '../platform';
import { CK_DEVICE_SERIAL, E_NETWORK } from '../core/app_config';
import { appAuth, CK_LOGIN_STATE } from './app_auth';
import { contentOps } from './app_content';
import { memberOps } from './app_member';
import { socialOps } from './app_social';
import { isRecord, parseRecord } from '../core/json';
import { localStore } from '../core/local_store';
import { keepStatusBarColour } from '../core/status_bar';
import { MalformedReply, safely, validateResponse, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';
import { CK_SETTINGS, type AppSettings, type LoginState } from '../core/session_types';

export interface ColourTheme {
  bottomTabActiveClass: string;
  slideTabActiveClass: string;
  headerColorClass: string;
  statusBarColor: string;
  toolbarColor: string;
}

/**
 * Derives the class names from one name and takes the colours as given, as hex digits without "#":
 * "blue" gives "active-blue" for both tab classes and "custom-header-color-blue" for the header.
 */
function theme(name: string, statusBarColor: string, toolbarColor: string): ColourTheme {
  return {
    bottomTabActiveClass: `active-${name}`,
    slideTabActiveClass: `active-${name}`,
    headerColorClass: `custom-header-color-${name}`,
    statusBarColor,
    toolbarColor,
  };
}

/**
 * Guards against stored text that parses but is no theme: one missing or non-string field rejects
 * the whole value, while extra fields pass.
 */
function isColourTheme(value: unknown): value is ColourTheme {
  return (
    isRecord(value) &&
    (['bottomTabActiveClass', 'slideTabActiveClass', 'headerColorClass', 'statusBarColor', 'toolbarColor'] as const).every(
      (k) => typeof value[k] === 'string',
    )
  );
}

export { CK_SETTINGS };
export const CK_CURRENT_THEME = 'current_theme';
export const CK_CURRENT_VIEW = '$current_view';

/**
 * Throwing is how a reader refuses a reply: the success handler does not run, so a serial stored
 * earlier stays in place.
 */
function readSignCode(e: ResponseEnvelope): string {
  const code = isRecord(e.data) ? e.data.signCode : undefined;
  if (typeof code !== 'string' || code === '') throw new MalformedReply('registration without a sign code');
  return code;
}

/** Clears both stores, then writes back the runtime keys named. */
function clearStoresKeeping(rt: Runtime | undefined, keep: string[]): void {
  // The values must be read before the clearing below. A key that is absent, or a missing runtime,
  // yields null.
  const kept = keep.map((k) => [k, rt?.store.getItem(k) ?? null] as const);
  rt?.store.clear();
  localStore().clear();
  // Null marks a key that was absent and is skipped, so clearing creates no entries; an empty text
  // counts as a value and is restored.
  for (const [k, v] of kept) if (v !== null) rt?.store.setItem(k, v);
}

/**
 * Operation names are appended to this prefix: "register" goes to `api/mobile/v1/device/register`.
 */
const device = serviceArea('api/mobile/v1/device/', validateResponse);

/**
 * The spreads stand last, so a member of the same name in one of them would replace the one
 * written here. Methods refer to `app` and not `this`, so they also work when passed on as plain
 * functions.
 */
export const app = {
  defaultTheme: theme('default', 'cc3333', 'cc3333'),
  blueTheme: theme('blue', '217af2', '2482ff'),
  redTheme: theme('red', 'ff536b', 'ff2847'),
  orangeTheme: theme('orange', 'ffa453', 'ff8e28'),
  greenLightTheme: theme('green-light', '11b88c', '13cd9b'),
  greenDarkTheme: theme('green-dark', '11b76b', '13cd79'),
  currentTheme: undefined as ColourTheme | undefined,

  /** Registers the device; the serial is stored only when the reply carries a sign code. */
  initialize(
    name: string,
    serial: string,
    version: string,
    callback?: (ok: true) => void,
    fails?: (text: string) => void,
  ): void {
    // The device's own identifier goes as `serial`: there is no stored serial before this.
    device.postAsIs(
      'register',
      [
        ['name', name],
        ['serial', serial],
        ['version', version],
      ],
      readSignCode,
      (signCode) => {
        // Stored before the callback runs, so the callback can already use `getSerial()`.
        findRuntime()?.store.setItem(CK_DEVICE_SERIAL, signCode);
        safely(callback, true);
      },
      (text) => safely(fails, text || E_NETWORK),
    );
  },

  getSerial(): string | undefined {
    return findRuntime()?.store.getItem(CK_DEVICE_SERIAL) ?? undefined;
  },

  getLoginState(): LoginState {
    return appAuth.getLoginState();
  },

  setLoginState(state: LoginState): void {
    appAuth.setLoginState(state);
  },

  getSettings(): AppSettings {
    return parseRecord(localStore().getItem(CK_SETTINGS)) ?? {};
  },

  setSettings(settings?: AppSettings): void {
    // Replaces the whole record instead of merging: saving `{ autoLogin: true }` drops other
    // settings stored before, and a call without an argument resets to `{}`.
    localStore().setItem(CK_SETTINGS, JSON.stringify(settings ?? {}));
  },

  /** Clears both stores but the device serial and the login state. */
  clearCache(): void {
    clearStoresKeeping(findRuntime(), [CK_DEVICE_SERIAL, CK_LOGIN_STATE]);
  },

  /** The local logout: clears both stores but the device serial. */
  clearAllCache(): void {
    clearStoresKeeping(findRuntime(), [CK_DEVICE_SERIAL]);
  },

  getCurrentTheme(): ColourTheme {
    // The remembered theme wins over the store, so a change to the stored text shows only once
    // this field is unset, as on a newly started page.
    if (app.currentTheme) return app.currentTheme;
    const stored = parseRecord(localStore().getItem(CK_CURRENT_THEME));
    // Falling back to the default changes only the field; the unusable stored text is left as it
    // is.
    app.currentTheme = isColourTheme(stored) ? stored : app.defaultTheme;
    return app.currentTheme;
  },

  setCurrentTheme(next: ColourTheme): void {
    app.currentTheme = next;
    localStore().setItem(CK_CURRENT_THEME, JSON.stringify(next));
    keepStatusBarColour(next.statusBarColor);
  },

  init(): void {
    const id = currentWindowId();
    findRuntime()?.store.setItem(CK_CURRENT_VIEW, id);
  },

  unInit(): void {
    findRuntime()?.store.setItem(CK_CURRENT_VIEW, '');
  },

  setCurrentViewId(id: string): void {
    findRuntime()?.store.setItem(CK_CURRENT_VIEW, id);
  },

  getCurrentViewId(): string {
    return findRuntime()?.store.getItem(CK_CURRENT_VIEW) ?? '';
  },

  forgetPassword(email: string | undefined, callback: (error: string, message?: string) => void): void {
    const text = email ?? '';
    // Needs at least four characters and an "@": "a@b" has three and is refused, "a@bc" has four
    // and passes, "abcd" fails for want of the "@". An undefined address is treated as an empty
    // one.
    if (text.length <= 3 || !text.includes('@')) return void callback('邮箱地址不合法');
    callback('', '新的随机密码已经发送到您的邮箱，请查收邮件。');
  },

  ...memberOps,
  ...contentOps,
  ...socialOps,
};

/** The id of this page's own window, "" outside the runtime. */
function currentWindowId(): string {
  return findRuntime()?.windows.self().id ?? '';
}
