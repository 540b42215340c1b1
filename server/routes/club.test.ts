/*
 * Checks, through the dispatcher and without a network server, that club lists answer for the user
 * logged in on the request's serial. Each test builds a fresh state with clubServer, takes serials
 * from serialOf, and compares reply codes and clubs, so no login carries over to the next test.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../app';
import { dispatchNow } from '../dispatch';
import { DEFAULT_SEED_DIR } from '../seed';

function clubServer() {
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  // The body is read straight from the return value with no await, so this suits routes that
  // answer synchronously.
  const call = (path: string, fields: Record<string, string>) =>
    JSON.parse(dispatchNow(state, `api/mobile/v1/club/${path}`, 'POST', Object.entries(fields), {})!.body) as {
      code: string;
      data: { clubs?: Array<{ id: string; isJoin: boolean }>; data?: Array<{ id: string; isJoin: boolean }> } | null;
    };
  // 'demo' gives the serial S-demo with a login on it; undefined gives S-nobody, a registered
  // device on which nobody is logged in.
  const serialOf = (account: string | undefined): string => {
    const serial = `S-${account ?? 'nobody'}`;
    state.auth.devices.set(serial, { serial, model: 'm', identifier: serial, version: '1' });
    if (account) state.auth.startSession(state.auth.byAccount(account)!, serial);
    return serial;
  };
  return { call, serialOf };
}

const LISTS: Array<[string, Record<string, string>]> = [
  ['queryClubs', { keywords: '读书', page: '1', size: '10' }],
  ['getClubKPI', { page: '1', size: '10' }],
  ['getRecommendClubs', { page: '1', size: '10' }],
  ['getRandRecommendClubs', { count: '10' }],
];

describe('club lists show the memberships of the user logged in on the device', () => {
  it.each(LISTS)('%s: another user named in the request is refused', (path, fields) => {
    const { call, serialOf } = clubServer();
    // u1 is demo's id: a device with newbie logged in gets 0x2003, one with no login 0x2001.
    expect(call(path, { ...fields, userId: 'u1', serial: serialOf('newbie') }).code).toBe('0x2003');
    expect(call(path, { ...fields, userId: 'u1', serial: serialOf(undefined) }).code).toBe('0x2001');
  });

  it.each(LISTS)('%s: the logged-in user, named or not, sees their own memberships', (path, fields) => {
    const { call, serialOf } = clubServer();
    const joined = (fieldsSent: Record<string, string>): string[] => {
      const reply = call(path, fieldsSent);
      expect(reply.code).toBe('0x0000');
      // getClubKPI returns its list under data, the others under clubs. Sorting is needed because
      // getRandRecommendClubs shuffles.
      return (reply.data?.clubs ?? reply.data?.data ?? []).filter((c) => c.isJoin).map((c) => c.id).sort();
    };
    const demo = serialOf('demo');
    // The random list compares equal only while its count of 10 covers all recommended clubs; a
    // smaller pick could differ between calls.
    const named = joined({ ...fields, userId: 'u1', serial: demo });
    expect(joined({ ...fields, serial: demo })).toEqual(named);
    expect(joined({ ...fields, serial: serialOf(undefined) })).toEqual([]);
  });

  it('the reading club shows as joined for demo, who is a member', () => {
    const { call, serialOf } = clubServer();
    expect(call('queryClubs', { keywords: '读书', page: '1', size: '10', userId: 'u1', serial: serialOf('demo') }).data?.clubs).toMatchObject([
      { id: 'k2', isJoin: true },
    ]);
  });
});

describe("a user's own club lists are only that user's, on their device", () => {
  it.each([
    ['getJoinClubs', ['k2']],
    ['getCreatedClubs', ['k1']],
  ])('%s: refused for another user or without a login, the own clubs for the logged-in one', (path, own) => {
    const { call, serialOf } = clubServer();
    const fields = { userId: 'u1', page: '1', size: '1000' };
    expect(call(path, { ...fields, serial: serialOf('newbie') })).toMatchObject({ code: '0x2003', data: null });
    expect(call(path, { ...fields, serial: serialOf(undefined) })).toMatchObject({ code: '0x2001', data: null });
    const mine = call(path, { ...fields, serial: serialOf('demo') });
    // demo owns k1, so it counts as created and is left out of the joined list.
    expect(mine.data?.clubs?.map((c) => c.id).sort()).toEqual(own);
  });
});
