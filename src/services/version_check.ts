import { findRuntime } from '../platform';
import { isRecord } from '../core/json';
import { fetchReleaseInfo } from './app_base';
import { safely } from '../core/safe_callback';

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
  fetchReleaseInfo(os, (info) => {
    const own = info[os];
    if (isRecord(own) && own.enable === true) safely(updatePrompt, info as VersionInfo);
  });
}
