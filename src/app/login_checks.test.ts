/*
 * Pins the login checks with literal inputs and exact results: password refusals, the WeChat
 * identity and its query, the identity check's reply, and the member in a completion event. The
 * functions are called directly on plain values and JSON texts, with no page or server behind
 * them.
 */
import { describe, expect, it } from 'vitest';
import { identityQuery, memberOfCompletion, passwordLoginRefusal, readIdentityCheck, readWeChatAuthError, readWeChatUserInfo } from './login_checks';

describe('password login input', () => {
  // The account is tested first, so two empty fields give the account text. Length counts UTF-16
  // units: five digits are refused, six pass, and so do six Chinese characters.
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

describe('the WeChat identity', () => {
  // `sex` is a number here and reaches the query as the text "1".
  const info = { openid: 'o1', unionid: 'un 1', nickname: '小王&', sex: 1, country: '中国', province: "Bei'jing(北)" };

  it('builds the identity query in the server’s order, every value encoded', () => {
    const read = readWeChatUserInfo(JSON.stringify(info))!;
    expect(identityQuery(read, 'S1', 'demo')).toBe(
      "?openId=o1&unionId=un%201&nickname=%E5%B0%8F%E7%8E%8B%26&sex=1&country=%E4%B8%AD%E5%9B%BD&province=Bei'jing(%E5%8C%97)&serial=S1&owner=demo",
    );
  });

  // A nested record is no text or finite number, and one such field refuses the whole identity.
  it.each([
    ['not json', '{oops'],
    ['no openid', { ...info, openid: '' }],
    ['a nested record', { ...info, nickname: { x: 1 } }],
  ])('refuses an identity that is %s', (_name, raw) => {
    expect(readWeChatUserInfo(raw)).toBeUndefined();
  });

  it('reads the error record, or makes one of an unreadable answer', () => {
    expect(readWeChatAuthError('{"errcode":-2,"errmsg":"用户取消"}')).toEqual({ errcode: -2, errmsg: '用户取消' });
    expect(readWeChatAuthError('<html>')).toEqual({ errcode: 100, errmsg: '微信授权失败' });
  });
});

describe('the identity check’s answer', () => {
  const member = { id: 'u1', token: 't', account: 'demo' };
  const body = (data: unknown, code = '0x0000') => JSON.stringify({ code, message: 'm', data });
  // `undefined` means an unreadable answer and `{ bound: false }` a readable one without a
  // binding. `isAuthed` is compared strictly with the number 1, so "1" counts as not bound.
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
  // A member with an id but no token is refused, because the session would have nothing to sign in
  // with.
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
