import type { MapPlace, MapPoint } from '../../src/platform';

/**
 * The phone's map service as both runtimes play it: a small seeded district of places, the
 * projection a drawn map uses, and reverse geocoding and search answered from the places.
 */

interface Street {
  address: string;
  at: MapPoint;
  places: string[];
}

/** Four streets of one district, a few hundred metres apart, each with the places along it. */
const STREETS: Street[] = [
  { address: '广东省深圳市南山区科苑路', at: { longitude: 113.9305, latitude: 22.5333 }, places: ['科技园地铁站', '科苑路公交站', '科兴科学园', '<老街> & 茶馆'] },
  { address: '广东省深圳市南山区深南大道', at: { longitude: 113.9345, latitude: 22.5336 }, places: ['深南大道天桥', '高新园地铁站', '创业大厦'] },
  { address: '广东省深圳市南山区高新南一道', at: { longitude: 113.9308, latitude: 22.5295 }, places: ['软件产业基地', '高新南一道口', '南山书城'] },
  { address: '广东省深圳市南山区学府路', at: { longitude: 113.9262, latitude: 22.5368 }, places: ['学府路小学', '荔香公园', '桂庙新村'] },
];

/** Where a map opens before anything centres it. */
export const DEFAULT_VIEW = { center: { longitude: 113.9305, latitude: 22.5333 }, zoom: 16 };

/** Farther than this (in degrees) from every street, a point has no address. */
const NEAR = 0.01;
const PAGE_SIZE = 10;

/** Every seeded place, each street's places a little apart along it. */
export const SEEDED_PLACES: readonly MapPlace[] = STREETS.flatMap((s) =>
  s.places.map((name, i) => ({
    name,
    address: s.address,
    point: { longitude: s.at.longitude + (i - 1) * 0.0004, latitude: s.at.latitude + ((i % 2) * 2 - 1) * 0.0002 },
  })),
);

/** The streets as a drawn map shows them: the name, and a line from west to east past its places. */
export const SEEDED_STREETS: ReadonlyArray<{ name: string; from: MapPoint; to: MapPoint }> = STREETS.map((s) => ({
  name: s.address.replace(/^.*?[市区县](?=[^市区县]*$)/, ''),
  from: { longitude: s.at.longitude - 0.0012, latitude: s.at.latitude },
  to: { longitude: s.at.longitude + (s.places.length - 1) * 0.0004 + 0.0008, latitude: s.at.latitude },
}));

export class MapError extends Error {
  constructor(readonly record: { status: number; message: string }) {
    super(record.message);
    this.name = 'MapError';
  }
}

export function validPoint(p: unknown): p is MapPoint {
  if (typeof p !== 'object' || p === null) return false;
  const { longitude, latitude } = p as Record<string, unknown>;
  return typeof longitude === 'number' && typeof latitude === 'number' && Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90;
}

/** The address of the street nearest to the point. */
export function reverseGeocode(point: unknown): string {
  if (!validPoint(point)) throw new MapError({ status: 1, message: 'invalid point' });
  let best: Street | undefined;
  let bestDistance = Infinity;
  for (const s of STREETS) {
    const d = Math.hypot(s.at.longitude - point.longitude, s.at.latitude - point.latitude);
    if (d < bestDistance) [best, bestDistance] = [s, d];
  }
  if (!best || bestDistance > NEAR) throw new MapError({ status: 2, message: 'no address here' });
  return best.address;
}

/** The places whose name or address holds the keyword, or whose address the keyword holds; one page. */
export function searchPlaces(city: string, keyword: string, pageIndex: number): MapPlace[] {
  const k = String(keyword).trim();
  if (!k) return [];
  const found = SEEDED_PLACES.filter(
    (p) => (!city || p.address.includes(city)) && (p.name.includes(k) || p.address.includes(k) || k.includes(p.address)),
  );
  const page = Math.max(0, Math.floor(pageIndex) || 0);
  return found.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).map((p) => ({ ...p, point: { ...p.point } }));
}

/** Pixels per degree at a zoom level, as tiled maps draw the world 256 px wide at zoom 0. */
export function pixelsPerDegree(zoom: number): number {
  return (256 * 2 ** zoom) / 360;
}

/** The point at an offset in px from the centre of a view (y grows downwards). */
export function pointAt(center: MapPoint, zoom: number, dx: number, dy: number): MapPoint {
  const k = pixelsPerDegree(zoom);
  return { longitude: center.longitude + dx / k, latitude: center.latitude - dy / k };
}

/** The offset in px of a point from the centre of a view. */
export function offsetOf(center: MapPoint, zoom: number, p: MapPoint): { dx: number; dy: number } {
  const k = pixelsPerDegree(zoom);
  return { dx: (p.longitude - center.longitude) * k, dy: (center.latitude - p.latitude) * k };
}

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;

export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(z)));
}
