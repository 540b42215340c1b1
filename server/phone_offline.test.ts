import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { controlHeaders } from '../tests/support/stand_in';
import { DEFAULT_SEED_DIR } from './seed';

let s: StandIn;
beforeAll(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
});
afterAll(() => s.close());

/**
 * The default headers are worked out at each call, once `s` is set. A table row with undefined
 * headers gets them too, while `{}` sends no key.
 */
const network = (query: string, headers = controlHeaders(s)) => s.app.inject({ method: 'POST', url: `/__admin/phoneNetwork?${query}`, headers });
/** A server page followed inside a frame, as the browser asks for it. */
const navigate = (url: string) => s.app.inject({ method: 'GET', url, headers: { 'sec-fetch-dest': 'iframe' } });

describe('the stand-in while a phone of the simulator is off', () => {
  it('refuses the pages\' navigations before any route runs, and answers the control routes; back on, all answer again', async () => {
    const page = '/api/mobile/v1/content/toContentView?objectId=o1';
    expect((await network('phone=a&online=0')).json()).toEqual({ offline: true });
    const heard = s.state.log.length;
    const refused = await navigate(page);
    expect([refused.statusCode, refused.body]).toEqual([503, expect.stringContaining('"offline"')]);
    expect(s.state.log.length).toBe(heard);
    expect((await s.app.inject({ method: 'GET', url: '/__admin/log?last=1', headers: controlHeaders(s) })).statusCode).toBe(200);

    // Another phone coming on does not bring the first one's network back.
    await network('phone=b&online=0');
    await network('phone=b&online=1');
    // The set went from {a} to {a, b} and back to {a}; one phone left in it is enough to refuse.
    expect((await navigate(page)).statusCode).toBe(503);
    expect((await network('phone=a&online=1')).json()).toEqual({ offline: false });
    expect((await navigate(page)).statusCode).toBe(200);
  });

  it.each([
    ['no key', 'phone=a&online=0', {}, 403],
    ['no phone', 'online=0', undefined, 400],
    ['a phone id with path characters', 'phone=../x&online=0', undefined, 400],
    ['a state other than 0 or 1', 'phone=a&online=off', undefined, 400],
  ])('refuses a switch with %s', async (_name, query, headers, status) => {
    expect((await network(query, headers)).statusCode).toBe(status);
    // A refused switch must leave the set as it was, here empty.
    expect(s.offlinePhones.anyOffline).toBe(false);
  });
});
