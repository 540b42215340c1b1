import { findRuntime } from '../../platform';
import { app } from '../../services/app';
import { AppConfig, CK_RUN_MODE, CK_USER_ACCOUNT } from '../../core/app_config';

export interface LogoutSteps {
  /** Clears the device's push tags (no answer awaited). */
  clearPushTags(): void;
  /** Fires "reload" at the settings page's opener. */
  reloadOpener(): void;
  /** Fires "onLogout" at the launch window. */
  notifyLaunch(): void;
  hideLogoutButton(): void;
  goBack(): void;
}

/**
 * The local logout of the settings page: no server request. The stores are emptied but for the
 * device serial; the run mode and the last account survive it. Both events go out only after
 * the stores are cleared, so their receivers find the user logged out.
 */
export function logout(steps: LogoutSteps): void {
  steps.clearPushTags();
  const store = findRuntime()?.store;
  const account = store?.getItem(CK_USER_ACCOUNT) ?? null;
  const hadRunMode = (store?.getItem(CK_RUN_MODE) ?? null) !== null;
  const mode = AppConfig.getRunMode();
  app.clearCache();
  app.clearAllCache();
  if (hadRunMode) AppConfig.setRunMode(mode.debug, mode.server);
  steps.reloadOpener();
  steps.notifyLaunch();
  steps.hideLogoutButton();
  steps.goBack();
  if (account !== null) store?.setItem(CK_USER_ACCOUNT, account);
}
