import { AppConfig } from '../../core/app_config';

export type QueryFields = ReadonlyArray<readonly [string, string | number | undefined]>;

/** A server page's address: the server base address, the path, and the fields encoded in their order. */
export function serverPage(path: string, fields: QueryFields): string {
  const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&');
  return `${AppConfig.getServerUrl()}${path}?${query}`;
}

const PAGE_SAFE = /[A-Za-z0-9@*_+\-./]/;

/**
 * Encodes a value for the query of one of the app's own pages, as the exact inverse of the
 * page-query parser's unescaping (%XX below 256, %uXXXX above), so Chinese text arrives whole.
 */
export function escapePageValue(value: string): string {
  let out = '';
  for (const ch of value) {
    const code = ch.codePointAt(0)!;
    if (PAGE_SAFE.test(ch)) out += ch;
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else {
      // Characters beyond the basic plane go as their two UTF-16 units.
      for (let i = 0; i < ch.length; i++) out += `%u${ch.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
    }
  }
  return out;
}

/** The address of one of the app's own pages, relative to the app root, with its query. */
export function appPage(path: string, fields: QueryFields): string {
  const query = fields.map(([k, v]) => `${k}=${escapePageValue(String(v ?? ''))}`).join('&');
  return `${path}?${query}`;
}

export { isOpenableAddress } from '../../core/addresses';

/** What a refused address shows. */
export const E_BAD_ADDRESS = '无法打开该地址';
