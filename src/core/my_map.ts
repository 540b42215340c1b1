/*
 * Opens the map page in a window of its own and hands the address text of its `onLocationSelected`
 * event to the caller.
 */
import { isRecord } from './json';
import { OPEN_WEB_WINDOW } from './app_window';
import { listenFrom, nativeUi } from './native_dialogs';
import { safely } from './safe_callback';

/**
 * One slot for the whole page: a later `gotoMap` replaces it, and every listener reads it only
 * when a place is picked.
 */
let locationCallback: ((address: string) => void) | undefined;

export const MyMap = {
  /** Opens the map location picker; the picked place reaches `callback` as one text. */
  gotoMap(basePath: string, callback: (address: string) => void): void {
    locationCallback = callback;
    const dialog = nativeUi()?.showWaiting() ?? { close: () => undefined };
    let stop: (() => void) | undefined;
    const win = OPEN_WEB_WINDOW({
      id: 'page-map-location.html',
      url: `${basePath}pages/utils/page-map-location.html`,
      data: { name: 'nothing' },
      loaded: () => {
        // Should `loaded` run again, the earlier listener goes first, so that one pick is not
        // answered twice.
        stop?.();
        stop = listenFrom(win, 'onLocationSelected', (detail) => {
          const address = isRecord(detail) ? detail.address : undefined;
          if (typeof address === 'string') safely(locationCallback, address);
        });
        dialog.close();
      },
      close: () => {
        stop?.();
        stop = undefined;
      },
    });
  },
};
