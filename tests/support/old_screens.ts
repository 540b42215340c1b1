import { createState } from '../../server/app';
import type { ServerState } from '../../server/context';
import { DEFAULT_SEED_DIR } from '../../server/seed';
import { inProcessTarget, useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { app } from '../../src/services/app';
import { appAuth } from '../../src/services/app_auth';
import { AppConfig } from '../../src/core/app_config';
import type { WindowRecord } from '../../phone/windows/window_tree';

export const STAND_IN = 'http://stand-in.local/';

export interface OldScreenSession {
  rt: MemoryRuntime;
  state: ServerState;
  serial: string;
}

/**
 * A page of the package on the in-memory phone, talking to a seeded stand-in in-process: the
 * device registered and, when an account is given, logged in.
 */
export async function oldScreenSession(page: string, account?: 'demo' | 'newbie'): Promise<OldScreenSession> {
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  const rt = useMemoryRuntime({ target: inProcessTarget(state), page });
  AppConfig.setRunMode(true, STAND_IN);
  await new Promise<void>((resolve, reject) => app.initialize('Test Phone', 'device-1', '1.0', () => resolve(), reject));
  const serial = app.getSerial() ?? '';
  if (account) {
    await new Promise<void>((resolve, reject) =>
      appAuth.login({ data: { account, password: 'demo1234', serial }, callback: () => resolve(), fails: reject }),
    );
  }
  return { rt, state, serial };
}

/** Lets every pending answer and timer of zero delay run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The windows open on the phone now, but the launch window: id, page path and extras. */
export function openedWindows(rt: MemoryRuntime): Array<{ id: string; path: string; extras: Record<string, unknown> }> {
  return rt.phone.tree
    .open()
    .filter((r: WindowRecord) => r.kind !== 'launch')
    .map((r: WindowRecord) => ({ id: r.id, path: r.url.replace(/^http:\/\/app\.local\//, ''), extras: JSON.parse(r.extrasText) as Record<string, unknown> }));
}

/** The requests the stand-in received for a path, as field maps. */
export function requestsTo(state: ServerState, path: string): Array<Record<string, string>> {
  return state.log.filter((r) => r.path === path).map((r) => Object.fromEntries(r.fields));
}
