/*
 * Exercises the login helpers with literal input: the password form's refusal, the encoded
 * identity query, and the readers of the identity reply and of a page's completion. Undefined from
 * the reply reader marks an answer that cannot be used, which is kept apart from a readable but
 * unbound identity.
 */
import { describe, expect, it } from 'vitest';
import { parseWeChatUserInfo } from '../../plugin/native_records';
import { identityQuery, memberOfCompletion, passwordLoginRefusal, readIdentityCheck } from './login_checks';

describe('password login input', () => {
  // The account is tested first, so two empty fields give the account text. Length counts UTF-16
  // units, so six Chinese characters are enough.
  it.each([
    ['', 'demo1234', '请输入帐号或手机号'],
    ['', '', '请输入帐号或手机号'],
    ['demo', '12345', '密码最短为 6 个字符'],
    ['demo', '123456', undefined],
    ['d', '密码密码密码', undefined],
  ])('%j / %j', (account, password, refusal) => {
    expect(passwordLoginRefusal(account, password)).toBe(refusal);
  });
});

describe('the WeChat identity query', () => {
  it('keeps the server’s key order and encodes every value', () => {
    // The nickname's & must become %26, or it would end the value and start a new key; the
    // province's apostrophe and ASCII parentheses pass through encodeURIComponent unchanged.
    const info = parseWeChatUserInfo({ openid: 'o1', unionid: 'un 1', nickname: '小王&', sex: 1, country: '中国', province: "Bei'jing(北)" })!;
    expect(identityQuery(info, 'S 1', 'demo')).toBe(
      "?openId=o1&unionId=un%201&nickname=%E5%B0%8F%E7%8E%8B%26&sex=1&country=%E4%B8%AD%E5%9B%BD&province=Bei'jing(%E5%8C%97)&serial=S%201&owner=demo",
    );
  });
});

describe('the identity check’s answer', () => {
  const member = { id: 'u1', token: 't', account: 'demo' };
  // The member is JSON text inside the JSON envelope, so the reader has to parse twice.
  const body = (data: unknown, code = '0x0000') => JSON.stringify({ code, message: 'm', data });
  // A failure envelope is still a record, with null data, and reads as unbound; a body that is no
  // JSON gives undefined.
  it.each([
    ['bound', body({ isAuthed: 1, userInfo: JSON.stringify(member) }), { bound: true, member }],
    ['isAuthed as the text "1"', body({ isAuthed: '1', userInfo: JSON.stringify(member) }), { bound: false }],
    ['not bound', body({ isAuthed: 0 }), { bound: false }],
    ['a failure envelope', JSON.stringify({ code: '0x9', message: 'x', data: null }), { bound: false }],
    ['bound with a broken member text', body({ isAuthed: 1, userInfo: '{nope' }), undefined],
    ['bound without a member id', body({ isAuthed: 1, userInfo: '{"token":"t"}' }), undefined],
    ['no JSON at all', '<html>502</html>', undefined],
  ])('%s', (_name, text, check) => {
    expect(readIdentityCheck(text)).toEqual(check);
  });
});

describe('the member of a server page’s completion', () => {
  const member = { id: 'u3', token: 'tk', account: 'new1' };
  // An id alone is not enough here: without a token the member is dropped.
  it.each([
    ['a record', { member }, member],
    ['a JSON text', { member: JSON.stringify(member) }, member],
    ['no token', { member: { id: 'u3' } }, undefined],
    ['nothing', undefined, undefined],
    ['a text', 'done', undefined],
  ])('%s', (_name, detail, expected) => {
    expect(memberOfCompletion(detail)).toEqual(expected);
  });
});
