/*
 * Drives the register, code-login, forgotten-password and WeChat pages through injected requests,
 * and reads out of the returned HTML what each page would fire at the app. One server is started
 * from the default seed and shared by the whole run. Accounts, passwords and bindings made by one
 * test therefore stay for the later ones, so a new test needs account names and identities that
 * are not taken yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { DEFAULT_SEED_DIR } from '../seed';

let s: StandIn;
beforeAll(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
});
afterAll(() => s.close());

/**
 * URLSearchParams percent-encodes Chinese text and markup, so the server decodes the fields back
 * to what was typed.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The url may carry a query of its own: the pages read the serial from there, while the typed
 * fields go in the body.
 */
const post = (url: string, fields: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, payload: form(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

async function device(): Promise<string> {
  // The signCode is what later requests send as their serial; the 'd' sent here is only the
  // device's own identifier.
  return (await post('/api/mobile/v1/device/register', { name: 'm', serial: 'd', version: '1' })).json().data.signCode;
}

/** The detail a page fires at the app when it loads, or undefined when it fires nothing. */
function fired(body: string): { member?: { id: string; token: string; account: string } } | undefined {
  // The lazy group ends at the first closing call followed by the script end tag, which leaves
  // just the JSON argument. A page without the call gives null, turned into undefined.
  const m = /AppBridge\.fire\("customComplete", (.*?)\);<\/script>/.exec(body);
  return m ? JSON.parse(m[1]!) : undefined;
}

/**
 * Reads the status number: 0 when the token holds on this serial, -1 when it is shown from a
 * device it does not belong to.
 */
const tokenStatus = async (token: string, serial: string) =>
  (await post('/api/mobile/v1/auth/validateToken', { token, serial })).json().data.status;

describe('the register page', () => {
  it('creates the account and hands back a member whose token holds on this device', async () => {
    const serial = await device();
    const res = await post(`/auth/register?from=app&owner=demo&serial=${serial}`, {
      account: 'fresh1',
      nickname: '新人',
      password: 'secret1',
      password2: 'secret1',
    });
    const member = fired(res.body)!.member!;
    expect(member).toMatchObject({ account: 'fresh1', nickname: '新人' });
    // The member is written into the page's HTML, so the stored password hash must not travel with
    // it.
    expect(member).not.toHaveProperty('passwordHash');
    expect(await tokenStatus(member.token, serial)).toBe(0);
    // Logging in by password shows that the account was really stored, not merely shown on the
    // page.
    const login = (await post('/api/mobile/v1/auth/login', { account: 'fresh1', password: 'secret1', serial })).json();
    expect(login.code).toBe('0x0000');
  });

  // The page reports the first check that fails, so each row passes the checks before its own. The
  // short password, for example, is the same in both fields, so the mismatch check cannot be what
  // refuses it.
  it.each([
    ['a taken account', { account: 'demo', password: 'secret1', password2: 'secret1' }, '该帐号已被注册'],
    ['a short password', { account: 'other1', password: '12345', password2: '12345' }, '密码最短为 6 个字符'],
    ['two passwords that differ', { account: 'other1', password: 'secret1', password2: 'secret2' }, '两次输入的密码不一致'],
    ['an account with markup', { account: '<b>x', password: 'secret1', password2: 'secret1' }, '帐号需为3-20位字母、数字或下划线'],
  ])('refuses %s and fires nothing', async (_name, fields, error) => {
    const res = await post(`/auth/register?from=app&owner=demo&serial=${await device()}`, fields);
    expect(res.body).toContain(error);
    expect(fired(res.body)).toBeUndefined();
  });

  it('gives typed text back escaped', async () => {
    // The account fails its pattern, so the form is drawn again with the typed text inside a value
    // attribute. Unescaped, the leading quote and bracket would close that attribute and the
    // script would run.
    const res = await post('/auth/register?from=app', { account: '"><script>x()</script>', password: '1', password2: '1' });
    expect(res.body).not.toContain('<script>x()');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('without a registered device creates the account but logs nobody in', async () => {
    // With no serial in the address, the page takes the branch that creates the account but starts
    // no session.
    const res = await post('/auth/register?from=app', { account: 'nodevice', password: 'secret1', password2: 'secret1' });
    expect(res.body).toContain('注册成功');
    expect(fired(res.body)).toBeUndefined();
  });
});

describe('the code-login page', () => {
  // The last row sends no code at all, because a request for the code is answered before any code
  // is compared.
  it.each([
    ['an unknown number', { mobile: '13999999999', code: '123456', action: 'login' }, '该手机号尚未注册'],
    ['a wrong code', { mobile: '13800000001', code: '000000', action: 'login' }, '验证码不正确'],
    ['a request for the code', { mobile: '13800000001', action: 'send' }, '验证码已发送'],
  ])('answers %s without a login', async (_name, fields, text) => {
    const res = await post(`/auth/login?type=1&from=app&owner=demo&serial=${await device()}`, fields);
    expect(res.body).toContain(text);
    expect(fired(res.body)).toBeUndefined();
  });

  it('logs the number’s account in with the README’s code', async () => {
    const serial = await device();
    // 123456 is the fallback of loginCode, so this holds only while STANDIN_LOGIN_CODE is not set
    // to something else in the environment.
    const res = await post(`/auth/login?type=1&from=app&owner=demo&serial=${serial}`, { mobile: '13800000001', code: '123456', action: 'login' });
    const member = fired(res.body)!.member!;
    expect(member.account).toBe('demo');
    expect(await tokenStatus(member.token, serial)).toBe(0);
  });
});

describe('the forgotten-password page', () => {
  it('resets the password of an account whose mobile number matches', async () => {
    // This number exists but belongs to demo, so the refusal shows that the number must match the
    // named account.
    const refused = await post('/auth/forgetPassword?from=app', { account: 'newbie', mobile: '13800000001', password: 'newpass1' });
    expect(refused.body).toContain('帐号与手机号不匹配');
    const res = await post('/auth/forgetPassword?from=app', { account: 'newbie', mobile: '13800000002', password: 'newpass1' });
    // Only the account name is fired, with no member or token: a reset logs nobody in, hence the
    // separate login below.
    expect(fired(res.body)).toEqual({ account: 'newbie' });
    const serial = await device();
    expect((await post('/api/mobile/v1/auth/login', { account: 'newbie', password: 'newpass1', serial })).json().code).toBe('0x0000');
  });
});

describe('WeChat identity check and binding', () => {
  // The percent-encoded nickname is the 小王 that the binding page has to show decoded.
  const query = (openId: string, unionId: string, serial: string) =>
    `?openId=${openId}&unionId=${unionId}&nickname=%E5%B0%8F%E7%8E%8B&sex=1&country=CN&province=GD&serial=${serial}&owner=demo`;

  it('a bound identity answers isAuthed 1 with the member as JSON text, logged in on the device', async () => {
    const serial = await device();
    const reply = (await post(`/api/mobile/v1/auth/weixin/isAuthed${query('wx-open-demo', 'wx-union-demo', serial)}`)).json();
    expect(reply.data.isAuthed).toBe(1);
    // userInfo is JSON text inside a JSON reply, so it needs a second parse.
    const member = JSON.parse(reply.data.userInfo);
    expect(member.account).toBe('demo');
    expect(await tokenStatus(member.token, serial)).toBe(0);
  });

  it('an unknown identity answers 0; binding it to a new account makes it bound', async () => {
    const serial = await device();
    const q = query('wx-open-9', 'wx-union-9', serial);
    expect((await post(`/api/mobile/v1/auth/weixin/isAuthed${q}`)).json().data).toEqual({ isAuthed: 0 });
    const page = await s.app.inject({ method: 'GET', url: `/api/mobile/v1/auth/weixin/oauth2${q}` });
    expect(page.body).toContain('小王');
    // A failed attempt must leave no binding behind, or the create request that follows would be
    // refused as already bound.
    const wrong = await post(`/api/mobile/v1/auth/weixin/oauth2${q}`, { mode: 'bind', account: 'demo', password: 'nope' });
    expect(wrong.body).toContain('帐号或密码错误');
    const res = await post(`/api/mobile/v1/auth/weixin/oauth2${q}`, { mode: 'create', account: 'wxuser9', password: 'secret9' });
    expect(fired(res.body)!.member!.account).toBe('wxuser9');
    expect((await post(`/api/mobile/v1/auth/weixin/isAuthed${q}`)).json().data.isAuthed).toBe(1);
  });

  it('refuses a check from an unregistered device', async () => {
    const reply = (await post(`/api/mobile/v1/auth/weixin/isAuthed${query('wx-open-demo', 'wx-union-demo', 'nope')}`)).json();
    expect(reply.code).not.toBe('0x0000');
  });
});

describe('a device that registers again', () => {
  it('keeps its login once it shows its token from the new serial; another device does not', async () => {
    const reg = async (id: string) => (await post('/api/mobile/v1/device/register', { name: 'm', serial: id, version: '1' })).json().data.signCode as string;
    const first = await reg('phone-77');
    const member = (await post('/api/mobile/v1/auth/login', { account: 'demo', password: 'demo1234', serial: first })).json().data;
    const again = await reg('phone-77');
    expect(again).not.toBe(first);
    // The other device asks first. Its -1, followed by 0 for the right device, shows that a failed
    // check leaves the login intact.
    expect(await tokenStatus(member.token, await reg('phone-78'))).toBe(-1);
    expect(await tokenStatus(member.token, again)).toBe(0);
    // This request names the user and the new serial but sends no token, so it has to come after
    // the token check above.
    const counts = (await post('/api/mobile/v2/message/invoke', { serial: again, userId: 'u1', command: 'getUnReadCounts' })).json();
    expect(counts.code).toBe('0x0000');
  });
});
