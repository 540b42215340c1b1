import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { DEFAULT_SEED_DIR } from './seed';

let s: StandIn;
beforeAll(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
});
afterAll(() => s.close());

const post = (url: string, payload: string) =>
  s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

describe('the second base address', () => {
  it('is a server of its own: a device registered there is unknown at the first', async () => {
    const reg = (await post('/alt/api/mobile/v1/device/register', 'name=m&serial=d&version=1')).json();
    const serial = reg.data.signCode as string;
    const login = 'account=demo&password=demo1234&serial=' + serial;
    expect((await post('/alt/api/mobile/v1/auth/login', login)).json().code).toBe('0x0000');
    // The same login that has just worked under the prefix: the first server does not know the
    // serial.
    expect((await post('/api/mobile/v1/auth/login', login)).json().code).toBe('0x2002');
    // Paths are logged without the alt/ prefix, and each log holds only the requests its own
    // server handled.
    expect(s.altState.log.map((r) => r.path)).toEqual(['api/mobile/v1/device/register', 'api/mobile/v1/auth/login']);
    expect(s.state.log.map((r) => r.path)).toEqual(['api/mobile/v1/auth/login']);
  });

  it('serves the server pages too', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/alt/auth/register?from=app' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('注册新帐号');
  });
});
