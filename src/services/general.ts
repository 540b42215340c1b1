import { given } from './record_fields';
import { read } from './readers';
import { currentSerial, requestSync, VALIDATE_RESPONSE, type FailureHandler, type ResponseEnvelope } from './request';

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
  return (e: ResponseEnvelope): LookupReply<T> => ({ ...(e.data as object), list: list(e) });
}

/** The organisation lookups of the pickers; both wait for their reply before returning. */
export const general = {
  obtainUsers(record: LookupRecord | undefined, success?: (data: LookupReply<OrganizationUser>) => void, fail?: FailureHandler): void {
    const r = given(record);
    requestSync(
      {
        path: 'api/general/obtainUsers',
        fields: [
          ['community', r.community as string],
          ['keywords', r.keywords as string],
          ['selected', (r.selected as string | undefined) ?? '[]'],
          ['serial', currentSerial()],
          ['page', (r.page as number) || 0],
          ['size', (r.size as number) || 0],
        ],
        check: VALIDATE_RESPONSE,
        read: lookup<OrganizationUser>(),
      },
      success,
      fail,
    );
  },

  obtainOrganization(record: LookupRecord | undefined, success?: (data: LookupReply<OrganizationUnit>) => void, fail?: FailureHandler): void {
    const r = given(record);
    requestSync(
      {
        path: 'api/general/obtainOrganization',
        fields: [
          ['community', r.community as string],
          ['keywords', r.keywords as string],
          ['selected', (r.selected as string | undefined) ?? '[]'],
          ['serial', currentSerial()],
        ],
        check: VALIDATE_RESPONSE,
        read: lookup<OrganizationUnit>(),
      },
      success,
      fail,
    );
  },
};
