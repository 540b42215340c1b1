import { whenRuntimeReady } from '../../platform';
import { IndexedList } from '../../kit/indexed_list';
import { CITY_GROUPS } from './city_list';

export const EVENT_CITY_SELECTED = 'onCitySelected';

/** The detail of "onCitySelected": entries carry no id. */
export interface CitySelection {
  id: '';
  name: string;
}

/** Starts the city picker: the indexed list under the header; a tap answers the opener and closes. */
export function startSelectCity(el: { header: HTMLElement; root: HTMLElement; list: HTMLElement; back: HTMLElement }): void {
  whenRuntimeReady((rt) => {
    const self = rt.windows.self();
    let done = false;
    el.root.style.height = `${window.innerHeight - el.header.offsetHeight}px`;
    new IndexedList(el.root, el.list, CITY_GROUPS, {
      picked: (name) => {
        if (done) return;
        done = true;
        const opener = self.opener();
        const detail: CitySelection = { id: '', name };
        if (opener) rt.windows.fire(opener, EVENT_CITY_SELECTED, detail);
        self.close('auto');
      },
    });
    const back = (): void => {
      if (done) return;
      done = true;
      self.close('auto');
    };
    el.back.addEventListener('click', back);
    rt.windows.onBack(back);
  });
}
