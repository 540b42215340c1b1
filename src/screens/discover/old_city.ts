/** What the old city tab decides and reads, apart from its page. */
import { isRecord, parseJson } from '../../core/json';
import type { ConnectionType, Position } from '../../platform';
import type { PickerChoice } from '../../kit/pop_picker';

export const CK_CURRENT_CITY = '$current_city';
export const DEFAULT_CITY = '北京市';
export const NOT_SET = 'N/A';

/** The page's place and list state. */
export interface CityState {
  province: string;
  city: string;
  district: string;
  categoryCode: string;
  categoryName: string;
  longitude: string;
  latitude: string;
  reloaded: boolean;
  kindCode: number;
}

export function initialState(storedCity: string | null | undefined): CityState {
  return {
    province: '',
    city: storedCity || DEFAULT_CITY,
    district: '',
    categoryCode: NOT_SET,
    categoryName: NOT_SET,
    longitude: NOT_SET,
    latitude: NOT_SET,
    reloaded: false,
    kindCode: 0,
  };
}

/** The fixed category entries; the codes are the industry sections of the industry picker. */
export const CATEGORIES = [
  { code: 'S', name: '政府', subtitle: '政务办公好助手' },
  { code: 'P', name: '教育', subtitle: '实现教育零距离' },
  { code: 'O', name: '便民', subtitle: '有温度的生活方式' },
  { code: 'K', name: '房产', subtitle: '搜罗房产服务' },
] as const;

/** The launch data of the in-city list, from the page state at the tap. */
export function inCityQuery(s: CityState): Record<string, string | number> {
  return {
    kindCode: s.kindCode,
    tags: '',
    category: s.categoryCode,
    categoryName: s.categoryName,
    current_province: s.province,
    current_city: s.city,
    current_district: s.district,
  };
}

export function region(s: CityState): Record<string, string> {
  return { current_province: s.province, current_city: s.city, current_district: s.district };
}

/** A home slide as the tab uses it. */
export interface CitySlide {
  photo: string;
  linkEnable: boolean;
  linkUrl: string;
}

/** The slides of a stored or answered list; entries that are not slides are left out, a list that is none gives undefined. */
export function readSlides(value: unknown): CitySlide[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((s) => ({
    photo: typeof s.photo === 'string' ? s.photo : '',
    linkEnable: s.linkEnable === true || s.linkEnable === 'true',
    linkUrl: typeof s.linkUrl === 'string' ? s.linkUrl : '',
  }));
}

/** The slides are fetched on Wi-Fi, and whenever none are stored; otherwise the stored ones show. */
export function slidesToShow(connection: ConnectionType, storedText: string | null): { fetch: true } | { fetch: false; slides: CitySlide[] } {
  const stored = readSlides(parseJson(storedText));
  if (connection === 'wifi' || !stored || stored.length === 0) return { fetch: true };
  return { fetch: false, slides: stored };
}

/** A recommended community as the list shows it. */
export interface RecommendedCommunity {
  id: string;
  name: string;
  logo: string;
}

/** The communities of a batch; a batch that is no list gives undefined, entries without an id are left out. */
export function readBatch(value: unknown): RecommendedCommunity[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((c) => {
    if (!isRecord(c) || (typeof c.id !== 'string' && typeof c.id !== 'number')) return [];
    return [{ id: String(c.id), name: typeof c.name === 'string' ? c.name : '', logo: typeof c.logo === 'string' ? c.logo : '' }];
  });
}

/** The region and coordinates of a position from the runtime; undefined when it is not one. */
export function readPosition(value: unknown): { longitude: number; latitude: number; province?: string; city?: string } | undefined {
  if (!isRecord(value) || !isRecord(value.coords)) return undefined;
  const { longitude, latitude } = value.coords as Position['coords'];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return undefined;
  const address = isRecord(value.address) ? value.address : {};
  const textOf = (k: string) => (typeof address[k] === 'string' && address[k] !== '' ? (address[k]) : undefined);
  return { longitude, latitude, province: textOf('province'), city: textOf('city') };
}

/** The region chosen in the city picker: a missing level gives "", a district "无" gives "". */
export function regionOfChoice(choice: PickerChoice): { province: string; city: string; district: string } {
  const district = choice[2]?.text ?? '';
  return { province: choice[0]?.text ?? '', city: choice[1]?.text ?? '', district: district === '无' ? '' : district };
}
