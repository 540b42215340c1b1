/** A point on the map, in degrees. */
export interface MapPoint {
  longitude: number;
  latitude: number;
}

/** A place that the map's search found. */
export interface MapPlace {
  name: string;
  address: string;
  point: MapPoint;
}

export interface MapMarkerOptions {
  point: MapPoint;
  /** The marker's picture, relative to the calling page. */
  icon: string;
  label: string;
  /** The text of the bubble that a tap on the marker opens. */
  bubble: string;
}

/** A marker standing on a map view. */
export interface MapMarker {
  readonly point: MapPoint;
}

/** A map drawn into an element of the calling page. */
export interface MapView {
  /** Where the phone is; rejects when its position cannot be taken. */
  userLocation(): Promise<MapPoint>;
  /** Centres the view on a point at a zoom level (about 3 to 19; 18 shows a few streets). */
  setCenterAndZoom(point: MapPoint, zoom: number): void;
  /** Shows or hides the mark of the phone's own position. */
  showUserLocation(shown: boolean): void;
  addMarker(options: MapMarkerOptions): MapMarker;
  removeMarker(marker: MapMarker): void;
  /** The view's current centre; rejects when the view has none. */
  center(): Promise<MapPoint>;
  /** Runs `handler` after each change of the view (the user moved or zoomed it); returns the unsubscribe. */
  onChange(handler: () => void): () => void;
  /** Removes the map from its element. */
  destroy(): void;
}

/** The phone's map service: map views, reverse geocoding and place search. */
export interface MapService {
  /** Draws a map into `element`, at the map's default view. */
  createView(element: HTMLElement): MapView;
  /** The address text of a point; rejects when it has none, with the service's error record in the error's `record`. */
  reverseGeocode(point: MapPoint): Promise<string>;
  /** Places matching `keyword` in `city` ("" = anywhere), one page of results from `pageIndex` 0. */
  searchPlaces(city: string, keyword: string, pageIndex: number): Promise<MapPlace[]>;
}
