/*
 * Connects the location picker's two pages to the platform's windows. The map page builds the
 * ports for its picker and creates the list page as a child window. Found places go down to the
 * list as "onMapChange", and a tapped row comes back as "onLocationSelected", which the map page
 * passes on to its own opener.
 */
import { whenRuntimeReady } from '../../platform';
import { AppConfig } from '../../core/app_config';
import { listenFrom } from '../../core/native_dialogs';
import { EVENT_LOCATION_SELECTED, EVENT_MAP_CHANGE, MapLocationList, MapLocationPicker, readMapChange } from './map_location';

const LIST_PAGE = 'page-map-location-list.html';

/** Starts the map page: the map in `map`, the place list as a child view from 244 px down. */
export function startMapLocation(el: { map: HTMLElement; back: HTMLElement }): void {
  whenRuntimeReady((rt) => {
    const self = rt.windows.self();
    const opener = self.opener();
    const maps = rt.maps;
    if (!maps) {
      // Nothing to pick from: say so, and let back close the page.
      rt.dialogs.toast('该手机不支持地图');
      // No picker is started on this branch, so the opener was never hidden and needs no showing
      // again.
      const leave = (): void => self.close('auto');
      el.back.addEventListener('click', leave);
      rt.windows.onBack(leave);
      return;
    }
    // Stays unset until the picker's start() calls openList. The picker calls listenToList after
    // that, so the listener gets the created window.
    let list: ReturnType<typeof rt.windows.create> | undefined;
    const picker = new MapLocationPicker({
      maps,
      mapElement: el.map,
      alert: (text) => rt.dialogs.alert(text),
      hideOpener: () => opener?.hide('none', 0),
      openList: () => {
        list = rt.windows.create({ id: LIST_PAGE, url: LIST_PAGE, style: { top: '244px', bottom: '0px', scrollIndicator: 'none' } });
        self.append(list);
      },
      listenToList: (handler) => void listenFrom(list, EVENT_LOCATION_SELECTED, handler),
      fireList: (change) => {
        if (list) rt.windows.fire(list, EVENT_MAP_CHANGE, change);
      },
      fireOpener: (selection) => {
        if (opener) rt.windows.fire(opener, EVENT_LOCATION_SELECTED, selection);
      },
      goBack: () => {
        // With a live opener, closing waits for the callback of show, so the opener is back before
        // the map goes. Without one there is nothing to wait for, and the window closes at once.
        const close = (): void => self.close('none', 0);
        if (opener && !opener.isClosed()) opener.show('pop-in', AppConfig.animationDuration, close);
        else close();
      },
    });
    el.back.addEventListener('click', () => picker.back());
    rt.windows.onBack(() => picker.back());
    picker.start();
  });
}

/** Starts the place list: rows from the map page's "onMapChange", a tap answers the map page. */
export function startMapLocationList(el: { list: HTMLElement }): void {
  whenRuntimeReady((rt) => {
    const self = rt.windows.self();
    const map = self.parent() ?? self.opener();
    const list = new MapLocationList(el.list, (selection) => {
      if (map) rt.windows.fire(map, EVENT_LOCATION_SELECTED, selection);
    });
    rt.windows.listen(EVENT_MAP_CHANGE, (event) => {
      if (map && !map.is(event.sender)) return;
      // A detail without an array gives undefined and leaves the present rows standing; an empty
      // array clears them.
      const places = readMapChange(event.detail);
      if (places) list.loadAddress(places);
    });
  });
}
