import { AppConfig } from '../../src/core/app_config';
import { app } from '../../src/services/app';
import { appAuth } from '../../src/services/app_auth';
import type { StandIn } from '../../server/app';
import type { LoggedRequest } from '../../server/api';
import { useMemoryRuntime, type MemoryHttp, type MemoryRuntimeOptions, type MemoryRuntime } from '../../memory-runtime';
import { findRuntime } from '../../src/platform';

/** A memory runtime pointed at the stand-in, its device registered and, when an account is given, logged in. */
export async function sessionOn(standIn: StandIn, account?: string, options: MemoryRuntimeOptions = {}): Promise<MemoryRuntime> {
  const rt = useMemoryRuntime(options);
  AppConfig.setRunMode(true, standIn.url);
  await new Promise<void>((resolve, reject) => app.initialize('Test Phone', rt.device.identifier, '1.0', () => resolve(), reject));
  if (account) {
    await new Promise<void>((resolve, reject) =>
      appAuth.login({ data: { account, password: 'demo1234', serial: app.getSerial() ?? '' }, callback: () => resolve(), fails: reject }),
    );
  }
  return rt;
}

/** What one call answered: its success values in order, or its failure text. */
export interface Outcome {
  ok: unknown[];
  fail?: string;
}

/**
 * Runs a service call and waits until it has answered: its failure, or as many successes as
 * expected (a cached call answers twice).
 */
export function outcome(call: (ok: (v?: unknown) => unknown, fail: (t: string) => void) => void, successes = 1): Promise<Outcome> {
  return new Promise((resolve) => {
    const result: Outcome = { ok: [] };
    call(
      (v) => {
        result.ok.push(v);
        if (result.ok.length >= successes) resolve(result);
        return true;
      },
      (t) => {
        result.fail = t;
        resolve(result);
      },
    );
  });
}

/** The last request the stand-in logged for a path. */
export function lastRequest(standIn: StandIn, path: string): LoggedRequest | undefined {
  return [...standIn.state.log].reverse().find((r) => r.path === path);
}

/** Field names of the last request for a path, in wire order. */
export function fieldNames(standIn: StandIn, path: string): string[] | undefined {
  return lastRequest(standIn, path)?.fields.map(([k]) => k);
}

/**
 * The fields of the last request the phone sent to a path, in wire order and as sent: the
 * stand-in's log masks secrets (the serial among them), so what was sent is read on the phone.
 */
export function sentFields(path: string): Array<readonly [string, string]> | undefined {
  const http = findRuntime()?.http as MemoryHttp | undefined;
  return http?.sent.filter((r) => r.url.split('?')[0]!.endsWith(path)).at(-1)?.fields.slice();
}
