import { whenRuntimeReady } from '../platform';
import { club } from './club';
import { general } from './general';
import { IMS } from './ims';
import { appClient } from '../core/app_client';
import { CityPicker } from '../core/city_picker';
import { MyMap } from '../core/my_map';
import { RAW_NEW_WEB_BROWER, RAW_OPEN_WEB_BROWER, RAW_OPEN_WEB_FORM } from '../core/shell_activities';
import { AppDownloadTasks, SubApp } from '../core/sub_app';
import { getVersionData } from './version_check';
import { getMessagePost, messages } from './messages';
import { messagesV1 } from './messages_v1';
import { payment } from './payment';
import { process as approvals } from './process';
import { AppShare } from '../core/app_share';
import { shop } from './shop';
import { AppUploader } from './app_uploader';
import { publish } from '../core/globals';

function runsUnderNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: unknown } } }).process;
  return typeof p?.versions?.node === 'string';
}

export interface ServicesIIOptions {
  /** The older message pages load the older messages service under the same name. */
  oldMessages?: boolean;
}

/** Loads the club, message, commerce, approval, lookup, share, upload and launcher objects into a page. */
export function loadServicesII(options: ServicesIIOptions = {}): void {
  publish({
    // Under Node (tests) the name belongs to Node's own process object, which must stay.
    ...(runsUnderNode() ? {} : { process: approvals }),
    club,
    messages: options.oldMessages ? messagesV1 : messages,
    getMessagePost,
    IMS,
    payment,
    shop,
    general,
    AppShare,
    AppUploader,
    MyMap,
    SubApp,
    AppDownloadTasks,
    CityPicker,
    appClient,
    getVersionData,
    RAW_NEW_WEB_BROWER,
    RAW_OPEN_WEB_BROWER,
    RAW_OPEN_WEB_FORM,
  });
  whenRuntimeReady((rt) => {
    if (rt.share) AppShare.initServices();
  });
}
