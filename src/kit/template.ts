/**
 * The template renderer of the screen kit. Templates are markup files of the app itself;
 * values put into them are always escaped, so text from the server never becomes markup.
 */

export function escapeHtml(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value of any kind is written as JavaScript prints it
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function lookup(values: Record<string, unknown>, path: string): unknown {
  let at: unknown = values;
  for (const key of path.split('.')) {
    if (typeof at !== 'object' || at === null || !Object.prototype.hasOwnProperty.call(at, key)) return '';
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

const DEFAULT_PLACES = /\{\{\s*([\w$]+(?:\.[\w$]+)*)\s*\}\}/g;
const regexText = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Fills the `{{name}}` (or `{{a.b}}`) places of an app template with escaped values; unknown names give "".
 * Other `delimiters` mark the places instead, and double braces then stay plain text.
 */
export function renderTemplate(markup: string, values: Record<string, unknown> = {}, delimiters?: readonly [string, string]): string {
  const places = delimiters
    ? new RegExp(`${regexText(delimiters[0])}\\s*([\\w$]+(?:\\.[\\w$]+)*)\\s*${regexText(delimiters[1])}`, 'g')
    : DEFAULT_PLACES;
  return markup.replace(places, (_m, path: string) => escapeHtml(lookup(values, path)));
}

/**
 * Parses an app template into its one root element, owned by `doc`. A template with no
 * element, or with more than one at its top, gives undefined.
 */
export function parseTemplate(markup: string, doc: Document = document): HTMLElement | undefined {
  const holder = doc.createElement('template');
  holder.innerHTML = markup;
  const roots = Array.from(holder.content.children);
  if (roots.length !== 1) return undefined;
  return doc.importNode(roots[0]!, true) as HTMLElement;
}
