/*
 * Connects the server field and the auto-login switch to DebugSettings. The settings fill both
 * controls once at start. After that the switch reports each change straight away, while the typed
 * server address is handed over only when login is tapped.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import { appUtil } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { DebugSettings } from '../../screens/settings/debug_settings';
import { makeSwitch } from '../../kit/switch';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) => {
  const settings = new DebugSettings({
    showWaiting: (title) => void appUtil.showWaiting(title),
    closeWaiting: () => appUtil.closeWaiting(),
    toast: (text) => rt.dialogs.toast(text),
    // Whatever initialize passes to its callbacks is dropped, so the settings learn only whether
    // registration worked.
    register: (ok, fail) => app.initialize(rt.device.model, rt.device.identifier, rt.device.runtimeVersion, () => ok(), () => fail()),
  });
  const field = document.getElementById('server') as HTMLInputElement;
  field.value = settings.server;
  const toggle = makeSwitch(document.getElementById('autoLogin') as HTMLElement, (on) => settings.toggle(on));
  toggle.set(settings.switchOn);
  // Only the field is emptied; the settings are not told until login is tapped.
  document.getElementById('server-clear')?.addEventListener('click', () => {
    field.value = '';
    field.focus();
  });
  document.getElementById('login')?.addEventListener('click', () => settings.apply(field.value));
  document.getElementById('back')?.addEventListener('click', () => rt.windows.self().close('auto'));
});
