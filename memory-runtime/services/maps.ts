/*
 * Plays the map service without a screen. `createView` keeps each view in `views`, where a test
 * can reach it, and gives it a callback that asks geolocation afresh for each user location.
 * Addresses and search results are computed from the shared map model.
 */
import type { MapMarker, MapMarkerOptions, MapPlace, MapPoint, MapService, MapView } from '../../src/platform';
import type { MemoryGeolocation } from './geolocation';
import { DEFAULT_VIEW, reverseGeocode, searchPlaces, validPoint } from '../../phone/maps/map_model';

/** A map view without drawing: it keeps its centre, zoom and markers, and a test moves it. */
export class MemoryMapView implements MapView {
  center_: MapPoint = { ...DEFAULT_VIEW.center };
  zoom = DEFAULT_VIEW.zoom;
  userMarkShown = false;
  readonly markers: Array<MapMarker & MapMarkerOptions> = [];
  destroyed = false;
  private readonly handlers = new Set<() => void>();

  constructor(
    readonly element: HTMLElement,
    private readonly located: () => Promise<MapPoint>,
  ) {}

  userLocation(): Promise<MapPoint> {
    return this.located();
  }
  setCenterAndZoom(point: MapPoint, zoom: number): void {
    // An invalid point, such as one with latitude 91, leaves the centre as it was, while the zoom
    // is still taken. Change handlers don't run here; only `move` calls them.
    if (validPoint(point)) this.center_ = { ...point };
    this.zoom = zoom;
  }
  showUserLocation(shown: boolean): void {
    this.userMarkShown = shown;
  }
  addMarker(options: MapMarkerOptions): MapMarker {
    // The object returned is the very one kept in `markers`, which lets `removeMarker` find it by
    // identity.
    const marker = { ...options, point: { ...options.point } };
    this.markers.push(marker);
    return marker;
  }
  removeMarker(marker: MapMarker): void {
    const i = this.markers.indexOf(marker as MapMarker & MapMarkerOptions);
    // An unknown or already removed marker gives -1, and `splice(-1, 1)` would drop the last
    // marker instead.
    if (i >= 0) this.markers.splice(i, 1);
  }
  center(): Promise<MapPoint> {
    return Promise.resolve({ ...this.center_ });
  }
  onChange(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  destroy(): void {
    this.destroyed = true;
    this.handlers.clear();
  }

  /** The user drags the map to a new centre. */
  move(point: MapPoint): void {
    this.center_ = { ...point };
    // Loops over a copy, so a handler that subscribes or unsubscribes meanwhile doesn't change
    // this round.
    for (const h of [...this.handlers]) h();
  }
}

/** The map service over the seeded places; the position comes from the phone's geolocation. */
export class MemoryMapService implements MapService {
  readonly views: MemoryMapView[] = [];
  /** Set to make every search fail. */
  searchBroken = false;
  readonly searches: Array<{ city: string; keyword: string; pageIndex: number }> = [];

  constructor(private readonly geolocation: MemoryGeolocation) {}

  createView(element: HTMLElement): MapView {
    const view = new MemoryMapView(element, () => this.geolocation.getCurrentPosition().then((p) => ({ ...p.coords })));
    this.views.push(view);
    return view;
  }
  reverseGeocode(point: MapPoint): Promise<string> {
    try {
      // The model throws at once for an invalid point or one too far from the streets; the catch
      // turns that into a rejection.
      return Promise.resolve(reverseGeocode(point));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }
  searchPlaces(city: string, keyword: string, pageIndex: number): Promise<MapPlace[]> {
    this.searches.push({ city, keyword, pageIndex });
    if (this.searchBroken) return Promise.reject(new Error('search unavailable'));
    return Promise.resolve(searchPlaces(city, keyword, pageIndex));
  }
}
