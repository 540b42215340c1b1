/*
 * Runs the wallet page: it builds a Wallet on the cash element, feeds it login, serial, clock and
 * balance data, and opens its pages in a viewer window. A customComplete event is passed on to the
 * wallet.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import { payment } from '../../services/payment';
import { AppConfig } from '../../core/app_config';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { publish } from '../../core/globals';
import { Wallet, type WalletEntry } from '../../screens/wallet/wallet';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  // Read afresh on each call, so a changed login is picked up; without user info it gives ''.
  const userId = (): string => String(app.getLoginState().info?.id ?? '');
  const wallet = new Wallet(document.getElementById('cash')!, {
    serverUrl: () => AppConfig.getServerUrl(),
    serial: () => app.getSerial() ?? '',
    userId,
    now: () => Date.now(),
    // The balance is handed on as text. On failure ok is not called, so the wallet gets no value.
    balance: (id, ok) => payment.getAccount(id, (b) => ok(String(b.value)), () => undefined),
    openViewer: (page) => OPEN_WEB_WINDOW({ id: 'page-webview-viewer', url: '../utils/page-webview-viewer.html', data: page }),
  });
  rt.windows.listen('customComplete', (event) => wallet.completed(event));
  // Each name serves both as the button's element id and as the entry to open; an absent button is
  // skipped.
  for (const entry of ['cashIn', 'cashOut', 'cashDetail'] as WalletEntry[]) {
    document.getElementById(entry)?.addEventListener('click', () => wallet.open(entry));
  }
  publish({ renderAccount: () => wallet.renderAccount() });
  const back = (): void => self.close();
  rt.windows.onBack(back);
  document.getElementById('back')?.addEventListener('click', back);
  wallet.renderAccount();
});
