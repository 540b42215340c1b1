import type { SimHost } from '../host';
import { el } from '../native/dom';
import type { SimOAuth } from './oauth';

function row(label: string, control: HTMLElement): HTMLLabelElement {
  const l = el('label', { class: 'panel-row' });
  l.append(el('span', {}, label), control);
  return l;
}

/** Notification taps, one per way the launch page routes them, with data the stand-in's seed holds. */
export const ROUTING_PRESETS: ReadonlyArray<readonly [string, string]> = [
  ['Content view', '{"id":"msg2","contentId":"o1","tag":"local.content.view"}'],
  ['Approval task', '{"id":"msg6","contentId":"o5;t1","tag":"local.process.task.view"}'],
  ['Other local tag (opens nothing)', '{"id":"msg5","contentId":"o3","tag":"local.club.invite"}'],
  ['Payment voucher', '{"id":"msg7","contentId":"tradeNo=T1001&type=in","tag":"link.pay.in"}'],
  ['Web link', '{"id":"msg9","contentId":"https://example.com/summer-fair","tag":"link.web"}'],
  ['Link that is no web address (refused)', '{"id":"msg10","contentId":"javascript:alert(1)","tag":"link.web"}'],
  ['Unknown tag (content view)', '{"id":"msg3","contentId":"o2","tag":"news"}'],
  ['Malformed data', '{"id":'],
];

/** Plays a tap through the native side's push section, which hands it to the app. */
function tapThroughPushSection(data: string): string {
  const field = document.getElementById('native-tap-data') as HTMLTextAreaElement | null;
  const button = document.getElementById('native-tap') as HTMLButtonElement | null;
  if (!field || !button) return 'the native side is not loaded';
  field.value = data;
  button.click();
  return document.getElementById('native-tap-outcome')?.textContent ?? '';
}

async function resetPhone(host: SimHost, oauth: SimOAuth): Promise<void> {
  host.store.clear();
  await host.files.remove('_downloads');
  await host.files.remove('_doc');
  oauth.reset();
  try {
    localStorage.clear();
    sessionStorage.clear();
  } catch {
    // Storage refused: nothing kept there.
  }
  await host.store.whenSaved();
  location.reload();
}

/** The control panel's part for the shell. */
export function shellPanel(host: SimHost, state: { badge: number; vibrations: number }, oauth: SimOAuth): void {
  const panel = host.panel;
  if (!panel) return;

  panel.addSection('App shell', (body) => {
    const badge = el('div', { id: 'shell-badge', class: 'panel-note' });
    const preset = el('select', { id: 'shell-tap-preset' });
    for (const [label, data] of ROUTING_PRESETS) preset.append(el('option', { value: data }, label));
    const tap = el('button', { id: 'shell-tap', type: 'button' }, 'Tap notification');
    const outcome = el('span', { id: 'shell-tap-outcome', class: 'panel-note' });
    tap.addEventListener('click', () => void (outcome.textContent = tapThroughPushSection(preset.value)));

    const present = el('input', { id: 'shell-oauth-present', type: 'checkbox' });
    present.checked = oauth.answers.present;
    present.addEventListener('change', () => void (oauth.answers.present = present.checked));
    const login = el('select', { id: 'shell-oauth-login' });
    for (const [v, t] of [['ok', 'agrees'], ['cancel', 'cancels']]) login.append(el('option', { value: v! }, t));
    login.addEventListener('change', () => void (oauth.answers.login = login.value as 'ok' | 'cancel'));
    const identity = el('select', { id: 'shell-oauth-identity' });
    for (const [v, t] of [['bound', 'demo (bound)'], ['new', 'a new person']]) identity.append(el('option', { value: v! }, t));
    identity.addEventListener('change', () => void (oauth.answers.identity = identity.value as 'bound' | 'new'));
    const forget = el('button', { id: 'shell-oauth-forget', type: 'button' }, 'Forget the authorisation');
    forget.addEventListener('click', () => oauth.reset());

    const reset = el('button', { id: 'shell-reset', type: 'button' }, 'Reset the phone to a first start');
    reset.addEventListener('click', () =>
      host.dialogs.confirm('Clear the store, the files and the web storage, then start again?', 'Reset', ['Reset', 'Cancel'], (i) => {
        if (i === 0) void resetPhone(host, oauth).catch((e: unknown) => host.log('error', `reset failed: ${String(e)}`));
      }),
    );

    body.append(
      badge,
      row('Notification', preset),
      tap,
      outcome,
      el('p', { class: 'panel-note' }, 'WeChat login on iOS (the runtime’s OAuth service):'),
      row('Service present', present),
      row('Login', login),
      row('Identity', identity),
      forget,
      reset,
    );
    const draw = (): void => {
      badge.textContent = `App icon badge: ${state.badge}; vibrations: ${state.vibrations}; WeChat ${oauth.authorised ? 'authorised' : 'not authorised'}`;
    };
    panel.watch(draw);
  });
}
