/*
 * Adds the shell's section to the control panel: a status line, the choices for the simulated
 * login and a reset of the phone. The controls write straight into the answers object that the
 * login service reads when it replies, so a choice takes effect without a reload.
 */
import type { SimHost } from '../host';
import { el } from '../native/dom';
import type { SimOAuth } from './oauth';

function row(label: string, control: HTMLElement): HTMLLabelElement {
  const l = el('label', { class: 'panel-row' });
  l.append(el('span', {}, label), control);
  return l;
}

/**
 * If a file removal fails, the reset stops before the reload and the click handler logs the error;
 * the store has been cleared by then.
 */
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
  // Clearing the store only starts a database write, so the reload waits for it; otherwise the old
  // entries could be loaded again.
  await host.store.whenSaved();
  location.reload();
}

/** The control panel's part for the shell. */
export function shellPanel(host: SimHost, state: { badge: number; vibrations: number }, oauth: SimOAuth): void {
  const panel = host.panel;
  if (!panel) return;

  panel.addSection('App shell', (body) => {
    const badge = el('div', { id: 'shell-badge', class: 'panel-note' });

    const present = el('input', { id: 'shell-oauth-present', type: 'checkbox' });
    present.checked = oauth.answers.present;
    present.addEventListener('change', () => void (oauth.answers.present = present.checked));
    const login = el('select', { id: 'shell-oauth-login' });
    // The selects are not set from the answers: their first options, "ok" and "bound", match the
    // values that install starts with.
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
        // Index 0 is the "Reset" button; any other answer leaves the phone as it is.
        if (i === 0) void resetPhone(host, oauth).catch((e: unknown) => host.log('error', `reset failed: ${String(e)}`));
      }),
    );

    body.append(
      badge,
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
