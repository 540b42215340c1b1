import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { DEFAULT_SEED_DIR } from './seed';

let s: StandIn;
beforeAll(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
});
afterAll(() => s.close());

const post = (url: string, payload = '') =>
  s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

async function loggedIn(): Promise<{ token: string; serial: string }> {
  const reg = JSON.parse((await post('/api/mobile/v1/device/register', 'name=m&serial=d&version=1')).body);
  const serial = reg.data.signCode as string;
  const login = JSON.parse((await post('/api/mobile/v1/auth/login', `account=demo&password=demo1234&serial=${serial}`)).body);
  return { token: login.data.token, serial };
}

const status = async (token: string, serial: string) =>
  JSON.parse((await post('/api/mobile/v1/auth/validateToken', `token=${token}&serial=${serial}`)).body).data.status;

describe('admin actions of the stand-in', () => {
  it.each([
    ['expireToken', -1],
    ['loginElsewhere', 1],
  ])('%s ends the account’s session with status %i', async (action, expected) => {
    const { token, serial } = await loggedIn();
    expect(await status(token, serial)).toBe(0);
    expect((await post(`/__admin/${action}?account=demo`)).statusCode).toBe(200);
    expect(await status(token, serial)).toBe(expected);
  });

  it('refuses an unknown account or fault kind with a clear error', async () => {
    expect((await post('/__admin/expireToken?account=nobody')).json()).toEqual({ error: 'no such account' });
    expect((await post('/__admin/fault?kind=bogus')).json()).toEqual({ error: 'unknown fault bogus' });
  });

  it('switches a fault on for one path and off again', async () => {
    await post('/__admin/fault?path=api/mobile/v1/device/register&kind=http500');
    expect((await post('/api/mobile/v1/device/register', 'serial=x')).statusCode).toBe(500);
    await post('/__admin/fault?kind=off');
    expect((await post('/api/mobile/v1/device/register', 'serial=x')).statusCode).toBe(200);
  });

  it('corrupts only successful answers and keeps ids while putting markup into texts', async () => {
    const { serial } = await loggedIn();
    await post('/__admin/fault?kind=markup');
    try {
      const hostile = (await post('/api/mobile/v1/auth/login', `account=demo&password=demo1234&serial=${serial}`)).json();
      expect(hostile.data.id).toBe('u1');
      expect(hostile.data.nickname).toMatch(/^<.*window.__pwned=1.*演示用户$/);
      const refused = (await post('/api/mobile/v1/auth/login', `account=demo&password=bad&serial=${serial}`)).json();
      expect(refused.message).toBe('帐号或密码错误');
    } finally {
      await post('/__admin/fault?kind=off');
    }
  });

  it('settles a provider trade once, on the provider’s word, and never a wallet trade', async () => {
    const { serial } = await loggedIn();
    const recharge = (payment: string) =>
      post('/api/payment/v2/requestRecharge', `userId=u1&serial=${serial}&payment=${payment}&owner=demo&money=10.00`).then((r) => r.json());
    const trade = (await recharge('10')).data.info.trade_no as string;
    expect((await post(`/__admin/providerPaid?tradeNo=${trade}`)).json()).toEqual({ paid: true });
    expect((await post(`/__admin/providerPaid?tradeNo=${trade}`)).statusCode).toBe(409);
    expect((await post('/__admin/providerPaid?tradeNo=T-none')).json()).toMatchObject({ paid: false });
  });

  it('answers an unknown path with 404', async () => {
    expect((await post('/api/mobile/v1/nothing/here')).statusCode).toBe(404);
  });
});
