import { isRecord, parseJson } from './json';
import { isMemberInfo, type MemberInfo } from './session_types';

/** Why a password login may not start, or undefined when it may. */
export function passwordLoginRefusal(account: string, password: string): string | undefined {
  if (account === '') return '请输入帐号或手机号';
  if (password.length < 6) return '密码最短为 6 个字符';
  return undefined;
}

/** One URI component in UTF-8; letters, digits and - _ . ! ~ * ' ( ) stay as they are. */
export function encode(text: string): string {
  return encodeURIComponent(text);
}

/** The WeChat identity that both systems deliver. */
export interface WeChatUserInfo {
  openid: string;
  unionid: string;
  nickname: string;
  sex: string;
  country: string;
  province: string;
  [field: string]: unknown;
}

/** The error record of a refused or failed WeChat authorisation. */
export interface WeChatAuthError {
  errcode: number;
  errmsg: string;
}

function field(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A WeChat identity from a record or its JSON text, or undefined when it has no usable `openid`. */
export function readWeChatUserInfo(value: unknown): WeChatUserInfo | undefined {
  const record = typeof value === 'string' ? parseJson(value) : value;
  if (!isRecord(record)) return undefined;
  const names = ['openid', 'unionid', 'nickname', 'sex', 'country', 'province'] as const;
  const texts = names.map((n) => field(record[n]));
  if (texts.some((t) => t === undefined) || texts[0] === '') return undefined;
  const out: WeChatUserInfo = { ...record } as WeChatUserInfo;
  names.forEach((n, i) => (out[n] = texts[i] as string));
  return out;
}

/** The error record of a failed authorisation; anything unreadable becomes code 100 with a plain text. */
export function readWeChatAuthError(value: unknown): WeChatAuthError {
  const record = typeof value === 'string' ? parseJson(value) : value;
  if (isRecord(record) && typeof record.errmsg === 'string') {
    return { errcode: typeof record.errcode === 'number' ? record.errcode : 100, errmsg: record.errmsg };
  }
  return { errcode: 100, errmsg: '微信授权失败' };
}

/**
 * The query of the identity check and the binding page, keys in the server's order.
 * Every value is encoded, the serial and tenant included, so no value can add keys.
 */
export function identityQuery(info: WeChatUserInfo, serial: string, owner: string): string {
  return (
    `?openId=${encode(info.openid)}` +
    `&unionId=${encode(info.unionid)}` +
    `&nickname=${encode(info.nickname)}` +
    `&sex=${encode(info.sex)}` +
    `&country=${encode(info.country)}` +
    `&province=${encode(info.province)}` +
    `&serial=${encode(serial)}` +
    `&owner=${encode(owner)}`
  );
}

/** What the identity check answered. */
export type IdentityCheck = { bound: true; member: MemberInfo } | { bound: false };

/**
 * Reads the identity check's reply body: bound when `data.isAuthed` is the number 1 and
 * `data.userInfo` is the member record as JSON text; a bound answer with an unreadable member
 * record is undefined (the failure path), as is a body that is no JSON record at all.
 */
export function readIdentityCheck(body: string): IdentityCheck | undefined {
  const reply = parseJson(body);
  if (!isRecord(reply)) return undefined;
  const data = reply.data;
  if (!isRecord(data) || data.isAuthed !== 1) return { bound: false };
  const member = typeof data.userInfo === 'string' ? parseJson(data.userInfo) : data.userInfo;
  return isMemberInfo(member) ? { bound: true, member } : undefined;
}

/** The member record that a register, code-login or binding page hands back in its completion event. */
export function memberOfCompletion(detail: unknown): MemberInfo | undefined {
  const member = isRecord(detail) ? detail.member : undefined;
  const parsed = typeof member === 'string' ? parseJson(member) : member;
  return isMemberInfo(parsed) && typeof parsed.token === 'string' && parsed.token !== '' ? parsed : undefined;
}
