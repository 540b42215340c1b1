import { AppConfig } from '../../core/app_config';
import { pageQuery } from '../../core/page_query';
import { E_ADDRESS_REFUSED, isOpenableAddress, serverAddress } from '../../core/addresses';

export type QueryFields = ReadonlyArray<readonly [string, string | number | undefined]>;

/** A server page's address: the server base address, the path, and the fields encoded in their order. */
export function serverPage(path: string, fields: QueryFields): string {
  return serverAddress(AppConfig.getServerUrl(), path, fields);
}

/** The address of one of the app's own pages, relative to the app root, with its query. */
export function appPage(path: string, fields: QueryFields): string {
  return path + pageQuery(fields.map(([k, v]) => [k, String(v ?? '')] as const));
}

export { E_ADDRESS_REFUSED, isOpenableAddress };
