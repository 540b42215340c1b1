import { CONTROL_KEY_HEADER, CONTROL_KEY_META } from '../server/control_key';

/**
 * A request to the stand-in's control routes ("/__admin/…"), with the key the stand-in wrote
 * into this host page. The key stays in the host: pages of windows never get it.
 */
export function controlFetch(address: string, init: RequestInit = {}, doc: Document = document): Promise<Response> {
  const key = doc.querySelector<HTMLMetaElement>(`meta[name="${CONTROL_KEY_META}"]`)?.content ?? '';
  const headers = new Headers(init.headers);
  if (key) headers.set(CONTROL_KEY_HEADER, key);
  return fetch(address, { ...init, headers });
}
