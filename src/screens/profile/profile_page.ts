/*
 * Wires the profile page's elements to a `ProfileScreen`, which holds the state and the rules,
 * while the code here deals with the DOM, the dialogs, the gallery and the member service. Page
 * events go into the screen as edits, and the screen answers through its ports, mainly `draw`,
 * which copies the state back onto the page. Nothing is bound until the runtime is ready, and the
 * profile is requested last, when the listeners that record edits are already in place.
 */
import { whenRuntimeReady, type Runtime } from '../../platform';
import { app } from '../../services/app';
import { AppConfig } from '../../core/app_config';
import { appUtil } from '../../core/app_window';
import { ImageLoader } from '../../core/image_loader';
import { RegionPicker } from '../../kit/region_picker';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { changeMobileUrl, ProfileScreen, regionText, type Sex } from './profile_screen';

/**
 * The cast hides a missing element: an id absent from the markup yields null and fails only where
 * the result is first used.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

function profileScreen(rt: Runtime, nick: HTMLInputElement, signature: HTMLTextAreaElement): ProfileScreen {
  const head = $<HTMLImageElement>('head-img');
  const showHead = (src: string): void => void (head.src = src);
  return new ProfileScreen({
    // Setting `value` or `checked` from script fires no input or change event, so a redraw never
    // marks a field as edited.
    draw: (s) => {
      nick.value = s.nickName;
      $('nickName-line').textContent = s.nickName;
      $('sex-line').textContent = s.sex;
      for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="sex"]')) {
        // When no radio matches, as with an empty sex, the current choice is left alone.
        if (radio.value === s.sex) radio.checked = true;
      }
      signature.value = s.signature;
      $('signature-line').textContent = s.signature;
      for (const k of ['province', 'city', 'district'] as const) $<HTMLInputElement>(k).value = s[k];
      $<HTMLInputElement>('headIcon').value = s.headIcon;
      $('region-line').textContent = regionText(s);
      if (s.mobile) $('mobile-line').textContent = s.mobile;
    },
    showHead,
    loadHead: (url, loaded) => ImageLoader.loadCacheImage('head-img', url, (_id, file) => loaded(file)),
    toast: (text) => rt.dialogs.toast(text),
    waiting: () => {
      appUtil.showWaiting();
      return () => appUtil.closeWaiting();
    },
    save: (form, ok, fail) => app.setMemberProfile(form, () => ok(), fail),
    pickPicture: async () => {
      // No gallery, no answer and an empty list all end as undefined, which `changeHead` reports
      // as no picture chosen.
      const picked = await rt.gallery?.pick();
      return picked?.[0]?.path;
    },
    crop: (path, ok, fail) => ActivityManager.sysCropImage(path, 1, 1, 1, ok, (e) => fail(String(e))),
  });
}

/** Starts the member's profile page. */
export function startProfile(): void {
  whenRuntimeReady((rt) => {
    const nick = $<HTMLInputElement>('nickName');
    const signature = $<HTMLTextAreaElement>('signature');
    const screen = profileScreen(rt, nick, signature);

    // A tap on a row shows its editor for the rest of the visit.
    for (const row of document.querySelectorAll<HTMLElement>('[data-row]')) {
      row.addEventListener('click', () => {
        const line = row.querySelector<HTMLElement>('.line');
        if (line) line.hidden = true;
        const editor = row.querySelector<HTMLElement>('input[type="text"], textarea, .editor');
        if (editor) editor.hidden = false;
      });
    }
    // `edit` doesn't redraw, but the state must follow the typing: the next `draw`, say after a
    // sex is tapped, writes the state back into this input and would otherwise undo the text.
    nick.addEventListener('input', () => screen.edit('nickName', nick.value));
    signature.addEventListener('input', () => screen.edit('signature', signature.value));
    for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="sex"]')) {
      radio.addEventListener('change', () => radio.checked && screen.chooseSex(radio.value as Sex));
    }
    const regions = new RegionPicker();
    $('region-row').addEventListener('click', () => regions.show((r) => screen.chooseRegion(r), screen.state));
    $('head').addEventListener('click', () => void screen.changeHead());
    $('mobile-row').addEventListener('click', () => {
      // Without the fallback a missing id would become the text "undefined" in the address.
      const url = changeMobileUrl(AppConfig.getServerUrl(), String(app.getLoginState().info?.id ?? ''), app.getSerial() ?? '');
      ActivityManager.startWindowEx(url, 1, { title: '更换手机', rightButton: { hidden: '1', action: 'onRightAction', text: '更多' }, showloading: 1 });
    });
    $('save').addEventListener('click', () => screen.save());
    const back = (): void => rt.windows.self().close('auto');
    rt.windows.onBack(back);
    $('back').addEventListener('click', back);
    rt.windows.self().setStyle({ popGesture: 'none' });

    app.getMemberProfile(
      (profile) => screen.fill(profile),
      (text) => rt.dialogs.toast(text),
    );
  });
}
