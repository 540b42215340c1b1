import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, BODY_LIMIT, type StandIn } from './app';
import { makeRequest } from './api';
import { DEFAULT_SEED_DIR } from './seed';
import { LOG_ENTRIES, LOG_FIELDS, LOG_VALUE_CHARS, isSecretField, logEntry, record } from './request_log';
import { inProcessSession } from '../tests/support/in_process';
import { appAuth } from '../src/services/app_auth';
import { app } from '../src/services/app';

describe('the request log', () => {
  it.each([
    ['password', true],
    ['password2', true],
    ['newPassword', true],
    ['pwd', true],
    ['code', true],
    ['verifyCode', true],
    ['accessToken', true],
    ['imsToken', true],
    ['clientSecret', true],
    ['apiKey', true],
    ['serial', true],
    ['openId', true],
    ['unionid', true],
    ['userId', false],
    ['account', false],
    ['keywords', false],
  ])('%s is a secret: %s', (name, secret) => {
    expect(isSecretField(name)).toBe(secret);
    const entry = logEntry(makeRequest('api/x', 'POST', [[name, 'value-42']]), 'api');
    expect(entry.fields).toEqual([[name, secret ? '***' : 'value-42']]);
  });

  it('keeps a short summary of a huge request, and a bounded number of entries', () => {
    const huge = 'x'.repeat(5 * 1024 * 1024);
    // All 500 fields share one string of 5 MiB. The log keeps 40 of them and adds one entry that
    // reads `460 more fields`, 41 in all.
    const order = Array.from({ length: 500 }, (_, i): [string, string] => [`f${i}`, huge]);
    const entry = logEntry(makeRequest('api/x', 'POST', order), 'api');
    expect(entry.fields.length).toBe(LOG_FIELDS + 1);
    // A cut value is 200 characters plus `…(5242880 chars)`, 216 in all; the 30 leave room for
    // that ending.
    expect(Math.max(...entry.fields.map(([, v]) => v.length))).toBeLessThan(LOG_VALUE_CHARS + 30);
    expect(entry.fields[0]![1]).toContain(`(${huge.length} chars)`);
    const log = [entry];
    for (let i = 0; i < LOG_ENTRIES + 10; i++) record(log, entry);
    expect(log.length).toBe(LOG_ENTRIES);
  });

  it('holds no password and no token of what the app sends', async () => {
    const session = await inProcessSession('demo');
    const token = String(app.getLoginState().info?.token ?? '');
    expect(token).not.toBe('');
    await new Promise<void>((resolve) =>
      appAuth.validateToken({ data: { token, serial: app.getSerial() ?? '' }, callback: () => resolve(), fails: () => resolve() }),
    );
    // Shows that the token really was sent, so its absence from the log means something.
    expect(session.sent().map((r) => r.path)).toContain('api/mobile/v1/auth/validateToken');
    const text = JSON.stringify(session.state.log);
    expect(text).toContain('auth/login');
    expect(text).not.toContain('demo1234');
    expect(text).not.toContain(token);
  });
});

describe('the stand-in under a hostile client', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
    await s.listen(0);
  });
  afterAll(() => s.close());

  it('refuses a 19 MiB form body without reading it into memory or the log', async () => {
    // Client and server share this process, so the measured growth includes the test's own body of
    // about 19 MiB.
    const before = process.memoryUsage().heapUsed;
    const body = `serial=x&content=${'x'.repeat(19 * 1024 * 1024)}`;
    expect(body.length).toBeGreaterThan(BODY_LIMIT);
    const res = await fetch(`${s.url}api/mobile/v1/blog/send`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.status).toBe(413);
    // Holds only while no earlier test on this server has had a post to this path accepted; the
    // next test does.
    expect(s.state.log.some((r) => r.path === 'api/mobile/v1/blog/send')).toBe(false);
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(200 * 1024 * 1024);
  });

  it('masks the WeChat identity in the query of the binding page, in the log the panel reads', async () => {
    const res = await fetch(`${s.url}api/mobile/v1/auth/weixin/oauth2?openId=wx-open-4711&unionId=wx-union-4711&serial=s-4711`);
    expect(res.status).toBe(200);
    const panel = await (await fetch(`${s.url}__admin/log?last=5`, { headers: { 'x-admin-key': s.adminKey } })).text();
    expect(panel).toContain('auth/weixin/oauth2');
    expect(panel).not.toMatch(/4711/);
  });

  it('takes a post of nine pictures, and answers others while it parses it and while a login hashes', async () => {
    const picture = `data:image/jpeg;base64,${Buffer.alloc(1024 * 1024, 7).toString('base64')}`;
    // Escaping the `&` between the pictures keeps all nine in one field, about 12.6 million
    // characters.
    const body = `serial=x&content=hi&pictures=${encodeURIComponent(Array(9).fill(picture).join('&'))}`;
    expect(body.length).toBeLessThan(BODY_LIMIT);
    const post = (path: string, form: string) =>
      fetch(`${s.url}${path}`, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const big = post('api/mobile/v1/blog/send', body);
    const login = post('api/mobile/v1/auth/login', 'account=demo&password=demo1234&serial=none');
    const quick = await post('api/mobile/v1/device/register', 'name=m&serial=d&version=1');
    expect(quick.status).toBe(200);
    expect((await big).status).toBe(200);
    expect(((await (await login).json()) as { code: string }).code).toBe('0x2002');
    const sent = s.state.log.find((r) => r.path === 'api/mobile/v1/blog/send');
    expect(sent?.fields.find(([k]) => k === 'pictures')?.[1].length).toBeLessThan(LOG_VALUE_CHARS + 30);
  });
});
