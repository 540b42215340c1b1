import { findRuntime } from '../../platform';
import { AppConfig } from '../../core/app_config';
import { getVersionData, setUpdatePrompt, type VersionInfo } from '../../services/version_check';
import { isRecord } from '../../core/json';
import { E_ADDRESS_REFUSED, isWebAddress } from '../../core/addresses';

/** Compares dotted version texts by their numbers: negative when `a` is older than `b`. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d;
  }
  return 0;
}

/**
 * The app update kit: asks the server for the release of this system and, when it is newer than
 * the running one, offers it; the download opens in the system's browser. `silent` keeps quiet
 * when the app is up to date.
 */
export function checkUpdate(silent: boolean): void {
  const rt = findRuntime();
  if (!rt) return;
  setUpdatePrompt((info: VersionInfo) => {
    const release = info[rt.device.os];
    if (!isRecord(release)) return;
    const version = typeof release.version === 'string' ? release.version : '';
    if (!version || compareVersions(version, rt.device.runtimeVersion) <= 0) {
      if (!silent) rt.dialogs.toast('当前已是最新版本');
      return;
    }
    const note = typeof release.note === 'string' ? release.note : '';
    const url = typeof release.url === 'string' ? release.url : '';
    rt.dialogs.confirm(`发现新版本 ${version}${note ? `\n${note}` : ''}`, '检查更新', ['立即更新', '以后再说'], (index) => {
      if (index !== 0 || !url) return;
      const address = new URL(url, AppConfig.getServerUrl()).href;
      if (!isWebAddress(address)) return rt.dialogs.toast(E_ADDRESS_REFUSED);
      rt.opener?.open(address);
    });
  });
  getVersionData();
}
