/*
 * Looks up whether a known client app is installed, by mapping a short id to its Android package
 * name and asking the runtime's package list.
 */
import { findRuntime, type InstalledPackage } from '../platform';
import { isAndroid } from './shell_activities';

export const CLIENT_PACKAGES: Record<string, string> = {
  qq: 'com.tencent.mobileqq',
  weixin: 'com.tencent.mm',
  sinaweibo: 'com.sina.weibo',
};
export const appClient = {
  /** The package information when the client app is installed (Android), else false. */
  isInstalled(id: string): InstalledPackage | false {
    const rt = findRuntime();
    // The own-property check keeps inherited names such as "toString" from passing as ids.
    const pkg = Object.prototype.hasOwnProperty.call(CLIENT_PACKAGES, id) ? CLIENT_PACKAGES[id] : undefined;
    if (!isAndroid() || !pkg || !rt?.packages) return false;
    try {
      return rt.packages.find(pkg) ?? false;
    } catch {
      return false;
    }
  },
};
