/** JSON from outside (stored texts, replies, payloads) parsed without throwing. */
export function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A value from outside as text: a text as it is, a finite number written out; undefined for anything else. */
export function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A value from outside as text, as `optionalText` reads it, or "" for anything else. */
export function textOf(value: unknown): string {
  return optionalText(value) ?? '';
}

/** A value the app passes on as text (a launch extra, a form cell): as `textOf`, and a truth value written out too. */
export function scalarText(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : textOf(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored record: the parsed object, or undefined when absent, not JSON or not an object. */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | undefined {
  const value = parseJson(text);
  return isRecord(value) ? value : undefined;
}
