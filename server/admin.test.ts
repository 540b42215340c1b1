import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { controlHeaders } from '../tests/support/stand_in';
import { DEFAULT_SEED_DIR } from './seed';
import type { Commerce } from './commerce';

let s: StandIn;
beforeAll(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
});
afterAll(() => s.close());

/**
 * The control headers go with ordinary API calls too, so one helper serves both kinds of route.
 * Control parameters belong in the address, because the handlers tested here read the query and
 * not the body.
 */
const post = (url: string, payload = '') =>
  s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', ...controlHeaders(s) } });

/**
 * The signCode from the registration is what login and the later calls send as `serial`, so the
 * device has to be registered first.
 */
async function loggedIn(): Promise<{ token: string; serial: string }> {
  const reg = JSON.parse((await post('/api/mobile/v1/device/register', 'name=m&serial=d&version=1')).body);
  const serial = reg.data.signCode as string;
  const login = JSON.parse((await post('/api/mobile/v1/auth/login', `account=demo&password=demo1234&serial=${serial}`)).body);
  return { token: login.data.token, serial };
}

/**
 * Gives 0 while the session holds, -1 once it was expired and 1 after a login elsewhere.
 */
const status = async (token: string, serial: string) =>
  JSON.parse((await post('/api/mobile/v1/auth/validateToken', `token=${token}&serial=${serial}`)).body).data.status;

describe('admin actions of the stand-in', () => {
  it.each([
    ['expireToken', -1],
    ['loginElsewhere', 1],
  ])('%s ends the account’s session with status %i', async (action, expected) => {
    // Each case logs in afresh, since the one before ended the account's session; the 0 checked
    // next shows that the later status comes from the action.
    const { token, serial } = await loggedIn();
    expect(await status(token, serial)).toBe(0);
    expect((await post(`/__admin/${action}?account=demo`)).statusCode).toBe(200);
    expect(await status(token, serial)).toBe(expected);
  });

  it('refuses an unknown account or fault kind with a clear error', async () => {
    expect((await post('/__admin/expireToken?account=nobody')).json()).toEqual({ error: 'no such account' });
    // The kind is checked before the fault map is written, so a refused one leaves nothing
    // switched on.
    expect((await post('/__admin/fault?kind=bogus')).json()).toEqual({ error: 'unknown fault bogus' });
  });

  it('switches a fault on for one path and off again', async () => {
    // Faults are keyed by the path without its leading slash, the form in which the server looks
    // up its routes.
    await post('/__admin/fault?path=api/mobile/v1/device/register&kind=http500');
    expect((await post('/api/mobile/v1/device/register', 'serial=x')).statusCode).toBe(500);
    // Without a path the route falls back to "*", and switching that off clears the whole map,
    // this entry included.
    await post('/__admin/fault?kind=off');
    expect((await post('/api/mobile/v1/device/register', 'serial=x')).statusCode).toBe(200);
  });

  it('corrupts only successful answers and keeps ids while putting markup into texts', async () => {
    // Logged in before the fault is on, so the serial comes from an unaltered answer.
    const { serial } = await loggedIn();
    await post('/__admin/fault?kind=markup');
    try {
      const hostile = (await post('/api/mobile/v1/auth/login', `account=demo&password=demo1234&serial=${serial}`)).json();
      expect(hostile.data.id).toBe('u1');
      expect(hostile.data.token).toMatch(/^[0-9a-f]+$/);
      expect(hostile.data.nickname).toMatch(/^<.*window.__pwned=1.*演示用户$/);
      const refused = (await post('/api/mobile/v1/auth/login', `account=demo&password=bad&serial=${serial}`)).json();
      expect(refused.message).toBe('帐号或密码错误');
    } finally {
      // Runs even when an expectation fails; otherwise the markup would spoil the logins of later
      // tests on the shared instance.
      await post('/__admin/fault?kind=off');
    }
  });

  it('settles a provider trade once, on the provider’s word, and never a wallet trade', async () => {
    const { serial } = await loggedIn();
    const recharge = (payment: string) =>
      post('/api/payment/v2/requestRecharge', `userId=u1&serial=${serial}&payment=${payment}&owner=demo&money=10.00`).then((r) => r.json());
    const trade = (await recharge('10')).data.info.trade_no as string;
    expect((await post(`/__admin/providerPaid?tradeNo=${trade}`)).json()).toEqual({ paid: true });
    // The same trade reported again comes back as not paid, which the route turns into 409.
    expect((await post(`/__admin/providerPaid?tradeNo=${trade}`)).statusCode).toBe(409);
    expect((await post('/__admin/providerPaid?tradeNo=T-none')).json()).toMatchObject({ paid: false });

    // An order to be paid from the wallet: the provider took no money for it, so its word settles nothing.
    const shop = s.state.stores.get('commerce') as Commerce;
    // The order is put straight into the store that the routes of `s` read, so the payment request
    // below can name it by id.
    const order = shop.newOrder('u1', [...shop.shops.keys()][0]!, [{ productId: [...shop.products.keys()][0]!, count: 1 }]);
    const walletTrade = (await post('/api/payment/v2/requestPay', `userId=u1&serial=${serial}&payment=12&owner=demo&bussiness=${order.id}&tradeType=02`)).json().data.info
      .trade_no as string;
    const res = await post(`/__admin/providerPaid?tradeNo=${walletTrade}`);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ paid: false });
    // The refusal alone would not prove enough: the trade must also still be open.
    expect(shop.trades.get(walletTrade)?.status).toBe('open');
    expect(order.status).toBe('12');
  });

  it('answers an unknown path with 404', async () => {
    expect((await post('/api/mobile/v1/nothing/here')).statusCode).toBe(404);
  });
});

describe('the control key', () => {
  const ROUTES = [
    ['POST', '/__admin/providerPaid?tradeNo=T1'],
    ['POST', '/__admin/expireToken?account=demo'],
    ['POST', '/__admin/loginElsewhere?account=demo'],
    ['POST', '/__admin/newMessage?account=demo&type=1'],
    ['POST', '/__admin/templateVersion?key=blog'],
    ['POST', '/__admin/layoutVersion?community=c1'],
    ['POST', '/__admin/membership?account=demo&community=c1&state=1'],
    ['POST', '/__admin/fault?kind=http500'],
    ['GET', '/__admin/fault'],
    ['GET', '/__admin/log'],
    ['POST', '/__admin/log/clear'],
    // Spelt another way, the path still reaches the route, and its guard.
    ['POST', '/%5F_admin/providerPaid?tradeNo=T1'],
  ] as const;

  it.each(ROUTES)('%s %s is refused without the key, or with another one', async (method, url) => {
    // Covers what two of the routes would change if they ran: a new fault adds a pair, and
    // clearing the log drops its length to 0.
    const before = JSON.stringify([...s.state.faults, s.state.log.length]);
    // No key, a wrong one, and the right one with a character added, which a comparison of the
    // beginning alone would let through.
    for (const headers of [{}, { 'x-admin-key': 'guessed' }, { 'x-admin-key': `${s.adminKey}x` }]) {
      // Injected directly, because `post` would add the valid key.
      const res = await s.app.inject({ method, url, headers });
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toMatch(/key/);
    }
    expect(JSON.stringify([...s.state.faults, s.state.log.length])).toBe(before);
  });

  it('is made at each start unless given, and lets its holder in', async () => {
    const given = await createStandIn({ adminKey: 'k'.repeat(24) });
    try {
      expect(given.adminKey).toBe('k'.repeat(24));
      expect((await given.app.inject({ method: 'GET', url: '/__admin/fault', headers: { 'x-admin-key': 'k'.repeat(24) } })).statusCode).toBe(200);
    } finally {
      await given.close();
    }
    // 18 random bytes in base64url make 18 / 3 * 4 = 24 characters, with no padding.
    expect(s.adminKey).toMatch(/^[\w-]{24}$/);
    expect(s.adminKey).not.toBe(given.adminKey);
  });
});

describe('who gets the control key', () => {
  it('the simulator’s host page holds it, never kept; server pages and replies do not', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-dist-'));
    // The folder must exist before the instance is created, since the simulator's routes are
    // registered only if it is found at that moment.
    fs.mkdirSync(path.join(dist, 'sim'));
    // The closing head tag matters: the key's meta element is inserted in front of it, and a page
    // without one would be served without the key.
    fs.writeFileSync(path.join(dist, 'sim', 'index.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    const withSim = await createStandIn({ seedDir: DEFAULT_SEED_DIR, distDir: dist });
    try {
      for (const url of ['/sim/', '/sim/index.html', '/sim/?launch=pages/x.html']) {
        const host = await withSim.app.inject({ method: 'GET', url });
        expect(host.body).toContain(`<meta name="stand-in-control-key" content="${withSim.adminKey}">`);
        expect(host.headers['cache-control']).toBe('no-store');
      }
      for (const url of ['/api/web/v1/content/share?id=o1', '/sim/fs/_doc/page.html', '/api/mobile/v1/auth/register?serial=x']) {
        expect((await withSim.app.inject({ method: 'GET', url })).body).not.toContain(withSim.adminKey);
      }
    } finally {
      await withSim.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
