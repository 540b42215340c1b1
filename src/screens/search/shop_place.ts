import { isRecord, textOf } from '../../core/json';

/** The place the shop finder looks near: texts "" when unknown, coordinates "N/A" before any fix. */
export interface ShopPlace {
  current_province: string;
  current_city: string;
  current_district: string;
  current_long: number | 'N/A';
  current_lat: number | 'N/A';
}

/** The list's query: a category near the place (the detail of "reload"). */
export interface ShopSearchQuery extends ShopPlace {
  category: string;
}

const coordinate = (v: unknown): number | 'N/A' => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 'N/A';
};

/** The place from a window's extras or an event's detail. */
export function readPlace(value: unknown): ShopPlace {
  const r = isRecord(value) ? value : {};
  return {
    current_province: textOf(r.current_province),
    current_city: textOf(r.current_city),
    current_district: textOf(r.current_district),
    current_long: coordinate(r.current_long),
    current_lat: coordinate(r.current_lat),
  };
}

export function readQuery(value: unknown): ShopSearchQuery {
  return { ...readPlace(value), category: textOf(isRecord(value) ? value.category : '') };
}
