import { isRecord, optionalText } from '../core/json';

/** One widget record of a layout page, as the server's designer writes it. */
export interface WidgetDefinition {
  type: string;
  id?: string;
  data?: unknown;
}

/** The visibility filter that the server evaluates; -1 means none is set. */
export interface VisibilityRange {
  type: number | string;
  objects: string[];
}

/** One cell of an icon grid. */
export interface GridItem {
  id?: string;
  module?: string;
  tool?: string;
  text?: string;
  description?: string;
  icon?: string;
  iconUrl?: string;
  fontIcon?: string;
  background?: string;
  color?: string;
  range?: VisibilityRange;
}

/** The link fields that adverts and carousel slides share. */
export interface LinkFields {
  linkUrl?: string;
  linkType?: string;
  modelType?: string;
  linkContent?: string;
  linkObject?: string;
  imageUrl?: string;
}

export interface AdvLayout extends LinkFields {
  image?: string;
  ModelType?: string;
}

export interface GalleryItem extends LinkFields {
  image?: string;
}

export interface ListLayout {
  module?: string;
  displayNum?: string;
  displayImage?: string;
  title?: string;
  titleBackground?: string;
  titleColor?: string;
}

export interface TitleLayout {
  title?: string;
  height?: string;
  background?: string;
  color?: string;
}

export interface ECProductLayout {
  id?: string;
  contentId?: string;
  title?: string;
  summary?: string;
  price?: string;
  promotion?: string;
  image?: string;
}

export interface ECProductBar {
  show?: string;
  title?: string;
  background?: string;
  color?: string;
}

export interface ECProductListLayout {
  bar?: ECProductBar;
  displayNum?: string;
  source?: string;
  bind?: string;
}

/** One product of the product list reply. */
export interface ECProductItem {
  subject: string;
  promotionPrice: string;
  price: string;
  photos: Array<{ url: string }>;
  contentId: string;
}

/** A text field as the designer writes it: text, or a number written as text; anything else is absent. */
export function text(record: unknown, key: string): string | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[key];
  return typeof value === 'boolean' ? String(value) : optionalText(value);
}

/** The record's text fields named in `keys`, absent ones left out. */
export function textFields<K extends string>(record: unknown, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) {
    const v = text(record, k);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** A list field, or an empty list when it is not one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
