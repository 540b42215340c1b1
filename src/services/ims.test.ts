import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { fieldNames, lastRequest, outcome, sessionOn } from '../../tests/support/session';
import { useMemoryRuntime } from '../../memory-runtime';
import { CK_IMS_TOKEN } from '../core/app_config';
import { connectWithToken, IMS } from './ims';

describe('the instant-messaging token request', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
    await sessionOn(standIn, 'demo');
  });
  afterAll(() => standIn.close());

  it('posts the user, name and portrait and hands over {token}', async () => {
    const o = await outcome((ok, f) => IMS.getToken({ userId: 'u1', userName: '演示用户', portraitUri: 'https://x/y.png' }, ok, f));
    expect(o.ok[0]).toEqual({ token: 'im-seed-u1-7f3a' });
    // getToken passes only the first three fields; serial is added further down the request path,
    // so this list also pins that addition and the order.
    expect(fieldNames(standIn, 'api/mobile/v1/im/getToken')).toEqual(['userId', 'userName', 'portraitUri', 'serial']);
  });

  it('hands over the message alone on a refusal and never logs a token', async () => {
    const o = await outcome((ok, f) => IMS.getToken({ userId: 'u2' }, ok, f));
    expect(o.fail).toBe('无权访问该用户的数据');
    expect(JSON.stringify(standIn.state.log)).not.toContain('im-seed-u1-7f3a');
    expect(lastRequest(standIn, 'api/mobile/v1/im/getToken')).toBeDefined();
  });
});

describe('connecting with the stored token or a fresh one', () => {
  /** Plays the native client (tokens that connect) and the server (tokens it hands out). */
  function run(stored: string | null, good: string[], served: string | undefined) {
    // Must come before connectWithToken, which looks up the runtime's store once, when it is
    // called.
    const rt = useMemoryRuntime();
    if (stored !== null) rt.store.setItem(CK_IMS_TOKEN, stored);
    const log = { connects: [] as string[], fetches: 0, unusable: 0 };
    connectWithToken({
      connect: (token, connected, refused) => {
        log.connects.push(token);
        // Answers synchronously, so the whole chain has finished by the time run reads the
        // counters and the store.
        (good.includes(token) ? connected : refused)();
      },
      fetchToken: (got) => {
        log.fetches++;
        // With served undefined, got is never called, which plays a failed fetch: no second
        // connect and no unusable call.
        if (served) got(served);
      },
      unusable: () => log.unusable++,
    });
    return { ...log, stored: rt.store.getItem(CK_IMS_TOKEN) };
  }

  // In the third row 'old' is refused, 'new' is fetched and refused too, so unusable counts 1 and
  // the store keeps 'old', because only a successful connect writes.
  it.each([
    ['stored token connects', 'old', ['old'], 'new', { connects: ['old'], fetches: 0, unusable: 0, stored: 'old' }],
    ['stored fails, fresh connects', 'old', ['new'], 'new', { connects: ['old', 'new'], fetches: 1, unusable: 0, stored: 'new' }],
    ['stored fails, fresh fails too', 'old', [], 'new', { connects: ['old', 'new'], fetches: 1, unusable: 1, stored: 'old' }],
    ['none stored, fresh connects', '', ['new'], 'new', { connects: ['new'], fetches: 1, unusable: 0, stored: 'new' }],
    ['none stored, fresh fails', null, [], 'new', { connects: ['new'], fetches: 1, unusable: 1, stored: null }],
    ['fetch fails: nothing connects', 'old', [], undefined, { connects: ['old'], fetches: 1, unusable: 0, stored: 'old' }],
  ])('%s', (_name, stored, good, served, expected) => {
    expect(run(stored, good, served)).toEqual(expected);
  });
});
