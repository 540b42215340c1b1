import { isRecord, textOf } from './json';
import { OPEN_WEB_WINDOW } from './app_window';
import { listenFrom } from './native_dialogs';
import { safely } from './safe_callback';

export interface PickedCity {
  id: string;
  name: string;
}

let stopCityListening: (() => void) | undefined;

export const CityPicker = {
  /**
   * Opens the city picker; the picked city reaches `callback` once. The listener goes after it
   * answered, and a new pick replaces a pending one, so a later pick calls only its own callback.
   */
  select(basePath: string, callback: (city: PickedCity) => void): void {
    stopCityListening?.();
    const win = OPEN_WEB_WINDOW({ id: 'page-select-city.html', url: `${basePath}pages/utils/page-select-city.html` });
    const stop = listenFrom(win, 'onCitySelected', (detail) => {
      stop();
      if (stopCityListening === stop) stopCityListening = undefined;
      if (!isRecord(detail)) return;
      safely(callback, { id: textOf(detail.id), name: textOf(detail.name) });
    });
    stopCityListening = stop;
  },
};
