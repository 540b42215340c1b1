import { isRecord, parseRecord } from './json';

/** The member record of a login reply; the app reads `id`, `token` and `account`. */
export interface MemberInfo {
  id: string | number;
  token?: string;
  account?: string;
  [field: string]: unknown;
}

export interface LoginState {
  logined: boolean;
  info?: MemberInfo;
}

/** Where the page's local store keeps `AppSettings`. */
export const CK_SETTINGS = '$settings';

export interface AppSettings {
  autoLogin?: boolean;
  [field: string]: unknown;
}

export function isMemberInfo(value: unknown): value is MemberInfo {
  return isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number');
}

/** A stored login state, or the logged-out state when the text is absent or malformed. */
export function parseLoginState(text: string | null | undefined): LoginState {
  const value = parseRecord(text);
  if (!value || value.logined !== true) return { logined: false };
  if (!isMemberInfo(value.info)) return { logined: false };
  return { logined: true, info: value.info };
}
