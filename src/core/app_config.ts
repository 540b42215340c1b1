import { findRuntime } from '../platform';
import { deploymentOwner, releaseServerUrl } from './deploy';
import { isRecord, parseRecord } from './json';

export const CK_CURRENT_COMMUNITY = '$current_community';
export const CK_CURRENT_MODULE = '$current_module';
export const CK_DEVICE_SERIAL = '$device_id';
export const CK_APP_CONFIG = '$app_config';
export const CK_IMS_TOKEN = '$ims_token';
export const CK_RUN_MODE = '$app_run_mode';
export const CK_NOTIFY_CONFIG = '$notify_config';
/** The last account logged in with, which the login page offers again; a logout keeps it. */
export const CK_USER_ACCOUNT = '$user_account';

export const EVENT_VIEW_RELOAD = 'reload';
export const EVENT_VIEW_OPENED = 'event_view_open';
export const EVENT_VIEW_CLOSED = 'event_view_close';

export const E_NETWORK = '网络异常，请检查您的网络';

export interface RunMode {
  debug: boolean | string;
  server?: string;
}

export interface NotifyTags {
  tagAll: boolean;
  tagAt: boolean;
  tagPraise: boolean;
  tagComment: boolean;
  tagCommunity: boolean;
  tagClub: boolean;
}

export interface NotifyConfig {
  notify: boolean;
  tags: NotifyTags;
}

/** The option record of the option form of server calls. */
export interface FunctionOption<D = Record<string, unknown>, R = unknown> {
  data: D;
  callback: (result: R) => void;
  fails: (text: string) => void;
  [extra: string]: unknown;
}

const noop = (): void => undefined;

export const FUNCTION_OPTION: FunctionOption = {
  data: {},
  callback: noop,
  fails: noop,
};

function defaultNotify(): NotifyConfig {
  return {
    notify: true,
    tags: { tagAll: true, tagAt: true, tagPraise: true, tagComment: true, tagCommunity: true, tagClub: true },
  };
}

function store() {
  return findRuntime()?.store;
}

function isNotifyConfig(value: unknown): value is NotifyConfig {
  if (!isRecord(value) || typeof value.notify !== 'boolean' || !isRecord(value.tags)) return false;
  const tags = value.tags;
  return (['tagAll', 'tagAt', 'tagPraise', 'tagComment', 'tagCommunity', 'tagClub'] as const).every(
    (k) => typeof tags[k] === 'boolean',
  );
}

export const AppConfig = {
  debug: false,
  owner: deploymentOwner(),
  SERVER_URL: releaseServerUrl(),
  CONNECT_TIMEOUT: 60000,
  message: { E_NETWORK: '网络不给力，请检查您的网络' },
  notify: defaultNotify(),
  animationDuration: 300,
  outAnimationType: 'pop-out',
  enterAnimationType: 'pop-in',

  /**
   * A new record of the option defaults with the caller's members over them. Each call gets
   * its own `data` record: a shared default would collect fields across calls.
   */
  extend<T extends Partial<FunctionOption>>(option?: T): FunctionOption & T {
    return { ...FUNCTION_OPTION, data: {}, ...(option ?? {}) } as FunctionOption & T;
  },

  getRunMode(): RunMode {
    const s = store();
    if (!s) return { debug: false };
    const stored = parseRecord(s.getItem(CK_RUN_MODE));
    if (!stored) return { debug: false, server: '' };
    const debug = typeof stored.debug === 'boolean' || typeof stored.debug === 'string' ? stored.debug : false;
    const server = typeof stored.server === 'string' ? stored.server : '';
    return { debug, server };
  },

  setRunMode(debug: boolean | string, server: string | undefined): void {
    store()?.setItem(CK_RUN_MODE, JSON.stringify({ debug, server }));
  },

  /** The base address of the next request, read from the store at every call. */
  getServerUrl(): string {
    const mode = AppConfig.getRunMode();
    if (mode.debug === true || mode.debug === 'true') return mode.server ?? '';
    return AppConfig.SERVER_URL;
  },

  getNotifyConfig(): NotifyConfig {
    const stored = parseRecord(store()?.getItem(CK_NOTIFY_CONFIG));
    if (stored && isNotifyConfig(stored)) return stored;
    return defaultNotify();
  },

  setNotifyConfig(config: NotifyConfig): void {
    store()?.setItem(CK_NOTIFY_CONFIG, JSON.stringify(config));
  },

  /** The data members, in their order, as the snapshot stored under "$app_config". */
  snapshot(): string {
    const { debug, owner, SERVER_URL, CONNECT_TIMEOUT, message, notify, animationDuration, outAnimationType, enterAnimationType } =
      AppConfig;
    return JSON.stringify({ debug, owner, SERVER_URL, CONNECT_TIMEOUT, message, notify, animationDuration, outAnimationType, enterAnimationType });
  },

  /** Written when the runtime is ready in a page that loads the configuration. */
  writeSnapshot(): void {
    store()?.setItem(CK_APP_CONFIG, AppConfig.snapshot());
  },
};

export const extend: typeof AppConfig.extend = (...args) => AppConfig.extend(...args);
