import { controlFetch } from './control_key';
import type { SimHost } from './host';

/** An id for this host page's phone (random values, as an address other than localhost is no secure context). */
function phoneId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Tells the stand-in when the phone's network goes off and when it is back: the requests of the
 * server's sandboxed pages cannot be caught in the browser tab, so the stand-in refuses them
 * meanwhile. A closed simulator tab gives its phone's network back.
 */
export function tellStandInOfNetwork(host: SimHost, win: Window = window): void {
  const phone = phoneId();
  let told = true;
  let gone = false;
  const tell = (online: boolean, keepalive = false): void => {
    if (online === told || gone) return;
    told = online;
    controlFetch(`/__admin/phoneNetwork?phone=${phone}&online=${online ? 1 : 0}`, { method: 'POST', keepalive }).then(
      (res) => void (res.ok || host.log('error', `the stand-in did not take the network switch (${res.status})`)),
      () => host.log('error', 'the stand-in did not hear the network switch'),
    );
  };
  host.watchers.add(() => tell(host.online()));
  tell(host.online());
  // The last word: what the closing windows change after it says nothing more.
  win.addEventListener('pagehide', () => {
    tell(true, true);
    gone = true;
  });
}
