import { controlFetch } from '../control_key';

/** The stand-in's fault switches, reached on the server that serves the simulator. */

export const ALL_ROUTES = '*';

export interface FaultState {
  /** Switched-on faults by API path, "*" for every API path. */
  faults: Record<string, string>;
  kinds: string[];
  routes: string[];
}

/** What each kind of broken answer looks like to the app. */
export const FAULT_LABELS: Record<string, string> = {
  notjson: 'an answer that is not JSON',
  http500: 'an HTML error page, status 500',
  hang: 'no answer (past the time-out)',
  nulldata: 'data null',
  wrongtypes: 'wrong types in data',
  missingfields: 'fields missing from data',
  hugefield: 'a 1 MB text field',
  markup: 'markup and javascript: links in text fields',
};

function isFaultState(value: unknown): value is FaultState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.faults === 'object' && v.faults !== null && Array.isArray(v.kinds) && Array.isArray(v.routes ?? []);
}

async function answer(res: Response): Promise<unknown> {
  const body = (await res.json().catch(() => undefined)) as { error?: unknown } | undefined;
  if (!res.ok) throw new Error(typeof body?.error === 'string' ? body.error : `the server answered ${res.status}`);
  return body;
}

export class FaultClient {
  constructor(private readonly base: string) {}

  private url(query: Record<string, string>): string {
    const u = new URL('__admin/fault', this.base);
    for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v);
    return u.href;
  }

  async state(): Promise<FaultState> {
    const body = await answer(await controlFetch(this.url({})));
    if (!isFaultState(body)) throw new Error('the server does not keep fault switches');
    return { ...body, routes: body.routes ?? [] };
  }

  /** Switches a kind on for one API path, or for all of them with "*". */
  async set(route: string, kind: string): Promise<void> {
    await answer(await controlFetch(this.url({ path: route || ALL_ROUTES, kind }), { method: 'POST' }));
  }

  /** Switches one path's fault off; "*" switches every fault off. */
  async off(route: string): Promise<void> {
    await answer(await controlFetch(this.url({ path: route || ALL_ROUTES, kind: 'off' }), { method: 'POST' }));
  }
}
