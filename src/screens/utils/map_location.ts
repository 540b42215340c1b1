import type { MapMarker, MapPlace, MapPoint, MapService, MapView } from '../../platform';

export const EVENT_MAP_CHANGE = 'onMapChange';
export const EVENT_LOCATION_SELECTED = 'onLocationSelected';
export const MARK_ICON = '../../images/maps/mark.png';

/** The place handed to the opener: the address followed directly by the name. */
export interface LocationSelection {
  address: string;
}

/** What the map page fires at the list: the places of the last search, in its order. */
export interface MapChange {
  address: MapPlace[];
}

export interface MapPickerPorts {
  maps: MapService;
  mapElement: HTMLElement;
  alert(text: string): void;
  hideOpener(): void;
  /** Creates the place list as the map window's child view. */
  openList(): void;
  /** Listens for the list's choice. */
  listenToList(handler: (detail: unknown) => void): void;
  fireList(change: MapChange): void;
  fireOpener(selection: LocationSelection): void;
  /** Shows the opener again and closes the map window once it shows. */
  goBack(): void;
}

/** The text of the map service's error record for the alert; an error without one gives its name and message. */
function errorText(err: unknown): string {
  const carried = typeof err === 'object' && err !== null ? (err as { record?: unknown }).record : undefined;
  const record = carried !== undefined ? carried : err instanceof Error ? { name: err.name, message: err.message } : err;
  try {
    return JSON.stringify(record) ?? String(record);
  } catch {
    return String(err);
  }
}

/**
 * The map page of the location picker: the map centred on the phone, a marker at the centre after
 * each move, the places around the centre handed to the list, and the choice handed to the opener.
 */
export class MapLocationPicker {
  point: MapPoint | undefined;
  private view: MapView | undefined;
  private marker: MapMarker | undefined;
  private asked = 0;
  private closing = false;

  constructor(private readonly ports: MapPickerPorts) {}

  start(): void {
    const { ports } = this;
    ports.hideOpener();
    this.view = ports.maps.createView(ports.mapElement);
    this.getUserLocation();
    this.view.onChange(() => this.getCurrentCenter());
    ports.openList();
    ports.listenToList((detail) => this.selected(detail));
  }

  getUserLocation(): void {
    const view = this.view!;
    view.userLocation().then(
      (p) => {
        this.point = p;
        view.setCenterAndZoom(p, 18);
        view.showUserLocation(true);
        this.getAllPoints();
      },
      () => {
        this.ports.alert('Failed!');
        this.getAllPoints();
      },
    );
  }

  getCurrentCenter(): void {
    const view = this.view!;
    // At most one marker stands on the map.
    if (this.marker) view.removeMarker(this.marker);
    this.marker = undefined;
    view.center().then(
      (p) => {
        this.point = p;
        if (this.marker) view.removeMarker(this.marker);
        this.marker = view.addMarker({ point: p, icon: MARK_ICON, label: '', bubble: '您选择的位置' });
        this.getAllPoints();
      },
      () => {
        this.ports.alert('Failed!');
        this.getAllPoints();
      },
    );
  }

  /** The places around the current point; only the newest lookup reaches the list. */
  getAllPoints(): void {
    const asked = ++this.asked;
    const current = (): boolean => asked === this.asked && !this.closing;
    const { maps } = this.ports;
    maps.reverseGeocode(this.point as MapPoint).then(
      (address) =>
        maps.searchPlaces('', address, 0).then(
          (places) => {
            if (!current()) return;
            const list = Array.isArray(places) ? places : [];
            if (list.length === 0) this.ports.alert('没有检索到结果');
            this.ports.fireList({ address: list });
          },
          () => {
            if (current()) this.ports.alert('检索失败');
          },
        ),
      (err: unknown) => {
        if (current()) this.ports.alert(`Failed:${errorText(err)}`);
      },
    );
  }

  /** The list's choice goes to the opener once; taps while the picker closes send nothing more. */
  private selected(detail: unknown): void {
    if (this.closing) return;
    const address = typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>).address : undefined;
    if (typeof address !== 'string') return;
    this.ports.fireOpener({ address });
    this.back();
  }

  back(): void {
    if (this.closing) return;
    this.closing = true;
    this.ports.goBack();
  }
}

/** The places of an "onMapChange" detail; entries that are no place are left out. */
export function readMapChange(detail: unknown): Array<{ name: string; address: string }> | undefined {
  const list = typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>).address : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.flatMap((p: unknown) => {
    if (typeof p !== 'object' || p === null) return [];
    const { name, address } = p as Record<string, unknown>;
    return typeof name === 'string' && typeof address === 'string' ? [{ name, address }] : [];
  });
}

/** The place list: one row per place, name over address; a tap picks the row's place. */
export class MapLocationList {
  private readonly places = new WeakMap<Element, { name: string; address: string }>();

  constructor(
    private readonly list: HTMLElement,
    private readonly picked: (selection: LocationSelection) => void,
  ) {
    // One handler for the list, not one per refresh.
    list.addEventListener('click', (e) => {
      const row = (e.target as Element | null)?.closest?.('li');
      const place = row ? this.places.get(row) : undefined;
      if (place) this.picked({ address: place.address + place.name });
    });
  }

  loadAddress(places: ReadonlyArray<{ name: string; address: string }>): void {
    const doc = this.list.ownerDocument;
    this.list.replaceChildren(
      ...places.map((p) => {
        const row = doc.createElement('li');
        row.className = 'table-view-cell';
        const name = doc.createElement('div');
        name.className = 'place-name';
        name.textContent = p.name;
        const address = doc.createElement('p');
        address.className = 'place-address';
        address.textContent = p.address;
        row.append(name, address);
        this.places.set(row, p);
        return row;
      }),
    );
  }
}
