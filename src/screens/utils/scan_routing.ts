import { isWebAddress } from '../../core/addresses';
import { GET_URL_IDCONTENT } from '../../core/page_query';

/** Where a scanned text leads. */
export type ScanTarget =
  | { kind: 'club'; clubId: string }
  | { kind: 'community'; communityId: string }
  | { kind: 'system'; url: string }
  | { kind: 'refused' };

/**
 * A code of our own server (its text holds the server's base address) opens the club or the
 * community whose id follows the first "="; any other web address goes to the system. An empty
 * server address matches nothing, and a text that is no web address is opened by no one.
 */
export function routeScan(result: string, serverUrl: string): ScanTarget {
  if (serverUrl !== '' && result.includes(serverUrl)) {
    const id = GET_URL_IDCONTENT(result);
    if (result.includes('club')) return { kind: 'club', clubId: id };
    if (result.includes('community')) return { kind: 'community', communityId: id };
  }
  return isWebAddress(result) ? { kind: 'system', url: result } : { kind: 'refused' };
}
