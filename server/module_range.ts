/**
 * The visibility range of module contents, as the stand-in evaluates it. A request carries it as
 * "rt" (the type) and "ros" (the object ids joined by ","); a content names the audience groups
 * it is meant for in `audience`.
 *
 * - "-1", empty or absent: no range, every content is listed;
 * - "1": only contents meant for one of the objects;
 * - "2": only contents meant for none of the objects;
 * - any other type: the stand-in knows no such filter and lists every content.
 */

export interface RangeFilter {
  type: string;
  objects: string[];
}

export const RANGE_FOR = '1';
export const RANGE_EXCEPT = '2';

/** The range of a request's fields; undefined when it sets none. */
export function rangeOf(fields: Record<string, string | undefined>): RangeFilter | undefined {
  const type = (fields.rt ?? '').trim();
  if (type === '' || type === '-1') return undefined;
  const objects = (fields.ros ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return { type, objects };
}

function meantFor(audience: readonly string[] | undefined, objects: readonly string[]): boolean {
  return (audience ?? []).some((group) => objects.includes(group));
}

/** Whether a content with that audience is listed under the range. */
export function inRange(audience: readonly string[] | undefined, range: RangeFilter | undefined): boolean {
  if (!range) return true;
  if (range.type === RANGE_FOR) return meantFor(audience, range.objects);
  if (range.type === RANGE_EXCEPT) return !meantFor(audience, range.objects);
  return true;
}

/** The contents that a request with these fields may list, in their order. */
export function filterByRange<T extends { audience?: readonly string[] }>(
  items: readonly T[],
  fields: Record<string, string | undefined>,
): T[] {
  const range = rangeOf(fields);
  return items.filter((item) => inRange(item.audience, range));
}
