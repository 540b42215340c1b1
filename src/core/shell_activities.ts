/*
 * Starts the shell's Android activities, turning each caller's record into an intent of a class
 * name and text extras. The exported openers build the intent and `launch` starts it, either
 * plainly or waiting for a result. Outside Android nothing happens.
 */
import { findRuntime, type ActivityIntent } from '../platform';
import { isRecord, scalarText } from './json';
import { nativeUi } from './native_dialogs';
import { safely } from './safe_callback';

/** The shell's own activities and the browsers it opens as Android activities. */

const SHELL = 'com.zalvic.vorn.view';
export const ACTIVITY_SDK_WEB = `${SHELL}.sdk.SDKWebViewActivity`;
export const ACTIVITY_WEB_BROWSER = `${SHELL}.WebBrowerActivity`;
export const ACTIVITY_WEB_FORM = `${SHELL}.WebFormActivity`;
const RESULT_REQUEST = 1000;
/**
 * Android's standard code for an activity that ended successfully.
 */
const RESULT_OK = -1;

export function isAndroid(): boolean {
  return findRuntime()?.device.os === 'Android';
}

/** An extra's value as the activity reads it: absent values as the empty text. */
export const extraText = scalarText;

/** Extras "prefix + key" for each entry of the caller's record. */
export function prefixedExtras(prefix: string, data: unknown): Array<[string, string]> {
  // With the prefix `extra_data_`, the key `id` becomes `extra_data_id`; anything but a record
  // gives no extras.
  return isRecord(data) ? Object.entries(data).map(([k, v]) => [prefix + k, extraText(v)]) : [];
}

/**
 * The presence of `forResult` alone decides between a plain start and a start for a result.
 */
function launch(intent: ActivityIntent, forResult?: () => void): void {
  const activities = findRuntime()?.activities;
  if (!isAndroid() || !activities) return;
  const dialog = nativeUi()?.showWaiting() ?? { close: () => undefined };
  try {
    if (forResult) {
      // Registered before the start, so that the result cannot come back unheard. Any other
      // request code or result code leaves `forResult` uncalled.
      activities.onResult((r) => {
        if (r.requestCode === RESULT_REQUEST && r.resultCode === RESULT_OK) safely(forResult);
      });
      activities.startForResult(intent, RESULT_REQUEST);
    } else {
      activities.start(intent);
    }
  } finally {
    // Closes the waiting dialog even when the start throws; the error still reaches the caller.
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
  const intent = { className: ACTIVITY_SDK_WEB, extras: [['url', extraText(param.url)] as [string, string], ...prefixedExtras('extra_data_', param.data)] };
  // `onClose` counts only with `dialogModel` true. The empty function keeps the start for a result
  // when the caller gave no `onClose`.
  launch(intent, param.dialogModel === true ? (param.onClose ?? (() => undefined)) : undefined);
}

export function RAW_OPEN_WEB_BROWER(param: { url: string; title?: string }): void {
  launch({ className: ACTIVITY_WEB_BROWSER, extras: [['url', extraText(param.url)], ['title', extraText(param.title)]] });
}

export function RAW_OPEN_WEB_FORM(param: { url: string; title?: string }): void {
  launch({ className: ACTIVITY_WEB_FORM, extras: [['url', extraText(param.url)], ['title', extraText(param.title)]] });
}
