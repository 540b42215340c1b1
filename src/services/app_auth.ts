import { findRuntime } from '../platform';
import { AppConfig, type FunctionOption } from '../core/app_config';
import { isMemberInfo, parseLoginState, type LoginState, type MemberInfo } from '../core/session_types';
import { fetchServerText, MalformedReply, VALIDATE_RESPONSE, type ResponseEnvelope } from './request';
import { serviceArea } from './service_call';
import { isRecord } from '../core/json';
import { hasFields, read } from './readers';

export const CK_LOGIN_STATE = '$login_state';

export interface TokenStatus {
  status: number;
  [field: string]: unknown;
}

const LOGIN_FIELDS = { 'token?': 'text', 'account?': 'text' } as const;

/** The member record of a login reply: an id, and the token and account as texts when present. */
export function readMember(e: ResponseEnvelope): MemberInfo {
  if (!isMemberInfo(e.data) || !hasFields(e.data, LOGIN_FIELDS)) throw new MalformedReply('login reply without a member record');
  return e.data;
}

function readStatus(e: ResponseEnvelope): TokenStatus {
  if (!isRecord(e.data) || typeof e.data.status !== 'number') throw new MalformedReply('no token status');
  return e.data as TokenStatus;
}

type AuthOption<D, R = unknown> = Partial<FunctionOption<D, R>>;

// The caller's record carries the serial where an operation sends one.
const area = serviceArea('api/mobile/v1/auth/', VALIDATE_RESPONSE);

function tokenCall<D extends Record<string, unknown>, R>(
  op: string,
  names: ReadonlyArray<keyof D & string>,
  reader: (e: ResponseEnvelope) => R,
  option: AuthOption<D, R> | undefined,
  after?: (result: R) => void,
): void {
  const o = AppConfig.extend(option as Partial<FunctionOption>) as unknown as FunctionOption<D, R>;
  const data = o.data as Record<string, unknown>;
  area.postAsIs<R>(
    op,
    names.map((n) => [n, data[n] as string] as const),
    reader,
    (result) => {
      o.callback(result);
      after?.(result);
    },
    o.fails,
  );
}

export const appAuth = {
  getLoginState(): LoginState {
    return parseLoginState(findRuntime()?.store.getItem(CK_LOGIN_STATE));
  },

  setLoginState(state: LoginState): void {
    findRuntime()?.store.setItem(CK_LOGIN_STATE, JSON.stringify(state));
  },

  /** Password login; the new state is stored right after the callback has run. */
  login(option?: AuthOption<{ account: string; password: string; serial: string }, MemberInfo>): void {
    tokenCall('login', ['account', 'password', 'serial'], readMember, option, (info) =>
      appAuth.setLoginState({ logined: true, info }),
    );
  },

  loginOut(option?: AuthOption<{ token: string }>): void {
    tokenCall('logout', ['token'], read.data, option);
  },

  refreshToken(option?: AuthOption<{ token: string; serial: string }>): void {
    tokenCall('refreshToken', ['token', 'serial'], read.data, option);
  },

  validateToken(option?: AuthOption<{ token: string; serial: string }, TokenStatus>): void {
    tokenCall('validateToken', ['token', 'serial'], readStatus, option);
  },
};

/**
 * The server's check of a WeChat identity, the identity in the query (`?openId=…`): the reply's
 * text, which the login screen reads itself; `failed` when no answer arrived.
 */
export function weixinIsAuthed(query: string, got: (body: string) => void, failed: () => void): void {
  fetchServerText(`api/mobile/v1/auth/weixin/isAuthed${query}`, AppConfig.CONNECT_TIMEOUT, got, () => failed(), 'POST');
}

