/** Addresses from outside (the server, the designer, a notification, a scan) before anything opens them. */

/** The address as a browser reads it: tabs and line breaks inside dropped, control characters and spaces in front too. */
function cleaned(address: string): string {
  let out = address.replace(/[\t\n\r]/g, '');
  while (out !== '' && out.charCodeAt(0) <= 0x20) out = out.slice(1);
  return out;
}

/** What a refused address shows, wherever it was refused. */
export const E_ADDRESS_REFUSED = '无法打开该地址';

/** An absolute http(s) address, as a browser reads it, that parses as one. */
export function isWebAddress(address: string | undefined | null): boolean {
  if (!address) return false;
  const u = cleaned(address);
  if (!/^https?:\/\//i.test(u)) return false;
  try {
    new URL(u);
    return true;
  } catch {
    return false;
  }
}

/** `value` as a picture's address when `isPictureAddress` lets it load, else undefined. */
export function pictureAddress(value: unknown): string | undefined {
  const v = typeof value === 'string' ? value.trim() : '';
  return v && isPictureAddress(v) ? v : undefined;
}

/** A field of a server address's query; absent values go as "". */
export type QueryField = readonly [string, string | number | boolean | undefined | null];

/** A server address: the base address, the path, and the fields in their order, every value encoded for the server's decoder. */
export function serverAddress(base: string, path: string, fields: readonly QueryField[]): string {
  const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&');
  return `${base}${path}${query ? `?${query}` : ''}`;
}

/** An address of the server: the address read, and its path below the server's base address. */
export interface ServerAddress {
  url: URL;
  path: string;
}

/**
 * The address as one of that server's, when it begins with the server's base address, both read
 * as a browser reads them (scheme and host in any case, the default port written or not, dot
 * segments resolved); undefined otherwise, and for an address with a user name or password.
 */
export function underServer(address: string, serverUrl: string): ServerAddress | undefined {
  if (!isWebAddress(address) || !isWebAddress(serverUrl)) return undefined;
  let url: URL;
  let base: URL;
  try {
    url = new URL(cleaned(address));
    base = new URL(cleaned(serverUrl));
  } catch {
    return undefined;
  }
  if (url.username || url.password || url.origin !== base.origin) return undefined;
  const folder = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (url.pathname !== base.pathname && !url.pathname.startsWith(folder)) return undefined;
  return { url, path: url.pathname.slice(folder.length) };
}

/** Whether the address is a script to run ("javascript:", "vbscript:", "data:"), which nothing of the app hands on. */
export function isScriptAddress(address: string | undefined | null): boolean {
  return !!address && /^(javascript|vbscript|data):/i.test(cleaned(address));
}

/** Stands for the page's own address where it has none of the web (a test document). */
const NO_PAGE = 'http://app.invalid/pages/page.html';

/**
 * The folder of the package: the built scripts sit one folder below it (assets/), as this module
 * sits in core/ of the source tree. Undefined when the package is not on the web (tests).
 */
function packageRoot(): string | undefined {
  // Cut by hand: the bundler takes `new URL(..., import.meta.url)` for an asset of its own.
  const here = String(import.meta.url);
  if (!/^https?:/i.test(here)) return undefined;
  const folder = here.slice(0, here.lastIndexOf('/'));
  return folder.slice(0, folder.lastIndexOf('/') + 1);
}

/**
 * Whether an address without a scheme is one of the app's own pages, decided on the address it
 * resolves to ("/\host" is another host to a browser, "../../x" may climb out of the package):
 * the page's own origin, inside the package's folder.
 */
function isOwnPage(address: string, pageAddress: string, root: string | undefined): boolean {
  const page = /^https?:/i.test(pageAddress) ? pageAddress : NO_PAGE;
  try {
    const resolved = new URL(address, page);
    if (resolved.origin !== new URL(page).origin || resolved.username || resolved.password) return false;
    // A root that does not hold the page itself is not the package's (a build laid out otherwise): the origin decides.
    return !root || !page.startsWith(root) || resolved.href.startsWith(root);
  } catch {
    return false;
  }
}

/**
 * Whether an address may be opened: http(s), or one of the app's own pages (no scheme, resolving
 * to the package on the page's own origin). `javascript:`, `data:`, `file:`, other schemes and
 * addresses of another host ("//host", "/\host") are refused.
 */
export function isOpenableAddress(
  address: string | undefined | null,
  pageAddress: string = typeof location !== 'undefined' ? location.href : '',
  root: string | undefined = packageRoot(),
): boolean {
  if (!address) return false;
  const u = cleaned(address);
  if (u === '') return false;
  if (/^https?:\/\//i.test(u)) return isWebAddress(u);
  if (/^[a-zA-Z][a-zA-Z\d+.-]*:/.test(u)) return false;
  return isOwnPage(u, pageAddress, root);
}

/** Inline picture data of the formats a picture shows (PNG, JPEG, GIF, WebP), in base64. */
const PICTURE_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]*$/i;

/**
 * Whether an address from outside (a server record, a layout) may go into a picture's `src`:
 * http(s), inline picture data, or one of the package's own files. Everything else (`javascript:`,
 * an svg or html as data, `file:`, another host without a scheme) is refused.
 */
export function isPictureAddress(
  address: string | undefined | null,
  pageAddress: string = typeof location !== 'undefined' ? location.href : '',
  root: string | undefined = packageRoot(),
): boolean {
  if (!address) return false;
  return PICTURE_DATA.test(cleaned(address)) || isOpenableAddress(address, pageAddress, root);
}
