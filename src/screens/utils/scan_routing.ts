import { isScriptAddress, underServer } from '../../core/addresses';

/** Where a scanned text leads. */
export type ScanTarget =
  | { kind: 'club'; clubId: string }
  | { kind: 'community'; communityId: string }
  | { kind: 'system'; text: string }
  | { kind: 'refused' };

/**
 * A code of our own server (its text begins with the server's base address) opens the club or
 * the community its `id` names, "club" before "community" in the address's path below the base;
 * any other text goes to the system, which decides what opens it, but for a script address,
 * which is refused here.
 */
export function routeScan(result: string, serverUrl: string): ScanTarget {
  const own = underServer(result, serverUrl);
  const id = own?.url.searchParams.get('id');
  if (own && id) {
    if (own.path.includes('club')) return { kind: 'club', clubId: id };
    if (own.path.includes('community')) return { kind: 'community', communityId: id };
  }
  return isScriptAddress(result) ? { kind: 'refused' } : { kind: 'system', text: result };
}
