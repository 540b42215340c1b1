import type { SimHost } from '../host';
import { el } from '../native/dom';
import { SimOAuth } from './oauth';
import { shellPanel } from './panel';

/**
 * The simulator's parts for the app shell: the app icon's badge and vibration, the runtime's
 * OAuth service (WeChat login on iOS), the screen orientation lock, and the control panel's
 * part for them, with notification presets and a reset of the phone to a first start.
 */
export function install(host: SimHost): void {
  const changed = (): void => {
    for (const watch of host.watchers) watch();
  };
  const state = { badge: 0, vibrations: 0 };
  const oauth = new SimOAuth({ present: true, login: 'ok', identity: 'bound' }, (line) => host.log('oauth', line));
  const phone = document.querySelector<HTMLElement>('.phone');
  const style = el('style');
  style.textContent =
    '@keyframes sim-shake{0%,100%{transform:translateX(0)}25%{transform:translateX(-3px)}75%{transform:translateX(3px)}}' +
    '.phone.vibrating{animation:sim-shake .1s linear infinite}';
  document.head.append(style);

  const badge = {
    setNumber: (n: number) => {
      state.badge = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
      host.log('badge', String(state.badge));
      changed();
    },
    vibrate: (ms: number) => {
      state.vibrations++;
      host.log('vibrate', `${ms} ms`);
      phone?.classList.add('vibrating');
      setTimeout(() => phone?.classList.remove('vibrating'), Math.min(Math.max(Number(ms) || 0, 0), 3000));
      changed();
    },
  };
  const orientation = {
    lock: (o: string) => host.log('orientation', `locked ${o}`),
    unlock: () => host.log('orientation', 'unlocked'),
  };
  const facility = oauth.facility();
  host.addAreas({ badge: () => badge, oauth: () => facility, orientation: () => orientation });

  shellPanel(host, state, oauth);
}
