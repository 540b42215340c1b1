import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { fieldNames, lastRequest, outcome, sessionOn } from '../../tests/support/session';
import { followRequests } from '../../tests/support/service_test_kit';
import type { MemoryRuntime } from '../../memory-runtime';
import { club, CK_JOIN_CLUB, CK_RAND_CLUB, CK_REC_CLUB } from './club';

/**
 * Both are created once and never reset, so a club joined or created in one test is still there in
 * the next.
 */
let standIn: StandIn;
let rt: MemoryRuntime;

beforeAll(async () => {
  standIn = await startStandIn();
  rt = await sessionOn(standIn, 'demo');
});
afterAll(() => standIn.close());

describe('club operations on the wire', () => {
  // Operation name, call, expected path, expected field names in order, and a check of the first
  // delivered value.
  type Row = [string, (ok: (v?: unknown) => unknown, fail: (t: string) => void) => void, string, string[], (v: unknown) => void];
  // The order counts: `getJoinClubs` expects k2 alone, so it runs before k3 is joined, and
  // `exitClub` then undoes that join. `createClub` comes after `getCreatedClubs`, which expects k1
  // alone.
  const rows: Row[] = [
    ['getActiveUsers', (ok, f) => club.getActiveUsers('k1', 5, ok, f), 'api/mobile/v1/club/getActiveUsers', ['clubId', 'top', 'serial'],
      (v) => expect((v as unknown[]).length).toBe(5)],
    ['getCount', (ok, f) => club.getCount('k1', 'u1', ok, f), 'api/mobile/v1/club/getCount', ['clubId', 'userId', 'serial'],
      (v) => expect(v).toEqual({ announcements: 2, messages: 5, activities: 1 })],
    ['getJoinClubs', (ok, f) => club.getJoinClubs('u1', 1, 10, ok, f), 'api/mobile/v1/club/getJoinClubs', ['userId', 'page', 'size', 'serial'],
      (v) => expect((v as Array<{ id: string }>).map((c) => c.id)).toEqual(['k2'])],
    ['getCreatedClubs', (ok, f) => club.getCreatedClubs('u1', 1, 10, ok, f), 'api/mobile/v1/club/getCreatedClubs', ['userId', 'page', 'size', 'serial'],
      (v) => expect((v as Array<{ id: string }>).map((c) => c.id)).toEqual(['k1'])],
    ['queryClubs', (ok, f) => club.queryClubs('读书', 'u1', '广东', '深圳', '', 1, 10, ok, f), 'api/mobile/v1/club/queryClubs',
      ['keywords', 'userId', 'province', 'city', 'district', 'page', 'size', 'serial'],
      (v) => expect(v).toMatchObject({ clubs: [{ id: 'k2', isJoin: true }], page: { hasNextPage: false } })],
    ['queryKPIClubs', (ok, f) => club.queryKPIClubs('u1', '广东', '', '', 1, 2, ok, f), 'api/mobile/v1/club/getClubKPI',
      ['userId', 'province', 'city', 'district', 'page', 'size', 'serial'],
      (v) => expect(v).toMatchObject({ data: [{ id: 'k3' }, { id: 'k1' }], page: { hasNextPage: true } })],
    ['getClubInfo', (ok, f) => club.getClubInfo('k2', ok, f), 'api/mobile/v1/club/getClubInfo', ['clubId', 'serial'],
      (v) => expect(v).toMatchObject({ name: '读书会', place: null, owner: '新来的', userCount: 2 })],
    ['isJoinClub', (ok, f) => club.isJoinClub('u1', 'k3', ok, f), 'api/mobile/v1/club/isJoinClub', ['userId', 'clubId', 'serial'],
      (v) => expect(v).toBe(false)],
    ['joinClub', (ok, f) => club.joinClub('u1', 'k3', ok, f), 'api/mobile/v1/club/joinClub', ['userId', 'clubId', 'serial'],
      (v) => expect(v).toBeUndefined()],
    ['exitClub', (ok, f) => club.exitClub('u1', 'k3', ok, f), 'api/mobile/v1/club/exitClub', ['userId', 'clubId', 'serial'],
      (v) => expect(v).toBeUndefined()],
    ['createClub', (ok, f) => club.createClub({ UserId: 'u1', clubName: '新俱乐部', clubSummary: '简介', maxUsers: '20', place: '', headIcon: 'data:image/jpeg;base64,AAAA' }, ok, f),
      'api/mobile/v1/club/createClub', ['userId', 'name', 'logo', 'summary', 'maxUsers', 'place', 'serial'], (v) => expect(v).toBe(true)],
  ];

  it.each(rows)('%s', async (_name, call, path, names, check) => {
    const o = await outcome(call);
    // Checked first, so that a refused call shows its failure text instead of a confusing mismatch
    // on a missing answer.
    expect(o.fail).toBeUndefined();
    // Array equality is ordered, so moving a field breaks this, as does losing the trailing
    // `serial` that the operations don't list themselves.
    expect(fieldNames(standIn, path)).toEqual(names);
    // Joining and leaving deliver no value, so their checks see undefined here.
    check(o.ok[0]);
  });

  it('sends exactly the arguments passed, an empty place included', () => {
    // Relies on the `createClub` row having run; the request is read back from what the server
    // received.
    const created = lastRequest(standIn, 'api/mobile/v1/club/createClub')!;
    expect(Object.fromEntries(created.fields)).toMatchObject({ userId: 'u1', name: '新俱乐部', place: '', maxUsers: '20' });
    expect(Object.fromEntries(lastRequest(standIn, 'api/mobile/v1/club/isJoinClub')!.fields)).toMatchObject({ userId: 'u1', clubId: 'k3' });
  });

  it('dissolves with true, and reports code and message on failure, unlike joining', async () => {
    // `createClub` answers only true and gives no id, so the new club has to be found by its name
    // in the created list.
    const mine = await outcome((ok, f) => club.getCreatedClubs('u1', 1, 10, ok, f));
    const fresh = (mine.ok[0] as Array<{ id: string; name: string }>).find((c) => c.name === '新俱乐部')!;
    expect((await outcome((ok, f) => club.dissolveClub('u1', fresh.id, ok, f))).ok).toEqual([true]);
    // Dissolving goes through the `validateResponse` area, which puts the code before the text;
    // joining, below, yields the text alone.
    expect((await outcome((ok, f) => club.dissolveClub('u1', 'k2', ok, f))).fail).toBe('0x4001:只有创建者可以解散俱乐部');
    expect((await outcome((ok, f) => club.joinClub('u1', 'k2', ok, f))).fail).toBe('您已经是该俱乐部的成员');
  });

  it('keeps the joined list under its key', () => {
    // Written by the `getJoinClubs` row, before k3 was joined, hence only k2.
    expect(JSON.parse(rt.store.getItem(CK_JOIN_CLUB)!).map((c: { id: string }) => c.id)).toEqual(['k2']);
  });
});

describe('stored first answers of the recommended lists', () => {
  // With both keys gone, the first answer is {} unless a test stores a list itself.
  beforeEach(() => {
    rt.store.removeItem(CK_RAND_CLUB);
    rt.store.removeItem(CK_REC_CLUB);
  });

  // The log grows over the whole run, so tests compare counts taken before and after a call.
  const countPosts = (path: string) => standIn.state.log.filter((r) => r.path === path).length;

  it('answers once and posts nothing when the first answer says no', async () => {
    const before = countPosts('api/mobile/v1/club/getRandRecommendClubs');
    const answers: unknown[] = [];
    // Started before the call and awaited after it, so a late post would be counted too.
    const settled = followRequests(rt);
    club.getRandRecommendClubs(3, (v) => {
      answers.push(v);
      return false;
    });
    await settled();
    expect(answers).toEqual([{}]);
    expect(countPosts('api/mobile/v1/club/getRandRecommendClubs')).toBe(before);
  });

  it('asks the server when told to and keeps its list', async () => {
    // The gate opens only on a true value, so the second answer shows that `ok` returned one.
    const o = await outcome((ok, f) => club.getRandRecommendClubs(3, ok, f), 2);
    expect(o.ok[0]).toEqual({});
    expect((o.ok[1] as unknown[]).length).toBe(3);
    expect(JSON.parse(rt.store.getItem(CK_RAND_CLUB)!)).toEqual(o.ok[1]);
    // The key now holds the fetched list, so the first answer is that list and no longer {}.
    const again = await outcome((ok, f) => club.getRandRecommendClubs(3, ok, f), 1);
    expect(again.ok[0]).toEqual(o.ok[1]);
  });

  it('gives page 2 no stored answer and stores it over page 1', async () => {
    await outcome((ok, f) => club.getRecommendClubs(1, 2, ok, f), 2);
    const page1 = JSON.parse(rt.store.getItem(CK_REC_CLUB)!);
    const settled = followRequests(rt);
    // Page 2 skips the stored answer and the gate, which leaves the server's list as the single
    // answer.
    const o = await outcome((ok, f) => club.getRecommendClubs(2, 2, ok, f), 1);
    await settled();
    expect(o.ok).toHaveLength(1);
    expect(o.ok[0]).not.toEqual(page1);
    // `cachedList` sets `writeEveryPage`, so page 2 lands under the same key as page 1.
    expect(JSON.parse(rt.store.getItem(CK_REC_CLUB)!)).toEqual(o.ok[0]);
  });

  it('leaves the stored list alone when the fetch fails', async () => {
    rt.store.setItem(CK_REC_CLUB, JSON.stringify([{ id: 'old' }]));
    standIn.state.faults.set('api/mobile/v1/club/getRecommendClubs', 'http500');
    try {
      const o = await outcome((ok, f) => club.getRecommendClubs(1, 2, ok, f), 2);
      // The stored list is answered before the request fails, so one call yields both an answer
      // and a failure.
      expect(o.ok).toEqual([[{ id: 'old' }]]);
      expect(o.fail).toBe('网络异常，请检查您的网络');
      expect(rt.store.getItem(CK_REC_CLUB)).toBe(JSON.stringify([{ id: 'old' }]));
    } finally {
      // In `finally`, so that a failed expectation can't leave the fault switched on for later
      // tests.
      standIn.state.faults.clear();
    }
  });
});
