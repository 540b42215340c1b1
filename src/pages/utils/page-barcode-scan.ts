/*
 * Connects a BarcodeScan to the device scanner, to the windows it can open and to the page's
 * buttons. Two of its methods are also published for callers outside this module. Scanning starts
 * last, when these functions and the back handlers are in place.
 */
import { whenRuntimeReady } from '../../platform';
import { AppConfig } from '../../core/app_config';
import { OPEN_WEB_WINDOW_EX } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { publish } from '../../core/globals';
import { BarcodeScan } from '../../screens/utils/barcode_scan';

loadCore();

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const scan = new BarcodeScan({
    scanner: rt.barcode,
    serverUrl: () => AppConfig.getServerUrl(),
    openClub: (clubId) => void OPEN_WEB_WINDOW_EX({ id: 'club-info.html', url: '../club/page-club-info.html', data: { clubId } }),
    openCommunity: (communityId) =>
      void OPEN_WEB_WINDOW_EX({ id: 'community-info.html', url: '../community/page-community-info.html', data: { communityId } }),
    // Returning false tells the scan that the runtime has no opener and the text was not handed
    // over.
    openSystem: (text) => {
      if (!rt.opener) return false;
      rt.opener.open(text);
      return true;
    },
    toast: (text) => rt.dialogs.toast(text),
    // Closes at once, without the animation arguments being left to their defaults as in back.
    close: () => self.close('none', 0),
    later: (task, ms) => void setTimeout(task, ms),
  });
  publish({ onmarked: (type: unknown, result: unknown, file: unknown) => scan.onmarked(type, result, file), scanPicture: () => scan.scanPicture() });
  // The scan is cancelled first, while its window still exists; the cancel button and the system's
  // back action share this order.
  const back = (): void => {
    scan.cancel();
    self.close();
  };
  rt.windows.onBack(back);
  document.getElementById('cancel')?.addEventListener('click', back);
  document.getElementById('picture')?.addEventListener('click', () => scan.scanPicture());
  scan.start(document.getElementById('bcid') as HTMLElement);
});
