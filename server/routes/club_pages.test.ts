import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { DEFAULT_SEED_DIR } from '../seed';
import type { ClubStore } from './club';

let s: StandIn;
let serial: string;

function form(fields: Record<string, string>) {
  // Spread into the inject options, so body and content type go together: { subject: 'a b' }
  // becomes the payload "subject=a+b".
  return { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}
const post = (url: string, fields: Record<string, string> = {}) => s.app.inject({ method: 'POST', url, ...form(fields) });
/**
 * The serial comes after the spread, so it wins over one in the fields. It is read at call time,
 * so this works only once beforeEach has run.
 */
const api = async (op: string, fields: Record<string, string>) => (await post(`/api/mobile/v1/club/${op}`, { ...fields, serial })).json();
const get = async (url: string) => (await s.app.inject({ method: 'GET', url })).body;
const q = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

beforeEach(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
  // Registration must come before the login: the sign code it answers, not the device's own "d",
  // is the serial that the login and later requests use.
  serial = (await post('/api/mobile/v1/device/register', { name: 'm', serial: 'd', version: '1' })).json().data.signCode;
  await post('/api/mobile/v1/auth/login', { account: 'demo', password: 'demo1234', serial });
});
afterEach(() => s.close());

/**
 * Gives undefined when the page has no rights element, which is a different answer from "0", shown
 * but not writable.
 */
const rights = (page: string) => /id="rights" data-writable="(\d)"/.exec(page)?.[1];

describe('the club section pages', () => {
  // Columns: case name, address, expected subjects, expected right. The userId "null" names
  // nobody, so the posts still show but the right is "0"; the exchange board passes no write rule
  // and so has no rights element.
  it.each([
    ['activities of a club demo belongs to', `/api/mobile/v1/activity/toActivityListView?${q({ ts_: '', userId: 'u1', domainType: '1', domain: 'k1' })}`, ['塘朗山环线骑行'], '1'],
    ['announcements of the club demo created', `/api/mobile/v1/club/toAnnouncementListView?${q({ ts_: '1', userId: 'u1', clubId: 'k1' })}`, ['本周六夜骑集合'], '1'],
    ['announcements of a club demo only joined', `/api/mobile/v1/club/toAnnouncementListView?${q({ ts_: '1', userId: 'u1', clubId: 'k2' })}`, ['六月共读书目'], '0'],
    ['announcements for nobody logged in', `/api/mobile/v1/club/toAnnouncementListView?${q({ ts_: '1', userId: 'null', clubId: 'k1' })}`, ['本周六夜骑集合'], '0'],
    ['the exchange board', `/api/mobile/v1/club/toMessageListView?${q({ ts_: '1', userId: 'u1', clubId: 'k1' })}`, ['求推荐头盔 &lt;b&gt;轻一点&lt;/b&gt;'], undefined],
  ])('%s: its rows and the right to write', async (_c, url, subjects, writable) => {
    // The serial is added here because the table is built before beforeEach has set one.
    const page = await get(`${url}&serial=${serial}`);
    expect([...page.matchAll(/<b class="subject">(.*?)<\/b>/g)].map((m) => m[1])).toEqual(subjects);
    expect(rights(page)).toBe(writable);
    expect(page).not.toContain('<img src=x');
    expect(page).toContain('AppBridge.on');
  });

  it('saves an activity from its edit page for a member and hands "send" back; the others are counted a new one', async () => {
    // One address serves both GET and POST: user and club travel in the query, only subject and
    // content in the body.
    const url = `/api/mobile/v1/activity/toActivityEditView?${q({ ts_: '2016-06-01 10:00:00', userId: 'u1', domainType: '1', domain: 'k2', serial, debug: 'false', server: '' })}`;
    expect(await get(url)).toContain('<form method="post">');
    // An empty subject brings the form back before anything is stored or counted, so the count of
    // 1 below comes from the second post alone.
    expect((await post(url, { subject: '', content: 'x' })).body).toContain('标题不能为空');
    const saved = (await post(url, { subject: '<i>夜读</i>', content: '周五晚' })).body;
    expect(saved).toContain("closeWindowResult('send')");
    const list = await get(`/api/mobile/v1/activity/toActivityListView?${q({ ts_: '', userId: 'u1', domainType: '1', domain: 'k2', serial })}`);
    expect(list).toContain('<b class="subject">&lt;i&gt;夜读&lt;/i&gt;</b>');
    const club = (s.state.stores.get('club') as ClubStore).clubs.get('k2')!;
    // The save loop skips the author, so demo stays at 0 while the other member u2 goes to 1.
    expect([club.counts.u2?.activities, club.counts.u1?.activities]).toEqual([1, 0]);
  });

  // Each case stops at a different check: ownership, membership, and the match between the query's
  // user and the one on the serial.
  it.each([
    ['a club demo only joined', `/api/mobile/v1/club/toAnnouncementEditView?${q({ dt: '', clubId: 'k2', userId: 'u1' })}`, '只有创建者可以发公告'],
    ['a club demo is not in', `/api/mobile/v1/activity/toActivityEditView?${q({ userId: 'u1', domainType: '1', domain: 'k3' })}`, '您不是该俱乐部的成员'],
    ['another user than the one logged in', `/api/mobile/v1/club/toAnnouncementEditView?${q({ clubId: 'k2', userId: 'u2' })}`, '请先登录'],
  ])('refuses the edit page for %s', async (_c, url, text) => {
    // Both fields are filled in, so the 403 can't come from form validation.
    const answer = await post(`${url}&serial=${serial}`, { subject: 'a', content: 'b' });
    expect(answer.statusCode).toBe(403);
    expect(answer.body).toContain(text);
  });
});

describe('the club routes the screens rely on', () => {
  it('answers membership and counts for nobody logged in as none, and the own lists in one page of 1000', async () => {
    expect((await api('isJoinClub', { userId: '', clubId: 'k1' })).data).toEqual({ isJoinClub: false });
    expect((await api('getCount', { clubId: 'k1', userId: '' })).data).toEqual({ announcements: 0, messages: 0, activities: 0 });
    expect((await api('getCreatedClubs', { userId: 'u1', page: '1', size: '1000' })).data.clubs.map((c: { id: string }) => c.id)).toEqual(['k1']);
    // One above the limit is refused, not cut down to 1000.
    expect((await api('getCreatedClubs', { userId: 'u1', page: '1', size: '1001' })).code).not.toBe('0x0000');
  });

  it.each([['abc'], ['12.5'], ['1']])('refuses a club of %j expected members', async (maxUsers) => {
    const answer = await api('createClub', { userId: 'u1', name: '新团', logo: 'data:image/jpeg;base64,AAAA', summary: '', maxUsers, place: '深圳' });
    expect(answer.code).not.toBe('0x0000');
  });

  it('takes a club with a picture logo of a few hundred kilobytes', async () => {
    // 600 * 1024 is 614,400 characters, and "A" needs no form encoding, so the request body limit
    // must lie above that.
    const logo = `data:image/jpeg;base64,${'A'.repeat(600 * 1024)}`;
    const answer = await api('createClub', { userId: 'u1', name: '大图团', logo, summary: '', maxUsers: '20', place: '深圳' });
    expect(answer.code).toBe('0x0000');
  });
});
