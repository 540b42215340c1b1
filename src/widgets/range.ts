import { findRuntime } from '../platform';
import { isRecord, parseJson } from '../core/json';
import type { VisibilityRange } from './records';

/** Where the range of the latest grid tap or list refresh is written; nothing reads it back. */
export const CK_CURRENT_RANGE = '$current_range';

export function defaultRange(): VisibilityRange {
  return { type: -1, objects: [] };
}

/** A range as it may arrive (a record of the designer or a parsed text); undefined when it is none. */
export function toRange(value: unknown): VisibilityRange | undefined {
  if (!isRecord(value)) return undefined;
  const type = value.type;
  if (typeof type !== 'number' && typeof type !== 'string') return undefined;
  const objects = Array.isArray(value.objects) ? value.objects : value.objects === undefined ? [] : undefined;
  if (!objects) return undefined;
  return { type, objects: objects.map((o) => String(o)) };
}

/** The range kept as JSON text on an element; absent or unparsable gives the default. */
export function parseRange(textValue: string | null | undefined): VisibilityRange {
  return toRange(parseJson(textValue)) ?? defaultRange();
}

export function isUnset(range: VisibilityRange): boolean {
  return range.type === -1 || range.type === '-1';
}

/**
 * An item's own range, or the page's when the item's says "none" (-1 as number or text).
 * A text that cannot be parsed gives the default and inherits nothing.
 */
export function resolveRange(ownText: string | null | undefined, pageRange: VisibilityRange | undefined): VisibilityRange {
  const parsed = ownText === null || ownText === undefined ? defaultRange() : toRange(parseJson(ownText));
  if (!parsed) return defaultRange();
  if (isUnset(parsed) && pageRange) return pageRange;
  return parsed;
}

/** The two query or form fields a range travels as: "rt" the type, "ros" the objects joined by ",". */
export function rangeFields(range: VisibilityRange): { rt: string; ros: string } {
  return { rt: String(range.type), ros: range.objects.join(',') };
}

export function storeCurrentRange(range: VisibilityRange | undefined): void {
  findRuntime()?.store.setItem(CK_CURRENT_RANGE, JSON.stringify(range ?? defaultRange()));
}
