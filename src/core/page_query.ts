/**
 * The query of a page's own address, read the way the app's pages have always read it, and the
 * encoding that is its exact inverse, for the queries of the app's own pages.
 */

/** Keys to values; a record without prototype, so that no key of the address can reach `Object.prototype`. */
export type QueryMap = Record<string, string>;

function emptyMap(): QueryMap {
  return Object.create(null) as QueryMap;
}

/** "%XX" is one character of that code, "%uXXXX" one 16-bit unit; anything else stays as it is ("+" too). */
export function unescapeQueryValue(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x)!, 16)),
  );
}

/**
 * Encodes a value so that `unescapeQueryValue` gives it back whole: letters, digits and "-_.~" stay,
 * every other unit below 256 becomes "%XX", the others "%uXXXX".
 */
export function escapeQueryValue(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    const ch = value[i]!;
    if (/[A-Za-z0-9\-_.~]/.test(ch)) out += ch;
    else if (c < 256) out += '%' + c.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + c.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** Builds "?k=v&..." for an app page from fields in order, each value encoded for the parser. */
export function pageQuery(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.length ? '?' + fields.map(([k, v]) => `${k}=${escapeQueryValue(v)}`).join('&') : '';
}

/** Parses the text after "?" (without any "#" part): pieces at "&", key before the first "=", value up to the second. */
function parsePieces(query: string): QueryMap {
  const map = emptyMap();
  if (query === '') return map;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    // A piece without "=" is a key with an empty value.
    map[parts[0]!] = unescapeQueryValue(parts[1] ?? '');
  }
  return map;
}

/** The query parameters of an address, after its first "?" (and before any "#"). */
export function GET_URL_REQUEST(address: string): QueryMap {
  const text = String(address ?? '');
  const q = text.indexOf('?');
  if (q < 0) return emptyMap();
  const rest = text.slice(q + 1);
  const hash = rest.indexOf('#');
  return parsePieces(hash < 0 ? rest : rest.slice(0, hash));
}

/** The query parameters of the page's own address. */
export function GET_REQUEST(): QueryMap {
  const href = typeof location !== 'undefined' ? location.href : '';
  return GET_URL_REQUEST(href);
}

/** The text after the first "=", or the whole text when it has none. */
export function GET_URL_IDCONTENT(text: string): string {
  const s = String(text ?? '');
  const i = s.indexOf('=');
  return i < 0 ? s : s.slice(i + 1);
}

/** A window's launch data, or, for a page opened by its path alone, the query of its address. */
export function extrasOrQuery(extras: Record<string, unknown>): Record<string, unknown> {
  return Object.keys(extras).length ? extras : { ...GET_REQUEST() };
}
