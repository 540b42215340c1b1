import { AppConfig } from '../../core/app_config';
import { pageQuery } from '../../core/page_query';
import { currentSerial } from '../../services/request';

/**
 * Addresses of the club screens. Server pages get each value encoded for the server's decoder;
 * the app's own pages in native windows get the page-query encoding their parser reverses.
 */

export type QueryFields = ReadonlyArray<readonly [string, string]>;

/** A server page under the server base address, with its query in the order given. */
export function serverPage(path: string, fields: QueryFields): string {
  const query = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${AppConfig.getServerUrl()}${path}${query ? `?${query}` : ''}`;
}

/** A page of the package for a native window: its path under the app root and its query. */
export function packagePage(path: string, fields: QueryFields): string {
  return `${path}${pageQuery(fields)}`;
}

/** The run mode as pages in native windows take it, so that they reach the client's server. */
export function runModeFields(): QueryFields {
  const mode = AppConfig.getRunMode();
  return [
    ['debug', String(mode.debug)],
    ['server', mode.server ?? ''],
  ];
}

export function serial(): string {
  return currentSerial();
}

/** The current date and time as text, as the activity pages take it. */
export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}
