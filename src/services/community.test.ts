import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CK_CURRENT_COMMUNITY } from '../core/app_config';
import { community, CK_CURRENT_COMMUNITY_NAME, CK_JOIN_COMMUNITIES, CK_RAND_COMMUNITIES, chooseCurrent, type JoinedCommunity } from './community';
import { answers, checkRow, followRequests, guardedFaults, outcome, serviceSession, type OperationRow, type ServiceSession } from '../../tests/support/service_test_kit';

const P = 'api/mobile/v1/community/';

describe('community service against the stand-in', () => {
  let s: ServiceSession;
  beforeAll(async () => {
    s = await serviceSession('demo');
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // `getCurrentDomain` starts from these two keys, so a leftover from an earlier test would
    // change its answer. The kept joined list is not cleared here.
    s.rt.store.removeItem(CK_CURRENT_COMMUNITY);
    s.rt.store.removeItem(CK_CURRENT_COMMUNITY_NAME);
  });

  // The order counts: `getJoinCommunities` expects exactly four entries, so it runs before c5 is
  // joined, and the `exitCommunity` row takes that membership back.
  const rows: OperationRow[] = [
    {
      op: 'getCommunityNamePaper',
      call: (ok, fail) => community.getCommunityNamePaper('u1', 'c1', ok, fail),
      path: P + 'getCommunityNamePaper',
      fields: ['userId', 'communityId', 'serial'],
      receives: (card) => expect(card).toMatchObject({ name: '阳光社区', nickName: '阳光小王', grade: 3 }),
    },
    {
      op: 'updateNickName',
      // Renames the user in c2 only; the nickname in c1, which other rows expect, stays as it is.
      call: (ok, fail) => community.updateNickName('u1', 'c2', '小科', ok, fail),
      path: P + 'updateNickName',
      fields: ['userId', 'communityId', 'nickName', 'serial'],
      // Compares the whole argument list: success must be called with no argument at all, not with
      // undefined.
      receives: (...args) => expect(args).toEqual([]),
    },
    {
      op: 'queryCommunities',
      call: (ok, fail) => community.queryCommunities('2', '运动', 'u1', '广东', '', '', 1, 9, ok, fail),
      path: P + 'queryCommunities',
      fields: ['method', 'keywords', 'userId', 'province', 'city', 'district', 'page', 'size', 'serial'],
      // c4 counts as not joined although it appears in the user's joined list, because the request
      // there was refused (-1).
      receives: (data) =>
        expect(data).toMatchObject({
          communities: [
            { id: 'c1', isJoin: true },
            { id: 'c4', isJoin: false },
          ],
          page: { hasNextPage: false },
        }),
    },
    {
      op: 'queryKPICommunities',
      // The path differs from the method name. The empty province and district are still posted.
      call: (ok, fail) => community.queryKPICommunities('u1', '', '深圳', '', 1, 2, ok, fail),
      path: P + 'getCommunityKPI',
      fields: ['userId', 'province', 'city', 'district', 'page', 'size', 'serial'],
      receives: (data) => expect(data).toMatchObject({ data: [{ id: 'c1' }, { id: 'c2' }], page: { hasNextPage: true } }),
    },
    {
      op: 'getTags',
      // The operation passes no fields of its own, yet `serial` is still posted.
      call: (ok, fail) => community.getTags(ok, fail),
      path: P + 'getTags',
      fields: ['serial'],
      // The delivered value is the record around the list, not the bare array, since `readTags`
      // returns it whole.
      receives: (tags) => expect((tags as { data: Array<{ text: string }> }).data.slice(0, 2).map((t) => t.text)).toEqual(['亲子', '互助']),
    },
    {
      op: 'getRecommendCommunities',
      call: (ok, fail) => community.getRecommendCommunities(1, 10, ok, fail),
      path: P + 'getRecommendCommunities',
      fields: ['page', 'size', 'serial'],
      receives: (list) => expect((list as JoinedCommunity[]).map((c) => c.id)).toEqual(['c1', 'c2', 'c4']),
    },
    {
      op: 'getJoinCommunities',
      call: (ok, fail) => community.getJoinCommunities('u1', ok, fail),
      path: P + 'getJoinCommunities',
      fields: ['userId', 'serial'],
      receives: (list) => {
        // The server puts the waiting c3 before the accepted c1. The tests of the current
        // community build on this order: taking simply the first entry would give the wrong one.
        expect((list as JoinedCommunity[]).map((c) => [c.id, c.isValidate])).toEqual([
          ['c3', 0],
          ['c1', 1],
          ['c4', -1],
          ['c2', 1],
        ]);
        // `keepList` stores the very list it hands over, refused and waiting entries included.
        expect(JSON.parse(s.rt.store.getItem(CK_JOIN_COMMUNITIES)!)).toEqual(list);
      },
    },
    {
      op: 'joinCommunity',
      call: (ok, fail) => community.joinCommunity('u1', 'c5', ok, fail),
      path: P + 'joinCommunity',
      fields: ['userId', 'communityId', 'serial'],
      receives: (...args) => expect(args).toEqual([]),
    },
    {
      op: 'exitCommunity',
      // Needs the membership made by the `joinCommunity` row.
      call: (ok, fail) => community.exitCommunity('u1', 'c5', ok, fail),
      path: P + 'exitCommunity',
      fields: ['userId', 'communityId', 'serial'],
      // Leaving delivers true, while joining delivers nothing.
      receives: (...args) => expect(args).toEqual([true]),
    },
    {
      op: 'getCommunityInfo',
      call: (ok, fail) => community.getCommunityInfo('c2', ok, fail),
      path: P + 'getCommunityInfo',
      fields: ['communityId', 'serial'],
      receives: (info) => expect(info).toMatchObject({ name: '科技园创业者', vendor: { tel: '0755-88880002' }, qrCode: expect.stringMatching(/^http:/) }),
    },
    {
      op: 'isJoinCommunity',
      call: (ok, fail) => community.isJoinCommunity('u1', 'c3', ok, fail),
      path: P + 'isJoinCommunity',
      fields: ['userId', 'communityId', 'serial'],
      // False because the request for c3 is still waiting; the next row shows the same membership
      // in detail.
      receives: (joined) => expect(joined).toBe(false),
    },
    {
      op: 'getJoinState',
      call: (ok, fail) => community.getJoinState('u1', 'c3', ok, fail),
      path: P + 'getJoinState',
      fields: ['userId', 'communityId', 'serial'],
      // `join` is the text 'true', not a boolean, and says only that a request exists: `validate`
      // 0 means it is still waiting.
      receives: (state) => expect(state).toEqual({ join: 'true', validate: 0 }),
    },
    {
      op: 'queryUsers',
      call: (ok, fail) => community.queryUsers('阳光', 'c1', ok, fail),
      path: P + 'queryUsers',
      fields: ['keywords', 'communityId', 'serial'],
      receives: (data) => expect(data).toMatchObject({ users: [{ id: 'u1', nickName: '阳光小王' }] }),
    },
    {
      op: 'remindAdministrator',
      call: (ok, fail) => community.remindAdministrator('u1', 'c3', ok, fail),
      path: P + 'remindAdministrator',
      fields: ['userId', 'communityId', 'serial'],
      receives: (data) => expect(data).toMatchObject({ reminded: 1 }),
    },
  ];

  // Each row is paired with its name so that the test title shows the operation.
  it.each(rows.map((r) => [r.op, r] as const))('%s posts its fields in order and delivers its payload', (_op, row) => checkRow(s, row));

  it('reports the server message alone, and a request for another user is refused', async () => {
    // c3 is only waiting, so there is no name card yet. The failure is the bare text with no code
    // before it, and success is not called.
    expect(await outcome((ok, fail) => community.getCommunityNamePaper('u1', 'c3', ok, fail))).toEqual({ fail: '您还不是该社区的成员' });
    // The session belongs to u1, so asking for the list of u2 is refused.
    expect(await outcome((ok, fail) => community.getJoinCommunities('u2', ok, fail))).toEqual({ fail: '无权访问该用户的数据' });
  });

  it('gives up on updateNickName after 15 s, on the others after 60 s', async () => {
    // Empties the record of sent requests, so that the two timeouts below are the only ones.
    s.rt.http.sent.length = 0;
    // Sets the nickname that c1 already has, which leaves the data unchanged for other tests.
    await outcome((ok, fail) => community.updateNickName('u1', 'c1', '阳光小王', ok, fail));
    await outcome((ok, fail) => community.getCommunityInfo('c1', ok, fail));
    // `updateNickName` passes 15000 itself; 60000 applies to an operation that passes no timeout.
    expect(s.rt.http.sent.map((r) => r.timeout)).toEqual([15000, 60000]);
  });

  describe('current community', () => {
    it('answers a stored id at once, with the stored name or the empty one, while the kept list holds it', () => {
      s.rt.store.setItem(CK_CURRENT_COMMUNITY, 'c2');
      // The kept list vouches for c2, and no name is stored, so the name in the answer is empty.
      s.rt.store.setItem(CK_JOIN_COMMUNITIES, JSON.stringify([{ id: 'c1', isValidate: 1 }, { id: 'c2', isValidate: 1 }]));
      s.mark();
      const got: unknown[] = [];
      community.getCurrentDomain('u1', (c) => got.push(c));
      // Checked without awaiting anything: the answer has to come during the call itself.
      expect(got).toEqual([{ id: 'c2', name: '' }]);
      expect(s.sent()).toEqual([]);
    });

    it('makes the first accepted community current, passing over pending and refused ones', async () => {
      const result = await outcome((ok, fail) => community.getCurrentDomain('u1', ok, fail));
      // With no stored id the server's list decides: c3 comes first but is waiting, so c1 is
      // chosen.
      expect(result).toEqual({ ok: [{ id: 'c1', name: '阳光社区' }] });
      expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY)).toBe('c1');
      expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY_NAME)).toBe('阳光社区');
    });

    // Each case gives a title, the stored id, the kept list as raw text (null for none) and the
    // expected answer. c999 and the refused c4 are dropped in favour of c1. c2 is missing from the
    // kept list but accepted on the server's, so it stays current.
    it.each([
      ['a community the user is not in', 'c999', '[{"id":"c1","isValidate":1}]', { id: 'c1', name: '阳光社区' }],
      ['one whose request was refused', 'c4', null, { id: 'c1', name: '阳光社区' }],
      ['a kept list that is no list', 'c999', '{"id":"c999"}', { id: 'c1', name: '阳光社区' }],
      ['one joined since the list was kept', 'c2', '[{"id":"c1","isValidate":1}]', { id: 'c2', name: '科技园' }],
    ])('asks the server when the kept list does not vouch for the stored id: %s', async (_case, stored, kept, answer) => {
      s.rt.store.setItem(CK_CURRENT_COMMUNITY, stored);
      // The name stored for c2 is not the server's, so the answer proves that a confirmed id keeps
      // its stored name. The old name must be replaced along with its id.
      s.rt.store.setItem(CK_CURRENT_COMMUNITY_NAME, stored === 'c2' ? '科技园' : '旧名');
      if (kept === null) s.rt.store.removeItem(CK_JOIN_COMMUNITIES);
      else s.rt.store.setItem(CK_JOIN_COMMUNITIES, kept);
      s.mark();
      expect(await outcome((ok, fail) => community.getCurrentDomain('u1', ok, fail))).toEqual({ ok: [answer] });
      // One fetch of the list is enough; no second request confirms the choice.
      expect(s.sent().map((r) => r.path)).toEqual([P + 'getJoinCommunities']);
      expect([s.rt.store.getItem(CK_CURRENT_COMMUNITY), s.rt.store.getItem(CK_CURRENT_COMMUNITY_NAME)]).toEqual([answer.id, answer.name]);
    });

    it('chooses by membership state, not by position: accepted first, else waiting, never refused', () => {
      // Ids follow the position, so x2 is the third entry.
      const list = (...v: Array<number | string>): JoinedCommunity[] => v.map((isValidate, i) => ({ id: `x${i}`, isValidate }));
      // Skips the waiting x0 and the refused x1, then takes the first of two accepted ones.
      expect(chooseCurrent(list(0, -1, 1, 1))?.id).toBe('x2');
      // States may come as text, and '2' counts as accepted because it is neither waiting nor
      // refused.
      expect(chooseCurrent(list('0', '-1', '2'))?.id).toBe('x2');
      // None is accepted, so the first waiting entry is taken, after the refused x0.
      expect(chooseCurrent(list(-1, 0, '0'))?.id).toBe('x1');
      expect(chooseCurrent(list(-1, '-1'))).toBeUndefined();
      expect(chooseCurrent([])).toBeUndefined();
    });

    it('switches only after the server confirms the membership', async () => {
      s.rt.store.setItem(CK_CURRENT_COMMUNITY, 'c1');
      s.rt.store.setItem(CK_CURRENT_COMMUNITY_NAME, '阳光社区');
      // The server answers that c3 is not joined, and `switchDomain` itself turns that into this
      // failure text.
      expect(await outcome((ok, fail) => community.switchDomain('u1', 'c3', '福田书友会', ok, fail))).toEqual({ fail: '无权访问' });
      // The refusal comes before anything is written, so c1 stays current.
      expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY)).toBe('c1');
      expect(await outcome((ok, fail) => community.switchDomain('u1', 'c2', '科技园创业者', ok, fail))).toEqual({ ok: [] });
      expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY)).toBe('c2');
      // The stored name is the one passed in by the caller, not one read from the server.
      expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY_NAME)).toBe('科技园创业者');
    });

    it('after leaving, forgets the id but keeps the name until the next choice', () => {
      s.rt.store.setItem(CK_CURRENT_COMMUNITY, 'c2');
      s.rt.store.setItem(CK_CURRENT_COMMUNITY_NAME, '科技园创业者');
      s.rt.store.setItem(CK_JOIN_COMMUNITIES, '[]');
      // Removes the id and the joined list together; otherwise the old list could still vouch for
      // a community the user has left.
      community.clearSelfCommunityCache();
      expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY)).toBeNull();
      expect(s.rt.store.getItem(CK_JOIN_COMMUNITIES)).toBeNull();
      // The name left behind is harmless to the next choice, which writes id and name together.
      expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY_NAME)).toBe('科技园创业者');
    });

    it('answers the gated recommendation from the store and asks the server only when told to', async () => {
      s.rt.store.removeItem(CK_RAND_COMMUNITIES);
      s.mark();
      const first: unknown[] = [];
      const settled = followRequests(s.rt);
      // The comma expression records the list and returns false, which closes the gate.
      community.getRandRecommendCommunities(3, (list) => (first.push(list), false));
      expect(first).toEqual([{}]);
      // Waits before looking at the requests, so that a late one would show up.
      await settled();
      expect(s.sent()).toEqual([]);
      const { answers: got } = await answers((ok, fail) => community.getRandRecommendCommunities(3, ok, fail), 2);
      // `answers` keeps the argument list of every call, so the first answer {} appears as [{}].
      expect(got[0]).toEqual([{}]);
      expect(got[1]![0]).toHaveLength(3);
      expect(JSON.parse(s.rt.store.getItem(CK_RAND_COMMUNITIES)!)).toEqual(got[1]![0]);
    });
  });
});

describe('current community of a user without communities', () => {
  // A session of its own, for a user who starts without any community.
  let s: ServiceSession;
  beforeAll(async () => {
    s = await serviceSession('newbie');
  });
  afterAll(() => s.close());

  it('answers "无" and stores nothing, also when an old name is still kept', async () => {
    // The leftover name must not reach the answer: with nothing to choose, the fixed name is
    // given.
    s.rt.store.setItem(CK_CURRENT_COMMUNITY_NAME, '阳光社区');
    expect(await outcome((ok, fail) => community.getCurrentDomain('u2', ok, fail))).toEqual({ ok: [{ id: '', name: '无' }] });
    expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY)).toBeNull();
  });

  it('makes a community waiting for review current when none has accepted the user', async () => {
    // The join leaves the user waiting for review, so the list has one waiting entry and no
    // accepted one.
    await outcome((ok, fail) => community.joinCommunity('u2', 'c3', ok, fail));
    expect(await outcome((ok, fail) => community.getCurrentDomain('u2', ok, fail))).toEqual({ ok: [{ id: 'c3', name: '福田书友会' }] });
    expect(s.rt.store.getItem(CK_CURRENT_COMMUNITY)).toBe('c3');
    // Clears the id and then leaves c3, so that the user is without communities again.
    s.rt.store.removeItem(CK_CURRENT_COMMUNITY);
    await outcome((ok, fail) => community.exitCommunity('u2', 'c3', ok, fail));
  });

  it('passes a failed list request on, and a missing handler throws nothing', async () => {
    s.standIn.state.faults.set(P + 'getJoinCommunities', 'http500');
    // `getCurrentDomain` hands `fails` straight to the list request, so the text arrives
    // unchanged.
    expect(await outcome((ok, fail) => community.getCurrentDomain('u2', ok, fail))).toEqual({ fail: '网络异常，请检查您的网络' });
    const settled = followRequests(s.rt);
    s.mark();
    const faults = await guardedFaults(async () => {
      // The fault is still on, so this failure meets a missing handler.
      community.getCurrentDomain('u2');
      community.remindAdministrator('u2', 'c1');
      // Waits inside the guarded section, so that an error thrown while a reply is handled is
      // caught as a fault.
      await settled();
    });
    s.standIn.state.faults.clear();
    // Shows that both requests really went out; otherwise an empty list of faults would prove
    // nothing.
    expect(s.sent().map((r) => r.path)).toEqual([P + 'getJoinCommunities', P + 'remindAdministrator']);
    expect(faults).toEqual([]);
  });
});
