import { AppConfig } from '../../core/app_config';
import { pageQuery } from '../../core/page_query';
import { serverAddress } from '../../core/addresses';
import { currentSerial } from '../../services/request';

/**
 * Addresses of the club screens. Server pages get each value encoded for the server's decoder;
 * the app's own pages in native windows get the page-query encoding their parser reverses.
 */

export type QueryFields = ReadonlyArray<readonly [string, string]>;

/** A server page under the server base address, with its query in the order given. */
export function serverPage(path: string, fields: QueryFields): string {
  return serverAddress(AppConfig.getServerUrl(), path, fields);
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
