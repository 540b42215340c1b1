/**
 * Everything the stand-in's routes answer, its pages and its files alike, runs in a sandbox of
 * its own wherever it is opened, even on its own in a tab: scripts and forms, but never the
 * origin the simulator's host and its control key live on, and never the top window.
 */
export const PAGE_SANDBOX = 'sandbox allow-scripts allow-forms';

/**
 * Whether the API answers a request of a sandboxed page (origin "null"). Such a request tells
 * nothing of the page it comes from (the browser sends no referrer from an opaque origin), so it
 * must carry the serial of a device this server issued: the stand-in's own pages that read the
 * API, the templates, have it in their query from the phone; a sandboxed frame of another site
 * has none and cannot learn one, as it reads no answer until it has one.
 */
export function opaqueCallerAllowed(fields: ReadonlyArray<readonly [string, string]>, devices: ReadonlyMap<string, unknown>): boolean {
  const serial = fields.find(([k]) => k === 'serial')?.[1];
  return serial !== undefined && devices.has(serial);
}
