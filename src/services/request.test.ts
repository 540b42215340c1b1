import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sentFields } from '../../tests/support/session';
import { installRuntime } from '../platform';
import { inProcessTarget, useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { createState, type StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { AppConfig, CK_DEVICE_SERIAL, CK_RUN_MODE, E_NETWORK } from '../core/app_config';
import { cacheThenNetwork } from './cache_request';
import { request, requestText, validateResponse, VALIDATE_RESPONSE, type RequestSpec } from './request';
import { read } from './readers';

/** Calls `request` and resolves with the one callback it made. */
function call<T>(spec: RequestSpec<T>): Promise<{ ok: boolean; value: unknown }> {
  // A promise settles once, so the first callback decides the result and a later one would go
  // unnoticed.
  return new Promise((resolve) =>
    request(
      spec,
      (value) => resolve({ ok: true, value }),
      (text) => resolve({ ok: false, value: text }),
    ),
  );
}

/**
 * The defaults make a request the server accepts. Passing fields without a serial gets it refused,
 * and spreading the result lets a test replace the fields or add a reader.
 */
const register = (check = validateResponse, fields: RequestSpec<unknown>['fields'] = [['name', 'm'], ['serial', 'id'], ['version', '1']]) => ({
  path: 'api/mobile/v1/device/register',
  fields,
  check,
});

let standIn: StandIn;
let rt: MemoryRuntime;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// Faults are set by path on the shared server, so one left behind would break later calls to the
// same path. Real timers must return too, or the next test's network waits could stall.
afterEach(() => {
  standIn.state.faults.clear();
  installRuntime(undefined);
  vi.useRealTimers();
});

function fresh(): MemoryRuntime {
  rt = useMemoryRuntime();
  // AppConfig outlives a single test, and some tests point it at another address, so the URL is
  // set again here.
  AppConfig.SERVER_URL = standIn.url;
  return rt;
}

describe('one server call', () => {
  it('posts the fields in order with the stored serial and hands success the payload', async () => {
    fresh().store.setItem(CK_DEVICE_SERIAL, 'S-stored');
    standIn.state.log.length = 0;
    const res = await call({ ...register(), fields: [['name', 'm'], ['serial', 'S-stored'], ['version', 'v']] });
    expect(res.ok).toBe(true);
    expect(res.value).toMatchObject({ signCode: expect.stringMatching(/^S/) });
    expect(sentFields('api/mobile/v1/device/register')).toEqual([
      ['name', 'm'],
      ['serial', 'S-stored'],
      ['version', 'v'],
    ]);
  });

  // Both checks see the same refusal, caused by the missing serial. validateResponse puts the code
  // before the text, VALIDATE_RESPONSE gives the text alone.
  it.each([
    ['validateResponse', validateResponse, '0x1001:缺少参数：serial'],
    ['VALIDATE_RESPONSE', VALIDATE_RESPONSE, '缺少参数：serial'],
  ])('a refused request under %s fails with its text and never succeeds', async (_n, check, text) => {
    fresh();
    const res = await call(register(check, [['name', 'm']]));
    expect(res).toEqual({ ok: false, value: text });
  });

  it.each([
    ['a body that is not JSON', 'notjson'],
    ['an HTTP 500 page', 'http500'],
  ] as const)('%s fails with the network text', async (_n, fault) => {
    fresh();
    standIn.state.faults.set('api/mobile/v1/device/register', fault);
    expect(await call(register())).toEqual({ ok: false, value: E_NETWORK });
  });

  it('a payload of the wrong shape fails with the network text', async () => {
    fresh();
    standIn.state.faults.set('api/mobile/v1/device/register', 'nulldata');
    // The reader makes this a failure: read.record throws MalformedReply when data is not a
    // record, and the request reports that as the network text.
    expect(await call({ ...register(), read: read.record })).toEqual({ ok: false, value: E_NETWORK });
  });

  it('a reply that never comes fails after 60000 ms, not before', async () => {
    // Fake timers go in before the request starts, so that its timeout is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    const state = createState({});
    state.faults.set('api/mobile/v1/device/register', 'hang');
    // An in-process target on its own state keeps real sockets, which the fake clock does not
    // drive, out of the test, and keeps the hang off the shared server.
    rt = useMemoryRuntime({ target: inProcessTarget(state) });
    AppConfig.SERVER_URL = 'http://stand-in.test/';
    const fail = vi.fn();
    request(register(), () => undefined, fail);
    // Stops one millisecond short of the limit; the further 1 ms below makes 60000 and must bring
    // the failure.
    await vi.advanceTimersByTimeAsync(59999);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail).toHaveBeenCalledWith(E_NETWORK);
  });

  it('no server at the address fails with the network text', async () => {
    fresh();
    // Has to follow fresh, which would otherwise set the address back to the running server.
    AppConfig.SERVER_URL = 'http://127.0.0.1:9/';
    expect(await call(register())).toEqual({ ok: false, value: E_NETWORK });
  });

  it('a run-mode switch between two calls sends the second to the other server', async () => {
    const other = await startStandIn();
    try {
      fresh();
      standIn.state.log.length = 0;
      await call(register());
      // Only the store changes here, not AppConfig.SERVER_URL, so the second call shows that the
      // run mode is looked up again for a new request.
      rt.store.setItem(CK_RUN_MODE, JSON.stringify({ debug: true, server: other.url }));
      await call(register());
      expect(standIn.state.log).toHaveLength(1);
      expect(other.state.log).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe('cache-then-network', () => {
  const KEY = '$test_cache';
  // Collects what cacheThenNetwork answers and resolves on the second answer, on the first one for
  // a page above 1, or on a failure. `gate` is what the answer callback returns, which a gated
  // call uses to decide whether to go on to the server.
  const answers = (opts: { page?: number; gated?: boolean; gate?: unknown }, spec = register()) =>
    new Promise<{ answers: unknown[]; failure?: string }>((resolve) => {
      const got: unknown[] = [];
      cacheThenNetwork(
        { key: KEY, page: opts.page, gated: opts.gated },
        spec,
        (data) => {
          got.push(data);
          if (got.length === 2 || (opts.page ?? 1) > 1) resolve({ answers: got });
          return opts.gate;
        },
        (text) => resolve({ answers: got, failure: text }),
      );
      // A closed gate brings neither a second answer nor a failure, so a timer ends the wait; its
      // 50 ms also leave time for an unwanted request to reach the log.
      if (opts.gated && !opts.gate) setTimeout(() => resolve({ answers: got }), 50);
    });

  it('answers an empty record at once, then the server’s payload, which it stores', async () => {
    fresh();
    const { answers: got } = await answers({ gate: true });
    expect(got[0]).toEqual({});
    expect(got[1]).toMatchObject({ signCode: expect.any(String) });
    expect(JSON.parse(rt.store.getItem(KEY)!)).toEqual(got[1]);
  });

  // The stored list is answered before the failure arrives, so the caller gets both, and the
  // failed call does not overwrite the stored text.
  it('answers once from the store and then fails, leaving the key as it was', async () => {
    fresh().store.setItem(KEY, JSON.stringify([1, 2]));
    standIn.state.faults.set('api/mobile/v1/device/register', 'http500');
    const res = await answers({ gate: true });
    expect(res).toEqual({ answers: [[1, 2]], failure: E_NETWORK });
    expect(rt.store.getItem(KEY)).toBe('[1,2]');
  });

  it('sends nothing when the gate answers false', async () => {
    fresh();
    standIn.state.log.length = 0;
    const res = await answers({ gated: true, gate: false });
    expect(res.answers).toEqual([{}]);
    expect(standIn.state.log).toHaveLength(0);
  });

  // Had the store been consulted, the first answer would be the 'page one' list and not the
  // server's record.
  it('answers page 2 once, from the server, and does not store it', async () => {
    fresh().store.setItem(KEY, JSON.stringify(['page one']));
    const res = await answers({ page: 2 });
    expect(res.answers).toHaveLength(1);
    expect(res.answers[0]).toMatchObject({ signCode: expect.any(String) });
    expect(rt.store.getItem(KEY)).toBe('["page one"]');
  });

  it('reads a stored text that is not JSON as nothing stored', async () => {
    fresh().store.setItem(KEY, '{broken');
    const { answers: got } = await answers({ gate: true });
    // The helper resolves only after a second answer or a failure, so the broken text does not
    // stop the call from going on to the server.
    expect(got[0]).toEqual({});
  });
});

describe('a server page read as text', () => {
  // The query string travels inside the path, as no fields are sent.
  const text = (path: string, method: 'GET' | 'POST' = 'GET'): Promise<{ ok: boolean; value: string }> =>
    new Promise((resolve) =>
      requestText(
        { path, method, fields: [] },
        (value) => resolve({ ok: true, value }),
        (value) => resolve({ ok: false, value }),
      ),
    );

  it('hands over the page whole, and a page the server does not have as the network failure', async () => {
    fresh();
    const page = await text('api/web/v1/content/share?id=o3');
    expect(page.ok).toBe(true);
    expect(page.value).toContain('周末去爬山');
    expect(await text('api/web/v1/content/share?id=none')).toEqual({ ok: false, value: E_NETWORK });
  });
});
