/*
 * Hands the configuration values, the reply validator and the app and session objects to `publish`
 * in one call, and only then registers the snapshot write with `whenRuntimeReady`.
 */
import { whenRuntimeReady } from '../platform';
import { app } from './app';
import { appAuth } from './app_auth';
import * as config from './app_config';
import { publish } from './globals';
import { validateResponse, VALIDATE_RESPONSE } from './request';

/** Loads the configuration and session objects into a page, as every page of the app does. */
export function loadCore(): void {
  publish({
    AppConfig: config.AppConfig,
    CK_CURRENT_COMMUNITY: config.CK_CURRENT_COMMUNITY,
    CK_CURRENT_MODULE: config.CK_CURRENT_MODULE,
    CK_DEVICE_SERIAL: config.CK_DEVICE_SERIAL,
    CK_APP_CONFIG: config.CK_APP_CONFIG,
    CK_IMS_TOKEN: config.CK_IMS_TOKEN,
    EVENT_VIEW_RELOAD: config.EVENT_VIEW_RELOAD,
    EVENT_VIEW_OPENED: config.EVENT_VIEW_OPENED,
    EVENT_VIEW_CLOSED: config.EVENT_VIEW_CLOSED,
    E_NETWORK: config.E_NETWORK,
    FUNCTION_OPTION: config.FUNCTION_OPTION,
    validateResponse,
    VALIDATE_RESPONSE,
    app,
    appAuth,
  });
  // The write goes in as a callback, so `AppConfig` is looked up when it runs, not while
  // `loadCore` does.
  whenRuntimeReady(() => config.AppConfig.writeSnapshot());
}
