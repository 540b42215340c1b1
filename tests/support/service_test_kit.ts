/**
 * Test support for the service objects: a seeded stand-in on a free port, the in-memory runtime
 * pointed at it through the run mode, a registered device and, when asked, a logged-in user.
 */
import { expect, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { useMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from '../../memory-runtime';
import { startStandIn } from './stand_in';
import { installRuntime } from '../../src/platform';
import { app } from '../../src/services/app';
import { appAuth } from '../../src/services/app_auth';
import { AppConfig } from '../../src/core/app_config';

export interface ServiceSession {
  standIn: StandIn;
  rt: MemoryRuntime;
  serial: string;
  /** The requests the stand-in received since the last `mark`. */
  sent(): Array<{ path: string; fields: Array<[string, string]> }>;
  mark(): void;
  close(): Promise<void>;
}

const ACCOUNTS = { demo: 'demo1234', newbie: 'demo1234' } as const;

export async function serviceSession(
  login: keyof typeof ACCOUNTS | false = 'demo',
  runtime: MemoryRuntimeOptions = {},
): Promise<ServiceSession> {
  const standIn = await startStandIn();
  const rt = useMemoryRuntime(runtime);
  AppConfig.setRunMode(true, standIn.url);
  await new Promise<void>((resolve, reject) => app.initialize('Test Phone', 'device-1', '1.0', () => resolve(), reject));
  const serial = app.getSerial() ?? '';
  if (login) {
    await new Promise<void>((resolve, reject) =>
      appAuth.login({ data: { account: login, password: ACCOUNTS[login], serial }, callback: () => resolve(), fails: reject }),
    );
  }
  let from = standIn.state.log.length;
  return {
    standIn,
    rt,
    serial,
    sent: () => standIn.state.log.slice(from).map((r) => ({ path: r.path, fields: r.fields })),
    mark: () => void (from = standIn.state.log.length),
    async close() {
      installRuntime(undefined);
      await standIn.close();
    },
  };
}

export type Outcome = { ok: unknown[] } | { fail: unknown };

/** Runs an operation with a success and a failure callback and waits for the first of them. */
export function outcome(run: (ok: (...args: unknown[]) => void, fail: (text: unknown) => void) => void): Promise<Outcome> {
  return new Promise((resolve) => run((...args) => resolve({ ok: args }), (text) => resolve({ fail: text })));
}

/** The answers of a call that may answer more than once: waits for `count` answers or a failure. */
export async function answers(
  run: (ok: (...args: unknown[]) => unknown, fail: (text: unknown) => void) => void,
  count: number,
): Promise<{ answers: unknown[][]; failure?: unknown }> {
  const got: unknown[][] = [];
  let failure: unknown;
  await new Promise<void>((resolve) => {
    run(
      (...args) => {
        got.push(args);
        if (got.length >= count) resolve();
        return true;
      },
      (text) => {
        failure = text;
        resolve();
      },
    );
  });
  return { answers: got, failure };
}

/** One row of a service table: the call, where it goes, its fields in order, what success gets. */
export interface OperationRow {
  op: string;
  call: (ok: (...args: unknown[]) => void, fail: (text: unknown) => void) => void;
  path: string;
  fields: string[];
  receives: (...args: unknown[]) => void;
  /** The serial the row must post; the stored one unless said otherwise. */
  serial?: string;
}

/** Checks one row: one request to the path with exactly these field names in order, then success. */
export async function checkRow(session: ServiceSession, row: OperationRow): Promise<void> {
  session.mark();
  const result = await outcome(row.call);
  expect(result, `${row.op} should succeed`).toHaveProperty('ok');
  const sent = session.sent();
  expect(sent.map((r) => r.path)).toEqual([row.path]);
  expect(sent[0]!.fields.map(([k]) => k)).toEqual(row.fields);
  // The log masks the serial: the serial sent is read from what the phone sent.
  const serial = session.rt.http.sent.at(-1)?.fields.find(([k]) => k === 'serial');
  if (sent[0]!.fields.some(([k]) => k === 'serial')) expect(serial?.[1]).toBe(row.serial ?? session.serial);
  row.receives(...(result as { ok: unknown[] }).ok);
}

/**
 * Follows the requests the runtime sends from now on (downloads included). The function it gives
 * waits until every one of them is answered and its answer read, however many one answer leads
 * to: what a test awaits before it says that nothing more came, or that nothing failed.
 */
export function followRequests(rt: MemoryRuntime): () => Promise<void> {
  const send = vi.spyOn(rt.http, 'send');
  return async () => {
    let seen = -1;
    while (seen !== send.mock.results.length) {
      seen = send.mock.results.length;
      await Promise.allSettled(send.mock.results.map((r) => r.value as Promise<unknown>));
      // One turn of the event loop: the readers of the answers run, and start what they send next.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
}

/** What the callback guard caught while `run` went on: a failing callback, or a missing one called. */
export async function guardedFaults(run: () => Promise<void>): Promise<unknown[][]> {
  const error = vi.spyOn(console, 'error');
  try {
    await run();
    return error.mock.calls.filter(([first]) => first === 'callback failed');
  } finally {
    error.mockRestore();
  }
}
