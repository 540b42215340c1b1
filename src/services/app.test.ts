import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sentFields } from '../../tests/support/session';
import { installRuntime } from '../platform';
import { useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { app, CK_CURRENT_THEME, CK_SETTINGS } from './app';
import { appAuth, CK_LOGIN_STATE } from './app_auth';
import { AppConfig, CK_DEVICE_SERIAL } from '../core/app_config';
import { localStore } from '../core/local_store';
import type { MemberInfo } from '../core/session_types';

/**
 * Started once and shared, so accounts and expiry set through `standIn.state` live on between
 * tests; the clean-up below clears just its faults.
 */
let standIn: StandIn;
let rt: MemoryRuntime;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
afterEach(() => {
  standIn.state.faults.clear();
  installRuntime(undefined);
  localStore().clear();
  // The theme is remembered in a field of the `app` singleton, which clearing the stores does not
  // touch; without this line a theme set in one test would answer in the next.
  app.currentTheme = undefined;
});

/**
 * Has to run before anything that reads or writes the runtime store, since the clean-up removed
 * the previous runtime. The returned runtime is the one kept in `rt`, so `fresh().store` and
 * `rt.store` are the same store.
 */
function fresh(): MemoryRuntime {
  rt = useMemoryRuntime();
  AppConfig.SERVER_URL = standIn.url;
  return rt;
}

/**
 * Both handlers are `resolve`: the result is `true` on success and the failure text otherwise, and
 * a failed registration does not reject.
 */
const registerDevice = () =>
  new Promise<string | true>((resolve) => app.initialize('Pixel', 'dev-1', '1.0', resolve, resolve));

const login = (account: string, password: string) =>
  new Promise<{ info?: MemberInfo; failure?: string; stateInCallback?: unknown }>((resolve) =>
    appAuth.login({
      data: { account, password, serial: app.getSerial() ?? '' },
      // The login state is read inside the callback, because the order of reporting and storing is
      // what the test checks; read after the await, it would already be the new state.
      callback: (info) => resolve({ info, stateInCallback: app.getLoginState() }),
      fails: (failure) => resolve({ failure }),
    }),
  );

/**
 * Success and failure both resolve, so a failure text would show up as a mismatch with the
 * expected status record.
 */
const validate = (token: string) =>
  new Promise<unknown>((resolve) =>
    appAuth.validateToken({ data: { token, serial: app.getSerial() ?? '' }, callback: resolve, fails: resolve }),
  );

describe('device registration', () => {
  it('stores the sign code as the device serial', async () => {
    fresh();
    expect(await registerDevice()).toBe(true);
    expect(rt.store.getItem(CK_DEVICE_SERIAL)).toMatch(/^S/);
    // The serial sent is the caller's own identifier, "dev-1", while the one stored comes from the
    // reply and starts with "S". The comparison is with a list of pairs, so the field order counts
    // too.
    expect(sentFields('api/mobile/v1/device/register')).toEqual([
      ['name', 'Pixel'],
      ['serial', 'dev-1'],
      ['version', '1.0'],
    ]);
  });

  it('treats a reply without a sign code as a failure and keeps the old serial', async () => {
    fresh().store.setItem(CK_DEVICE_SERIAL, 'S-old');
    standIn.state.faults.set('api/mobile/v1/device/register', 'nulldata');
    expect(await registerDevice()).toBe('网络异常，请检查您的网络');
    expect(rt.store.getItem(CK_DEVICE_SERIAL)).toBe('S-old');
  });
});

describe('login and token', () => {
  it('a wrong password fails with the server’s message and stores nothing', async () => {
    fresh();
    await registerDevice();
    expect(await login('demo', 'wrong')).toEqual({ failure: '帐号或密码错误' });
    expect(rt.store.getItem(CK_LOGIN_STATE)).toBeNull();
  });

  it('a right password reports first, then stores the login state', async () => {
    fresh();
    await registerDevice();
    const res = await login('demo', 'demo1234');
    expect(res.info).toMatchObject({ id: 'u1', account: 'demo', token: expect.any(String) });
    expect(res.info).not.toHaveProperty('passwordHash');
    // Still logged out here: `tokenCall` runs the caller's callback first and the step that stores
    // the state after it.
    expect(res.stateInCallback).toEqual({ logined: false });
    expect(app.getLoginState()).toEqual({ logined: true, info: res.info });
  });

  it('validation answers 0 while valid, -1 once expired, 1 after a login elsewhere', async () => {
    fresh();
    await registerDevice();
    const first = (await login('demo', 'demo1234')).info!;
    expect(await validate(first.token!)).toEqual({ status: 0 });
    // The token in hand stays the same; the server's view of it changes, and its status goes from
    // 0 to 1. A second login is then needed to get a valid token that can be expired.
    standIn.state.auth.loginElsewhere('u1');
    expect(await validate(first.token!)).toEqual({ status: 1 });
    const second = (await login('demo', 'demo1234')).info!;
    standIn.state.auth.expire('u1');
    expect(await validate(second.token!)).toEqual({ status: -1 });
    // `validateToken` passes no follow-up step to `tokenCall`, so even a -1 leaves the stored
    // login state alone; acting on the status is up to the caller.
    expect(app.getLoginState().logined).toBe(true);
  });

  it('the request log never holds a password or token', async () => {
    fresh();
    await registerDevice();
    const { info } = await login('demo', 'demo1234');
    await validate(info!.token!);
    // The whole log is searched as one text, so a secret would be found in whichever field it was
    // written.
    const logged = JSON.stringify(standIn.state.log);
    expect(logged).not.toContain('demo1234');
    expect(logged).not.toContain(info!.token!);
  });
});

describe('local state', () => {
  it('reads a missing or malformed login state as logged out', () => {
    fresh();
    expect(app.getLoginState()).toEqual({ logined: false });
    rt.store.setItem(CK_LOGIN_STATE, '{not json');
    expect(app.getLoginState()).toEqual({ logined: false });
  });

  it('clearCache keeps serial and login state; clearAllCache keeps the serial byte for byte', () => {
    fresh();
    const state = JSON.stringify({ logined: true, info: { id: 'u1', token: 't' } });
    // A non-ASCII letter and a space would expose any encoding or trimming on the way through the
    // clearing.
    rt.store.setItem(CK_DEVICE_SERIAL, 'S-ä 1');
    rt.store.setItem(CK_LOGIN_STATE, state);
    rt.store.setItem('$member_profile', '{}');
    localStore().setItem(CK_SETTINGS, '{"autoLogin":true}');
    app.clearCache();
    // Compares the complete store, which also proves that `$member_profile` is gone.
    expect(rt.store.snapshot()).toEqual({ [CK_DEVICE_SERIAL]: 'S-ä 1', [CK_LOGIN_STATE]: state });
    expect(localStore().getItem(CK_SETTINGS)).toBeNull();
    app.clearAllCache();
    expect(rt.store.snapshot()).toEqual({ [CK_DEVICE_SERIAL]: 'S-ä 1' });
  });

  it('clearAllCache without a serial leaves none', () => {
    fresh().store.setItem('x', '1');
    app.clearAllCache();
    // A missing serial is read as null and not written back, so no empty entry appears.
    expect(rt.store.keys()).toEqual([]);
  });

  it('the colour theme defaults, and a stored one holds for a page that starts later', () => {
    fresh();
    expect(app.getCurrentTheme()).toBe(app.defaultTheme);
    app.setCurrentTheme(app.blueTheme);
    app.currentTheme = undefined; // a new page
    // `toEqual` and not `toBe`: after the reset the theme is parsed from the stored text and is a
    // new object. The default theme, in contrast, is returned as the very same object.
    expect(app.getCurrentTheme()).toEqual(app.blueTheme);
    localStore().setItem(CK_CURRENT_THEME, 'garbage');
    app.currentTheme = undefined;
    expect(app.getCurrentTheme()).toBe(app.defaultTheme);
  });

  it('settings default to an empty record', () => {
    fresh();
    expect(app.getSettings()).toEqual({});
    app.setSettings({ autoLogin: true });
    expect(app.getSettings()).toEqual({ autoLogin: true });
    app.setSettings();
    expect(app.getSettings()).toEqual({});
  });

  it.each([
    ['a@b', '邮箱地址不合法'],
    ['abcd', '邮箱地址不合法'],
    ['', '邮箱地址不合法'],
    ['a@bc', ''],
  ])('forgetPassword(%j)', (email, error) => {
    // The callback runs before `forgetPassword` returns, so `got` can be checked without waiting.
    let got: unknown[] = [];
    app.forgetPassword(email, (...args) => (got = args));
    expect(got[0]).toBe(error);
    if (!error) expect(got[1]).toBe('新的随机密码已经发送到您的邮箱，请查收邮件。');
  });
});
