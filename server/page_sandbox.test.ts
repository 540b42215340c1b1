import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { DEFAULT_SEED_DIR } from './seed';

let s: StandIn;
beforeAll(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
});
afterAll(() => s.close());

const HOST = 'localhost:4711';

describe('the sandbox every page and file of the stand-in runs in', () => {
  it.each([
    ['a server page', '/auth/register?serial=x'],
    ['the WeChat binding page', '/api/mobile/v1/auth/weixin/oauth2?openId=o&unionId=u&serial=x'],
    ['a site file', '/files/site/index.html'],
    ['a seed picture', '/files/logos/c1.svg'],
    ['the list template', '/api/mobile/v1/module/toContentListView?moduleId=m11'],
    ['the detail template', '/api/mobile/v1/content/toContentView?offline=1&objectId=o1'],
    ['a page of the second server', '/alt/auth/register?serial=x'],
    ['a file of the phone shown as a page', '/sim/fs/cache/detail.html'],
    ['an API answer', '/api/mobile/v1/module/getModuleContents?moduleId=m11'],
  ])('%s', async (_kind, url) => {
    // The status is not checked, so the policy must be there even if a route answers with an
    // error.
    const res = await s.app.inject({ method: 'GET', url, headers: { host: HOST } });
    const policy = String(res.headers['content-security-policy'] ?? '');
    // Splitting at white space leaves the order of the tokens free.
    expect(policy.split(/\s+/)).toEqual(expect.arrayContaining(['sandbox', 'allow-scripts', 'allow-forms']));
    // The check above lets extra tokens pass, so the ones that would loosen the sandbox are ruled
    // out by name.
    expect(policy).not.toMatch(/allow-same-origin|allow-top-navigation|allow-popups-to-escape-sandbox/);
  });
});

describe('which sandboxed pages the API answers', () => {
  const call = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });
  // Registers without an origin header, so the rule for opaque callers does not stand in the way
  // of getting a first serial.
  const serialOf = async (base: string) =>
    String((await call(`${base}api/mobile/v1/device/register`, { name: 'm', serial: 'd', version: '1' })).json().data.signCode);
  const contents = { moduleId: 'm11', communityId: 'c1', page: '1', size: '20' };

  it('refuses a sandboxed frame with no serial this server issued, before any route acts on it', async () => {
    const alt = await serialOf('/alt/');
    const cases: Array<[string, Record<string, string>]> = [
      ['/api/mobile/v1/device/register', { name: 'framed', serial: 'x', version: '1' }],
      ['/api/mobile/v1/auth/login', { account: 'demo', password: 'demo1234', serial: 'S-made-up' }],
      ['/api/mobile/v1/module/getModuleContents', { ...contents, serial: alt }],
    ];
    for (const [url, fields] of cases) {
      const before = s.state.log.length;
      const res = await call(url, fields, { origin: 'null' });
      expect(res.statusCode, url).toBe(403);
      expect(res.headers['access-control-allow-origin'], url).toBeUndefined();
      expect(res.json(), url).toMatchObject({ code: '0x4001' });
      // An unchanged log length shows that the refusal came before a route could record the call.
      expect(s.state.log.length, url).toBe(before);
    }
  });

  it('answers a template with the phone’s serial, on either server, and lets it read the answer', async () => {
    for (const base of ['/', '/alt/']) {
      // The serial comes from the same base as the call, since each server accepts only its own.
      const res = await call(`${base}api/mobile/v1/module/getModuleContents`, { ...contents, serial: await serialOf(base) }, { origin: 'null' });
      expect(res.json(), base).toMatchObject({ code: '0x0000' });
      expect(res.headers['access-control-allow-origin'], base).toBe('null');
    }
  });

  it('answers a client that is no page as before, with no leave to read it across origins', async () => {
    const res = await call('/api/mobile/v1/device/register', { name: 'm', serial: 'd', version: '1' });
    expect(res.json()).toMatchObject({ code: '0x0000' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
