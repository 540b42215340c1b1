import type { WeChatUserInfo } from '../../plugin/native_records';
import { isRecord, parseJson } from '../../core/json';
import { isMemberInfo, type MemberInfo } from '../../core/session_types';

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

/**
 * The query of the identity check and the binding page, keys in the server's order.
 * Every value is encoded, the serial and tenant included, so no value can add keys.
 */
export function identityQuery(info: WeChatUserInfo, serial: string, owner: string): string {
  return (
    `?openId=${encode(info.openid)}` +
    `&unionId=${encode(info.unionid)}` +
    `&nickname=${encode(info.nickname)}` +
    `&sex=${encode(String(info.sex))}` +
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
