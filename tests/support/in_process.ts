import { inProcessTarget, useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { createState } from '../../server/app';
import type { ServerState } from '../../server/context';
import { DEFAULT_SEED_DIR } from '../../server/seed';
import { app } from '../../src/services/app';
import { appAuth } from '../../src/services/app_auth';
import { AppConfig } from '../../src/core/app_config';

/**
 * A memory phone whose requests reach a seeded stand-in in-process (no sockets, so pages under
 * happy-dom can call it), with the device registered and, when an account is given, logged in.
 */
export interface InProcessSession {
  state: ServerState;
  rt: MemoryRuntime;
  /** The requests the stand-in received since the last `mark`. */
  sent(): Array<{ path: string; fields: Array<[string, string]> }>;
  mark(): void;
}

export async function inProcessSession(account: 'demo' | 'newbie' | false): Promise<InProcessSession> {
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  const rt = useMemoryRuntime({ target: inProcessTarget(state) });
  AppConfig.setRunMode(true, 'http://stand-in.test/');
  await new Promise<void>((resolve, reject) => app.initialize('Test Phone', 'device-1', '1.0', () => resolve(), reject));
  if (account) {
    await new Promise<void>((resolve, reject) =>
      appAuth.login({ data: { account, password: 'demo1234', serial: app.getSerial() ?? '' }, callback: () => resolve(), fails: reject }),
    );
  }
  let from = state.log.length;
  return {
    state,
    rt,
    sent: () => state.log.slice(from).map((r) => ({ path: r.path, fields: r.fields })),
    mark: () => void (from = state.log.length),
  };
}

/** Lets the tasks queued so far run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Waits until `check` holds, or fails naming `what` after `ms` of wall time. Counted in time, not
 * in turns: a route that waits on the thread pool (a password check, a file) takes longer on a
 * busy machine however few turns it needs.
 */
export async function until(what: string, check: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The body of a page of the package, without its scripts, for a test document. */
export function pageBody(html: string): string {
  return (/<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');
}
