import type { HttpRequest, HttpResponse } from '../src/platform';
import type { ServerState } from '../server/context';
import { dispatch } from '../server/dispatch';
import type { HttpTarget } from './http';

/** Calls the stand-in's handlers in-process, so tests can answer synchronously and fake the clock. */
export function inProcessTarget(state: ServerState): HttpTarget {
  const answer = (request: HttpRequest): HttpResponse | 'hang' => {
    const url = new URL(request.url);
    const path = decodeURIComponent(url.pathname.replace(/^\/+/, ''));
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) query[k] ??= v;
    const fields = request.method === 'GET' ? [...url.searchParams, ...request.fields] : request.fields;
    const raw = dispatch(state, path, request.method, fields, query);
    if (!raw) return { status: 404, body: `No route ${path}` };
    if (raw.hang) return 'hang';
    return { status: raw.status, body: raw.body };
  };
  return {
    send(request) {
      return new Promise((resolve) => {
        const res = answer(request);
        if (res !== 'hang') resolve(res);
      });
    },
    sendSync(request) {
      const res = answer(request);
      if (res === 'hang') return { status: 504, body: '' };
      return res;
    },
  };
}
