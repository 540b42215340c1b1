/*
 * Gathers values and functions from the core and service modules into one object and hands it to
 * publish under fixed names. Once that is done, it registers a configuration snapshot to be
 * written when the runtime reports ready. The function takes no arguments and returns nothing, so
 * its whole result is these side effects.
 */
import { whenRuntimeReady } from '../platform';
import { app } from './app';
import { appAuth } from './app_auth';
import * as config from '../core/app_config';
import { publish } from '../core/globals';
import { validateResponse, VALIDATE_RESPONSE } from './request';
import { AppCache } from '../core/app_cache';
import * as files from '../core/app_files';
import * as windows from '../core/app_window';
import { GET_REQUEST, GET_URL_IDCONTENT, GET_URL_REQUEST } from '../core/page_query';
import { ImageDownloadTasks, ImageLoader, registerExistDownloadTasks } from '../core/image_loader';

/** Loads the configuration, session, window, file and cache helpers into a page, as every page of the app does. */
export function loadCore(): void {
  // Each key is the name given to publish, so renaming one changes what page code must look up.
  // Members of the config, files and windows namespaces are listed one by one; a new export there
  // stays unpublished until it gets an entry here.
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
    OPEN_WEB_WINDOW: windows.OPEN_WEB_WINDOW,
    OPEN_WEB_WINDOW_EX: windows.OPEN_WEB_WINDOW_EX,
    OPEN_WEBBROWER: windows.OPEN_WEBBROWER,
    toLogin: windows.toLogin,
    GET_WINDOW_SIZE: windows.GET_WINDOW_SIZE,
    IS_PHONE_ENV: windows.IS_PHONE_ENV,
    appUtil: windows.appUtil,
    GET_REQUEST,
    GET_URL_REQUEST,
    GET_URL_IDCONTENT,
    INIT_PATH: files.INIT_PATH,
    READ_FILE: files.READ_FILE,
    WRITE_FILE: files.WRITE_FILE,
    DELETE_FILE: files.DELETE_FILE,
    DOWNLOAD_FILE: files.DOWNLOAD_FILE,
    DOWNLOAD_FILE_TO_DIR_: files.DOWNLOAD_FILE_TO_DIR_,
    HASH_CODE: files.HASH_CODE,
    INT_VALUE: files.INT_VALUE,
    IS_Null: files.IS_Null,
    AppCache,
    ImageLoader,
    ImageDownloadTasks,
    registerExistDownloadTasks,
  });
  // The arrow function keeps writeSnapshot called on AppConfig; passing the bare method would lose
  // its this.
  whenRuntimeReady(() => config.AppConfig.writeSnapshot());
}
