/*
 * Draws a small interactive map out of plain page elements and answers location and place lookups
 * after a short delay. The service builds each view with a function that reads the place set in
 * the panel, so the view knows nothing of the panel itself. Inside a view, centre and zoom are the
 * state that everything is drawn from: a drag, a zoom step or a call changes them, then render
 * positions all elements and fits the names around them. Moves made by hand are then logged and
 * passed to the change handlers, while moves made through calls are not.
 */
import type { MapMarker, MapMarkerOptions, MapPlace, MapPoint, MapService, MapView } from '../../src/platform';
import type { SimHost } from '../host';
import type { PlacePlay } from './geolocation';
import { clearOf, DOT_SIZE, LABEL_GAP, NAME_SPACING, placeLabels, type Box } from '../../phone/maps/label_placement';
import { clampZoom, DEFAULT_VIEW, MapError, offsetOf, pointAt, reverseGeocode, searchPlaces, SEEDED_PLACES, SEEDED_STREETS, validPoint } from '../../phone/maps/map_model';

/** Where along its street a street's name may go, the middle first. */
const STREET_NAME_SPOTS = [50, 35, 65, 20, 80];

/** How long the simulated map service takes to answer a lookup. */
const LOOKUP_DELAY_MS = 120;

/**
 * Runs the work inside the timer, so it sees the state as it is when the delay ends, not when the
 * call was made.
 */
function later<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      // A throw inside a timer callback would not reach the promise by itself, and the caller
      // would wait for ever; the catch turns it into a rejection.
      try {
        resolve(work());
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    }, LOOKUP_DELAY_MS),
  );
}

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.style.cssText = css;
  return e;
}

/**
 * A drawn map in an element of the page: the seeded places as dots with their names, the phone's
 * mark and the page's markers; dragged with the pointer, zoomed with its two buttons.
 */
class SimMapView implements MapView {
  private centre: MapPoint = { ...DEFAULT_VIEW.center };
  private zoom = DEFAULT_VIEW.zoom;
  private userMark: MapPoint | undefined;
  private userShown = false;
  /**
   * Keyed by the marker object itself, so removing a marker needs the very object addMarker
   * returned, not an equal copy.
   */
  private readonly markers = new Map<MapMarker, HTMLElement>();
  private readonly handlers = new Set<() => void>();
  private readonly root: HTMLElement;
  private readonly layer: HTMLElement;
  private readonly dots: Array<{ place: MapPlace; el: HTMLElement; name: HTMLElement }> = [];
  private readonly streets: Array<{ street: (typeof SEEDED_STREETS)[number]; el: HTMLElement; name: HTMLElement }> = [];
  private readonly userEl: HTMLElement;
  /**
   * Set while the pointer is down: where it was pressed, the centre at that moment, and whether it
   * has travelled far enough to count as a drag.
   */
  private drag: { x: number; y: number; from: MapPoint; moved: boolean } | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly locate: () => Promise<MapPoint>,
    private readonly log: (text: string) => void,
  ) {
    const doc = element.ownerDocument;
    this.root = styled(doc, 'div', 'position:relative;width:100%;height:100%;overflow:hidden;background:#eef2e6;touch-action:none;cursor:grab;user-select:none;font:11px sans-serif;');
    this.root.dataset.simMap = '1';
    this.layer = styled(doc, 'div', 'position:absolute;inset:0;background-image:linear-gradient(#fff 2px,transparent 2px),linear-gradient(90deg,#fff 2px,transparent 2px);background-size:60px 60px;');
    // The streets under the places, each with its name along it.
    for (const street of SEEDED_STREETS) {
      // The left end, at half height, is both the point placed on the map and the pivot of the
      // rotation, so turning the bar keeps the street's start where it belongs.
      const el = styled(doc, 'div', 'position:absolute;height:10px;margin-top:-5px;background:#fff;border:1px solid #d6dbe0;border-radius:5px;transform-origin:0 50%;pointer-events:none;');
      const name = styled(doc, 'span', 'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);font-size:10px;line-height:1;color:#889;white-space:nowrap;');
      name.textContent = street.name;
      el.dataset.simMapStreet = street.name;
      el.append(name);
      this.layer.append(el);
      this.streets.push({ street, el, name });
    }
    // Each place: a box of no size at its point, holding its dot and its name beside it.
    for (const place of SEEDED_PLACES) {
      const el = styled(doc, 'div', 'position:absolute;width:0;height:0;white-space:nowrap;color:#556;pointer-events:none;');
      el.dataset.simMapPlace = place.name;
      const half = DOT_SIZE / 2;
      const dot = styled(doc, 'span', `position:absolute;left:-${half}px;top:-${half}px;width:${DOT_SIZE}px;height:${DOT_SIZE}px;border-radius:${half}px;background:#8a9;`);
      const name = styled(doc, 'span', 'position:absolute;top:0;line-height:1.2;transform:translateY(-50%);');
      name.textContent = place.name;
      el.append(dot, name);
      this.layer.append(el);
      this.dots.push({ place, el, name });
    }
    this.userEl = styled(doc, 'div', 'position:absolute;width:14px;height:14px;margin:-7px 0 0 -7px;border-radius:7px;background:#2b7cff;border:2px solid #fff;box-shadow:0 0 0 6px rgba(43,124,255,.2);display:none;');
    this.userEl.dataset.simMapUser = '1';
    const zoomBox = styled(doc, 'div', 'position:absolute;right:8px;bottom:8px;display:flex;flex-direction:column;gap:4px;');
    for (const [text, step] of [['+', 1], ['-', -1]] as const) {
      const b = styled(doc, 'button', 'width:28px;height:28px;font-size:16px;border:1px solid #ccc;background:#fff;border-radius:4px;');
      b.type = 'button';
      b.textContent = text;
      b.dataset.simMapZoom = String(step);
      // Without this the press would also start a drag on the root, which captures the pointer and
      // can keep the click from reaching the button.
      b.addEventListener('pointerdown', (e) => e.stopPropagation());
      b.addEventListener('click', () => this.zoomBy(step));
      zoomBox.append(b);
    }
    this.root.append(this.layer, this.userEl, zoomBox);
    this.root.addEventListener('pointerdown', (e) => this.pointerDown(e));
    this.root.addEventListener('pointermove', (e) => this.pointerMove(e));
    this.root.addEventListener('pointerup', (e) => this.pointerUp(e));
    this.root.addEventListener('pointercancel', () => (this.drag = undefined));
    element.replaceChildren(this.root);
    // Runs after the root is in the element, because sizes and name boxes can be measured only on
    // attached elements.
    this.render();
    // Names are measured as drawn: a map laid out later (a page still hidden) places them again.
    const Observer = doc.defaultView?.ResizeObserver;
    // Skipped where the window has no ResizeObserver; the map then keeps its layout until the next
    // render.
    if (Observer) new Observer(() => this.render()).observe(this.root);
  }

  /**
   * A hidden element, or a page without layout, reports 0, so the element's own size and then 360
   * by 200 stand in and the arithmetic still has a middle to start from.
   */
  private size(): { w: number; h: number } {
    return { w: this.root.clientWidth || this.element.clientWidth || 360, h: this.root.clientHeight || this.element.clientHeight || 200 };
  }

  /**
   * Offsets count from the middle of the map. On a 360 by 200 map, a point 30 right of and 20
   * above the centre gets left 210px and top 80px.
   */
  private place(el: HTMLElement, p: MapPoint): void {
    const { w, h } = this.size();
    const { dx, dy } = offsetOf(this.centre, this.zoom, p);
    el.style.left = `${w / 2 + dx}px`;
    el.style.top = `${h / 2 + dy}px`;
  }

  /**
   * Order matters: streets, dots, the phone's mark and markers get their positions first, since
   * placeNames measures them as they stand. The data attributes written at the end are what
   * changed() logs, so render must run before it.
   */
  private render(): void {
    const { w, h } = this.size();
    for (const { street, el } of this.streets) {
      const a = offsetOf(this.centre, this.zoom, street.from);
      const b = offsetOf(this.centre, this.zoom, street.to);
      this.place(el, street.from);
      // The bar spans the distance between the two ends, turned to their direction. Ends at (0, 0)
      // and (30, 40) give a width of 50px and an angle of about 0.93 radians, clockwise because y
      // grows downwards.
      el.style.width = `${Math.hypot(b.dx - a.dx, b.dy - a.dy)}px`;
      el.style.transform = `rotate(${Math.atan2(b.dy - a.dy, b.dx - a.dx)}rad)`;
    }
    for (const d of this.dots) this.place(d.el, d.place.point);
    this.userEl.style.display = this.userShown && this.userMark ? 'block' : 'none';
    if (this.userMark) this.place(this.userEl, this.userMark);
    for (const [m, el] of this.markers) this.place(el, m.point);
    this.placeNames(w, h);
    // Shifts the grid against the centre's distance from the default centre, so it seems fixed to
    // the ground: a centre 30 pixels to the right moves the grid 30 pixels left.
    const { dx, dy } = offsetOf(DEFAULT_VIEW.center, this.zoom, this.centre);
    this.layer.style.backgroundPosition = `${-dx}px ${-dy}px`;
    this.root.dataset.center = `${this.centre.longitude.toFixed(6)},${this.centre.latitude.toFixed(6)}`;
    this.root.dataset.zoom = String(this.zoom);
  }

  /**
   * The names where they cover nothing: a street's name along its street clear of the dots, the
   * pins, the phone's mark and the other streets' names; then the places' names beside their dots.
   */
  private placeNames(w: number, h: number): void {
    const origin = this.root.getBoundingClientRect();
    // Boxes are measured against the window, so the root's corner is subtracted to compare them
    // within the map. For a name on a slanted street this is the upright box around the turned
    // text.
    const boxOf = (el: HTMLElement): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
    };
    const marks = [...this.markers.values()].map(boxOf);
    if (this.userEl.style.display !== 'none') marks.push(boxOf(this.userEl));
    // The dot is the first child of its place element, as the constructor appends it; the place
    // element itself has no size and would block nothing.
    const blockers = [...marks, ...this.dots.map((d) => boxOf(d.el.firstElementChild as HTMLElement))];
    const streetNames: Box[] = [];
    for (const { name } of this.streets) {
      // Hidden by visibility rather than display, so the name keeps a box to measure at each spot.
      // It stays hidden if no spot is clear.
      name.style.visibility = 'hidden';
      for (const along of STREET_NAME_SPOTS) {
        name.style.left = `${along}%`;
        const box = boxOf(name);
        if (clearOf(box, blockers) && clearOf(box, streetNames, NAME_SPACING)) {
          name.style.visibility = '';
          streetNames.push(box);
          break;
        }
      }
    }
    const obstacles = [...marks, ...streetNames];
    // Reads back the pixel positions that place() wrote, "210px" becoming 210. Names hidden by an
    // earlier pass still have a width and height, so they compete for room again each time.
    const labels = this.dots.map((d) => ({ x: parseFloat(d.el.style.left), y: parseFloat(d.el.style.top), width: d.name.offsetWidth, height: d.name.offsetHeight }));
    const sides = placeLabels(labels, obstacles, { width: w, height: h });
    const offset = `${DOT_SIZE / 2 + LABEL_GAP}px`;
    this.dots.forEach((d, i) => {
      const side = sides[i];
      d.name.style.visibility = side === 'none' ? 'hidden' : '';
      // The unused side is cleared, because a name with both left and right set would have its
      // width fixed by them instead of by its text.
      d.name.style.left = side === 'left' ? '' : offset;
      d.name.style.right = side === 'left' ? offset : '';
    });
  }

  private changed(): void {
    this.log(`map moved to ${this.root.dataset.center} at zoom ${this.zoom}`);
    // Goes through a copy, so a handler may add or remove handlers while it runs without changing
    // who is called this time.
    for (const h of [...this.handlers]) h();
  }

  private zoomBy(step: number): void {
    const z = clampZoom(this.zoom + step);
    // At either end of the zoom range the clamped value equals the current one, and nothing is
    // redrawn or reported.
    if (z === this.zoom) return;
    this.zoom = z;
    this.render();
    this.changed();
  }

  private pointerDown(e: PointerEvent): void {
    this.drag = { x: e.clientX, y: e.clientY, from: { ...this.centre }, moved: false };
    // Capture keeps the moves coming when the pointer leaves the map; the call is optional because
    // some page environments lack it.
    this.root.setPointerCapture?.(e.pointerId);
    this.root.style.cursor = 'grabbing';
  }

  private pointerMove(e: PointerEvent): void {
    const d = this.drag;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Small jitter is not a drag: a shift of 2 and 1 adds up to 3 and does not count, 2 and 2
    // does. Once set, the flag stays even if the pointer returns to its start.
    if (Math.abs(dx) + Math.abs(dy) > 3) d.moved = true;
    // Dragging the map right shows what lies to the left of the old centre.
    this.centre = pointAt(d.from, this.zoom, -dx, -dy);
    this.render();
  }

  private pointerUp(e: PointerEvent): void {
    const d = this.drag;
    this.drag = undefined;
    this.root.style.cursor = 'grab';
    if (!d) return;
    this.pointerMove(e);
    if (d.moved) this.changed();
  }

  /**
   * Remembers the position even while the mark is switched off, so a later showUserLocation(true)
   * can show it at once. If locating fails, the promise rejects and the former mark stays.
   */
  userLocation(): Promise<MapPoint> {
    return this.locate().then((p) => {
      this.userMark = { ...p };
      this.render();
      return { ...p };
    });
  }

  /**
   * An invalid point leaves the centre alone, but the zoom is still applied, clamped to its range.
   * The change handlers are not called, so a handler may call this without setting itself off
   * again.
   */
  setCenterAndZoom(point: MapPoint, zoom: number): void {
    if (validPoint(point)) this.centre = { ...point };
    this.zoom = clampZoom(zoom);
    this.render();
  }

  /**
   * Turning the mark on shows nothing until userLocation has supplied a position.
   */
  showUserLocation(shown: boolean): void {
    this.userShown = shown;
    this.render();
  }

  addMarker(options: MapMarkerOptions): MapMarker {
    const doc = this.element.ownerDocument;
    const marker: MapMarker = { point: { ...options.point } };
    // The transform puts the middle of the marker's bottom edge on its point, whatever the width
    // of the label.
    const el = styled(doc, 'div', 'position:absolute;transform:translate(-50%,-100%);text-align:center;cursor:pointer;');
    el.dataset.simMapMarker = '1';
    const icon = styled(doc, 'img', 'display:block;width:24px;height:32px;margin:0 auto;');
    icon.src = options.icon;
    icon.alt = '';
    const label = doc.createElement('div');
    label.textContent = options.label;
    const bubble = styled(doc, 'div', 'display:none;position:absolute;bottom:100%;left:50%;transform:translateX(-50%);background:#fff;border:1px solid #ccc;border-radius:4px;padding:2px 6px;white-space:nowrap;');
    bubble.textContent = options.bubble;
    el.append(bubble, icon, label);
    // Keeps a press on the marker from starting a map drag, so the click can open or close the
    // bubble.
    el.addEventListener('pointerdown', (e) => e.stopPropagation());
    el.addEventListener('click', () => (bubble.style.display = bubble.style.display === 'none' ? 'block' : 'none'));
    // Inserted right after the phone's mark, so markers are painted over it but under the zoom
    // buttons, and a newer marker lies under older ones.
    this.root.insertBefore(el, this.userEl.nextSibling);
    this.markers.set(marker, el);
    this.render();
    return marker;
  }

  /**
   * A marker that is unknown or already removed is ignored.
   */
  removeMarker(marker: MapMarker): void {
    this.markers.get(marker)?.remove();
    this.markers.delete(marker);
  }

  /**
   * Hands out a copy, so a caller changing it cannot move the map.
   */
  center(): Promise<MapPoint> {
    return Promise.resolve({ ...this.centre });
  }

  /**
   * Handlers form a set: the same function added twice is called once per change, and one call of
   * the returned function removes it.
   */
  onChange(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  destroy(): void {
    this.handlers.clear();
    this.root.remove();
  }
}

/** The simulator's map service: the drawn map, and lookups answered from the seeded places. */
export class SimMapService implements MapService {
  constructor(
    private readonly host: SimHost,
    private readonly place: PlacePlay,
  ) {}

  createView(element: HTMLElement): MapView {
    // The panel's place is read when the delay ends, on each request, so a change made in the
    // panel takes effect without a new view.
    const locate = (): Promise<MapPoint> =>
      later(() => {
        if (this.place.fails) throw new MapError({ status: 3, message: 'position unavailable' });
        return { longitude: this.place.longitude, latitude: this.place.latitude };
      });
    return new SimMapView(element, locate, (text) => this.host.log('map', text));
  }

  reverseGeocode(point: MapPoint): Promise<string> {
    // The bare name is the imported function, not this method, so this does not call itself.
    return later(() => reverseGeocode(point));
  }

  searchPlaces(city: string, keyword: string, pageIndex: number): Promise<MapPlace[]> {
    // Logged at once, before the delay, so the search is on record even if the lookup then fails.
    this.host.log('map', `search "${keyword}" in "${city}", page ${pageIndex}`);
    return later(() => searchPlaces(city, keyword, pageIndex));
  }
}
