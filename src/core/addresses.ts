/** Addresses from outside (the server, the designer, a notification, a scan) before anything opens them. */

/** The address as a browser reads it: tabs and line breaks inside dropped, control characters and spaces in front too. */
function cleaned(address: string): string {
  let out = address.replace(/[\t\n\r]/g, '');
  while (out !== '' && out.charCodeAt(0) <= 0x20) out = out.slice(1);
  return out;
}

/** An http(s) address. */
export function isWebAddress(address: string | undefined | null): boolean {
  return !!address && /^https?:\/\//i.test(cleaned(address));
}

/**
 * Whether an address may be opened: http(s), or one without a scheme (a page of the app itself).
 * `javascript:`, `data:`, `file:`, other schemes and addresses of another host ("//host") are refused.
 */
export function isOpenableAddress(address: string | undefined | null): boolean {
  if (!address) return false;
  const u = cleaned(address);
  if (u === '') return false;
  if (/^https?:\/\//i.test(u)) return true;
  if (u.startsWith('//') || u.startsWith('\\')) return false;
  return !/^[a-zA-Z][a-zA-Z\d+.-]*:/.test(u);
}
