/*
 * Turns each HTTP request into a direct `dispatch` call on the given server state and its answer
 * back into a response. `send` and `sendSync` share both conversions and differ in how they treat
 * an answer that is late or never comes.
 */
import type { HttpRequest, HttpResponse } from '../src/platform';
import type { ServerState } from '../server/context';
import { dispatch, type Answer, type RawAnswer } from '../server/dispatch';
import type { HttpTarget } from './http';

/** Calls the stand-in's handlers in-process, so tests can answer synchronously and fake the clock. */
export function inProcessTarget(state: ServerState): HttpTarget {
  const answer = (request: HttpRequest): Answer | undefined => {
    const url = new URL(request.url);
    const path = decodeURIComponent(url.pathname.replace(/^\/+/, ''));
    const query: Record<string, string> = {};
    // The first value of a repeated parameter wins: `a=1&a=2` gives `1` here, while `fields` of a
    // GET keeps both pairs.
    for (const [k, v] of url.searchParams) query[k] ??= v;
    const fields = request.method === 'GET' ? [...url.searchParams, ...request.fields] : request.fields;
    return dispatch(state, path, request.method, fields, query);
  };
  const response = (raw: RawAnswer | undefined, path: string): HttpResponse | 'hang' => {
    if (!raw) return { status: 404, body: `No route ${path}` };
    if (raw.hang) return 'hang';
    return { status: raw.status, body: raw.body };
  };
  return {
    send(request) {
      return new Promise((resolve, reject) => {
        Promise.resolve(answer(request)).then((raw) => {
          const res = response(raw, request.url);
          // A route that hangs leaves this promise pending for good, as a silent server would;
          // `sendSync` can't wait and answers 504 instead.
          if (res !== 'hang') resolve(res);
        }, reject);
      });
    },
    sendSync(request) {
      const raw = answer(request);
      // A route that waits (a password check) cannot answer a synchronous request.
      if (raw instanceof Promise) return { status: 504, body: '' };
      const res = response(raw, request.url);
      if (res === 'hang') return { status: 504, body: '' };
      return res;
    },
  };
}
