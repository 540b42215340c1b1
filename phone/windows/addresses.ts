/**
 * Where a window may go, decided on the address as the browser will load it: resolved against
 * its base and normalised (dot segments, "%2e%2e", backslashes, tabs and line breaks), never on
 * the text as it was written.
 */

const WEB = /^https?:$/;
/** Encoded dots and slashes: no page of the package has them in its path. */
const ENCODED_PATH_PARTS = /%2e|%2f|%5c|%00/i;

/** The address resolved against `base`, or undefined when it is none. */
function parse(url: string, base: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` is a page of the app package at `packageBase` (an http(s) address ending in "/"):
 * same origin, a path inside the package's folder once normalised, and no credentials.
 */
export function isPackageAddress(url: string, packageBase: string): boolean {
  const u = parse(url, packageBase);
  const base = parse(packageBase, packageBase);
  if (!u || !base || !WEB.test(u.protocol) || u.origin !== base.origin) return false;
  if (u.username || u.password) return false;
  return u.pathname.startsWith(base.pathname) && !ENCODED_PATH_PARTS.test(u.pathname);
}

/** What a window may load: an http(s) address (relative ones resolved against `base`) or "about:blank". */
export function loadableAddress(url: string, base: string): string | undefined {
  if (url.trim() === 'about:blank') return 'about:blank';
  const u = parse(url, base);
  return u && WEB.test(u.protocol) ? u.href : undefined;
}

/**
 * The address a native window loads: an http(s) address as the browser reads it, or a page path
 * under the package root; undefined refuses (other schemes, "//host", paths that climb out).
 */
export function nativeWindowAddress(url: string, packageBase: string): string | undefined {
  const address = url.replace(/[\t\n\r]/g, '').trim();
  if (!address) return undefined;
  if (/^https?:/i.test(address)) return loadableAddress(address, packageBase);
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || /^[\\/]{2}/.test(address)) return undefined;
  const resolved = parse(address.replace(/^[\\/]+/, ''), packageBase);
  return resolved && isPackageAddress(resolved.href, packageBase) ? resolved.href : undefined;
}
