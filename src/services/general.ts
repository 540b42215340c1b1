/*
 * Looks up users and organisation units for the pickers by posting the filter fields and handing
 * the reply to a callback. The shared area is synchronous, so the callback runs before the lookup
 * returns. Both methods fill in missing fields, then read the reply through `lookup`, which checks
 * the list and keeps the other fields of the data.
 */
import { given } from './record_fields';
import { read } from './readers';
import { currentSerial, VALIDATE_RESPONSE, type FailureHandler, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';

export interface OrganizationUser {
  id: string | number;
  nickName: string;
  thumbHeadIcon: string;
  [field: string]: unknown;
}

export interface OrganizationUnit {
  id: string | number;
  name: string;
  [field: string]: unknown;
}

export interface LookupReply<T> {
  list: T[];
}

/** The ids a picker holds as selected, in selection order: "[12,5,30]", "[]" for none. */
export function selectedText(ids: Iterable<string | number>): string {
  // Ids are joined without quotes, so text and number ids look the same: '12' and 5 give "[12,5]".
  return `[${[...ids].join(',')}]`;
}

export interface LookupRecord {
  community?: string;
  keywords?: string;
  selected?: string;
  page?: number;
  size?: number;
}

function lookup<T>() {
  const list = read.listIn<T>('list');
  // The checked list is written after the spread, so it replaces the raw `list` of the data.
  return (e: ResponseEnvelope): LookupReply<T> => ({ ...(e.data as object), list: list(e) });
}

// The pickers wait for the lookup before they go on; the serial goes before the paging fields.
const area = serviceArea('api/general/', VALIDATE_RESPONSE, undefined, { sync: true });

/** The organisation lookups of the pickers; both wait for their reply before returning. */
export const general = {
  obtainUsers(record: LookupRecord | undefined, success?: (data: LookupReply<OrganizationUser>) => void, fail?: FailureHandler): void {
    const r = given(record);
    // The fields go out as listed here, so the serial is placed by hand ahead of the paging
    // fields. `??` leaves an empty `selected` as it is, while `||` turns a missing or NaN page
    // into 0.
    area.postAsIs(
      'obtainUsers',
      [
        ['community', r.community as string],
        ['keywords', r.keywords as string],
        ['selected', (r.selected as string | undefined) ?? '[]'],
        ['serial', currentSerial()],
        ['page', (r.page as number) || 0],
        ['size', (r.size as number) || 0],
      ],
      lookup<OrganizationUser>(),
      success,
      fail,
    );
  },

  obtainOrganization(record: LookupRecord | undefined, success?: (data: LookupReply<OrganizationUnit>) => void, fail?: FailureHandler): void {
    const r = given(record);
    // Unlike `obtainUsers`, the serial is not listed, because `post` adds it after these fields.
    area.post(
      'obtainOrganization',
      [
        ['community', r.community as string],
        ['keywords', r.keywords as string],
        ['selected', (r.selected as string | undefined) ?? '[]'],
      ],
      lookup<OrganizationUnit>(),
      success,
      fail,
    );
  },
};
