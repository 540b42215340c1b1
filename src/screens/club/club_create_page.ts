/*
 * Connects the club creation wizard to its page, the runtime and the club service. Once the
 * runtime is ready, the start query is read and applied, then the wizard is built on the page's
 * elements with ports that forward to dialogs, the native window object and the service. Clicks,
 * native callbacks and the runtime's back event all end in that one wizard instance.
 */
import { whenRuntimeReady, type Runtime } from '../../platform';
import { AppConfig, CK_DEVICE_SERIAL } from '../../core/app_config';
import { appUtil } from '../../core/app_window';
import { publish } from '../../core/globals';
import { GET_REQUEST } from '../../core/page_query';
import { nativeWindowObject } from '../../plugin/vorn_plus';
import { club } from '../../services/club';
import { elementsOf } from '../../tools/page_elements';
import { headerUnderToolbar } from '../publish/native_page';
import { ClubCreateWizard, wizardStart, type WizardElements, type WizardPorts } from './club_create';

export function wizardElements(doc: Document = document): WizardElements {
  const byId = elementsOf(doc, 'the club creation wizard');
  return {
    steps: [byId('step1'), byId('step2'), byId('step3')],
    logo: byId<HTMLImageElement>('head-img'),
    name: byId<HTMLInputElement>('club-name'),
    summary: byId<HTMLInputElement>('club-summary'),
    maxUsers: byId<HTMLInputElement>('club-max-users'),
    regionButton: byId('btn-region'),
    placeButton: byId('btn-place'),
    button: byId('btn_create'),
    back: doc.getElementById('back'),
  };
}

/**
 * Hides first, because the wizard's first show passes the same element twice and it must end up
 * visible. Without animate support the step simply appears at once.
 */
function swap(hide: HTMLElement, show: HTMLElement, ms: number): void {
  hide.hidden = true;
  show.hidden = false;
  if (ms > 0 && typeof show.animate === 'function') show.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'ease' });
}

/** Without a native window (opened by path), the window itself ends the page. */
function windowEnds(rt: Runtime): WizardPorts['vorn'] {
  // Serves both closing ports, so the result text given to closeWindowResult is dropped here.
  const close = () => rt.windows.self().close('auto');
  const unavailable = () => rt.dialogs.toast('请在客户端中使用此功能');
  return { imagePicker: unavailable, startWindow: unavailable, locationPicker: unavailable, closeWindowResult: close, closeWindow: close };
}

/** Starts the wizard: the opener's serial and run mode kept first, so that the creation reaches the opener's server. */
export function startClubCreate(pickRegion: WizardPorts['pickRegion']): void {
  whenRuntimeReady((rt) => {
    const start = wizardStart(GET_REQUEST());
    // Without a serial in the query, the stored one is left untouched.
    if (start.serial !== undefined) rt.store.setItem(CK_DEVICE_SERIAL, start.serial);
    if (start.runMode) AppConfig.setRunMode(start.runMode.debug, start.runMode.server);
    rt.windows.self().setStyle({ popGesture: 'none' });
    headerUnderToolbar();
    const wizard = new ClubCreateWizard(start, wizardElements(), {
      vorn: nativeWindowObject() ?? windowEnds(rt),
      toast: (text) => rt.dialogs.toast(text),
      showWaiting: () => void appUtil.showWaiting(),
      closeWaiting: () => appUtil.closeWaiting(),
      swap,
      pickRegion,
      createClub: (request, ok, fail) => club.createClub(request, () => ok(), fail),
    });
    // The globals are published before install attaches the clicks, since a picker opened by a
    // click answers through these names.
    publish(wizard.globals());
    rt.windows.onBack(() => wizard.back());
    wizard.install();
  });
}
