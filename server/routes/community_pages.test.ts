/*
 * Drives the join, exit and share pages and the admin actions over injected HTTP requests against
 * a full app. Before a test runs, a new app is created, a device is registered and `demo` logs in
 * on its serial; the URL helpers and `api` then use that serial. Page tests look for the shown
 * text and for the `customComplete` event, and afterwards ask the JSON interface through `state`
 * whether the membership really changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { controlHeaders } from '../../tests/support/stand_in';
import { DEFAULT_SEED_DIR } from '../seed';

/**
 * Both are replaced before each test, so helpers must read them when called and not when the file
 * is loaded.
 */
let s: StandIn;
let serial: string;

/**
 * Encodes the fields the way a browser form does, so Chinese text and markup reach the route
 * intact.
 */
function form(fields: Record<string, string>) {
  return { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}
const post = (url: string, fields: Record<string, string> = {}) => s.app.inject({ method: 'POST', url, ...form(fields) });
/**
 * `serial` is spread last and so wins over a serial in the given fields.
 */
const api = async (path: string, fields: Record<string, string>) => (await post(`/api/mobile/v1/community/${path}`, { ...fields, serial })).json();
const get = async (url: string) => (await s.app.inject({ method: 'GET', url })).body;

beforeEach(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
  // Registration must come first, since its sign code is the serial that the login is tied to.
  serial = (await post('/api/mobile/v1/device/register', { name: 'm', serial: 'd', version: '1' })).json().data.signCode;
  await post('/api/mobile/v1/auth/login', { account: 'demo', password: 'demo1234', serial });
});
// Closes the app made for the test; the next test gets its own with unchanged seed data.
afterEach(() => s.close());

/**
 * User and serial go in the query, not in the form, because the pages read them from there on GET
 * and POST alike.
 */
const joinUrl = (id: string, user = 'u1') => `/api/mobile/v1/community/toJoinCommunity?userId=${user}&communityId=${id}&serial=${serial}`;
const exitUrl = (id: string) => `/api/mobile/v1/community/toExitCommunity?userId=u1&communityId=${id}&serial=${serial}`;
/**
 * Gives `join` as the text `true` or `false`, and `validate` as a number.
 */
const state = async (id: string) => (await api('getJoinState', { userId: 'u1', communityId: id })).data;

describe('join and exit pages', () => {
  it('join at once where the community is open, under review where it is not, and report completion', async () => {
    expect(await get(joinUrl('c5'))).toContain('加入后即可使用该应用');
    const open = (await post(joinUrl('c5'), { reason: '邻居' })).body;
    expect(open).toContain('加入成功');
    // The page itself tells the app that joining is complete, by a script that fires the event.
    expect(open).toContain('AppBridge.fire("customComplete"');
    expect(await state('c5')).toEqual({ join: 'true', validate: 1 });
    expect((await api('isJoinCommunity', { userId: 'u1', communityId: 'c5' })).data.isJoinCommunity).toBe(true);

    // A refused application may be made again; it goes under review.
    expect(await get(joinUrl('c4'))).toContain('加入申请需要管理员审核');
    expect((await post(joinUrl('c4'), {})).body).toContain('申请已提交');
    // `join` is `true` for an application under review as well; `validate` 0 tells it apart from a
    // membership.
    expect(await state('c4')).toEqual({ join: 'true', validate: 0 });
    const again = await get(joinUrl('c4'));
    expect(again).toContain('正在审核中');
    // A page that merely reports a pending application must not signal completion.
    expect(again).not.toContain('customComplete');
  });

  it('leave only after the confirmation is posted', async () => {
    expect(await get(exitUrl('c2'))).toContain('确认退出');
    // A POST without the `confirm` field shows the question again and leaves the membership alone.
    expect((await post(exitUrl('c2'), {})).body).not.toContain('customComplete');
    expect(await state('c2')).toEqual({ join: 'true', validate: 1 });
    const done = (await post(exitUrl('c2'), { confirm: '1' })).body;
    expect(done).toContain('您已退出该应用');
    expect(done).toContain('AppBridge.fire("customComplete"');
    // `validate` is 0 here as it is for a pending application, so `join` has to be read along with
    // it.
    expect(await state('c2')).toEqual({ join: 'false', validate: 0 });
    expect(await get(exitUrl('c2'))).toContain('您还不是该应用的成员');
  });

  // The URLs are wrapped in functions because this table is built before `beforeEach` has set
  // `serial`.
  it.each([
    ['a user other than the one logged in on the serial', () => joinUrl('c5', 'u2'), '请先登录'],
    ['a serial without a login', () => '/api/mobile/v1/community/toExitCommunity?userId=u1&communityId=c1&serial=nope', '请先登录'],
    ['a community that does not exist', () => joinUrl('c404'), '应用不存在'],
  ])('refuse %s', async (_case, url, text) => {
    // Posts `confirm` so that nothing but the refusal stands between the request and its effect.
    const body = (await post(url(), { confirm: '1' })).body;
    expect(body).toContain(text);
    expect(body).not.toContain('customComplete');
  });

  it('show a typed reason as text', async () => {
    // 101 characters, one more than the limit.
    const body = (await post(joinUrl('c5'), { reason: 'x'.repeat(101) })).body;
    expect(body).toContain('申请理由不能超过100字');
    // The markup is 28 characters and the filler 100, so the 128 together exceed the limit and the
    // form comes back with the typed text in it. That is the path on which the text is echoed.
    const echoed = (await post(joinUrl('c4'), { reason: '<img src=x onerror=alert(1)>' + 'y'.repeat(100) })).body;
    expect(echoed).not.toContain('<img src=x');
    expect(echoed).toContain('&lt;img src=x');
  });
});

describe('share landing page', () => {
  it('shows the public card of a community, and a clear page for an unknown one', async () => {
    const body = await get('/api/web/v1/community/share?id=c1');
    expect(body).toContain('阳光社区');
    // The logo must be a whole address, since the page is opened outside the app.
    expect(body).toMatch(/<img src="http:\/\/[^"]+\/files\/logos\/c1\.svg"/);
    // The id decodes to `<b>`, an id that no community has.
    const missing = await s.app.inject({ method: 'GET', url: '/api/web/v1/community/share?id=%3Cb%3E' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('应用不存在');
  });
});

describe('home admin actions', () => {
  const version = async (id: string) => (await api('getCommunityTheme', { userId: 'u1', communityId: id, compare: '1' })).data.version;

  it('bump a layout version', async () => {
    // Compares with the version read beforehand, so the test does not depend on the number in the
    // seed.
    const before = await version('c1');
    const res = await s.app.inject({ method: 'POST', url: '/__admin/layoutVersion?community=c1', headers: controlHeaders(s) });
    expect(res.json()).toEqual({ community: 'c1', version: before + 1 });
    expect(await version('c1')).toBe(before + 1);
    // `c5` exists as a community, as the join tests show, yet a bump of its layout answers 404.
    expect((await s.app.inject({ method: 'POST', url: '/__admin/layoutVersion?community=c5', headers: controlHeaders(s) })).statusCode).toBe(404);
  });

  it('change, add and end a membership', async () => {
    // The state travels as text: `1` and `0` set a standing, `none` ends the membership, and
    // another word is a bad request.
    const set = (community: string, st: string) => s.app.inject({ method: 'POST', url: `/__admin/membership?account=demo&community=${community}&state=${st}`, headers: controlHeaders(s) });
    expect((await set('c3', '1')).statusCode).toBe(200);
    expect(await state('c3')).toEqual({ join: 'true', validate: 1 });
    await set('c5', '0');
    expect(await state('c5')).toEqual({ join: 'true', validate: 0 });
    await set('c1', 'none');
    // After `none` the reply is the same as after leaving through the exit page.
    expect(await state('c1')).toEqual({ join: 'false', validate: 0 });
    expect((await set('c1', 'maybe')).statusCode).toBe(400);
    expect((await s.app.inject({ method: 'POST', url: '/__admin/membership?account=nobody&community=c1&state=1', headers: controlHeaders(s) })).statusCode).toBe(404);
  });
});

describe('reminders', () => {
  // In the seed `c3` is pending, `c1` joined and `c4` refused. The refused one gets a message
  // saying that no application is waiting.
  it('reach the administrator from a pending application and from a member, not from a refused one', async () => {
    expect((await api('remindAdministrator', { userId: 'u1', communityId: 'c3' })).code).toBe('0x0000');
    expect((await api('remindAdministrator', { userId: 'u1', communityId: 'c1' })).code).toBe('0x0000');
    expect((await api('remindAdministrator', { userId: 'u1', communityId: 'c4' })).message).toBe('没有待审核的申请');
  });
});
