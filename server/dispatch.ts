import { makeRequest, type FileBody, type RequestExtra } from './api';
import type { ServerState } from './context';
import { fail, type Envelope } from './envelope';
import { corrupt } from './faults';
import { logEntry, record } from './request_log';

export interface RawAnswer {
  status: number;
  body: string;
  type: string;
  headers?: Record<string, string>;
  /** A file's bytes, sent instead of the body (HTTP only). */
  file?: FileBody;
  /** Never answer (a fault that lets the client's time-out run). */
  hang?: boolean;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

/** An answer, later when its route works asynchronously (a password check). */
export type Answer = RawAnswer | Promise<RawAnswer>;

function then<T, R>(value: T | Promise<T>, next: (v: T) => R, inFlight: Set<Promise<unknown>>): R | Promise<R> {
  if (!(value instanceof Promise)) return next(value);
  const later = value.then(next);
  inFlight.add(later);
  void later.finally(() => inFlight.delete(later)).catch(() => undefined);
  return later;
}

/** Answers one API or page request from the routes; undefined when no route has the path. */
export function dispatch(
  state: ServerState,
  path: string,
  method: string,
  order: ReadonlyArray<readonly [string, string]>,
  query: Record<string, string>,
  extra: RequestExtra = {},
): Answer | undefined {
  const api = state.routes.api.get(path);
  const pageRoute = api ? undefined : state.routes.pageOf(path);
  if (!api && !pageRoute) return undefined;
  const req = makeRequest(path, method, order, query, extra);
  record(state.log, logEntry(req, api ? 'api' : 'page'));

  if (api) {
    const fault = state.faults.get(path) ?? state.faults.get('*');
    if (fault === 'hang') return { status: 200, body: '', type: JSON_TYPE, hang: true };
    if (fault === 'notjson') return { status: 200, body: '<html><body>Bad gateway</body></html>', type: HTML_TYPE };
    if (fault === 'http500') return { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>', type: HTML_TYPE };
    const failed = (err: unknown): Envelope => {
      console.error(`route ${path} failed:`, (err as Error).message);
      return fail('0x9999', '服务器内部错误');
    };
    let envelope: Envelope | Promise<Envelope>;
    try {
      envelope = api(req);
      if (envelope instanceof Promise) envelope = envelope.catch(failed);
    } catch (err) {
      envelope = failed(err);
    }
    return then(envelope, (e): RawAnswer => {
      const sent = fault && e.code === '0x0000' ? corrupt(e, fault) : e;
      return { status: 200, body: JSON.stringify(sent), type: JSON_TYPE };
    }, state.inFlight);
  }
  return then(pageRoute!(req), (answer): RawAnswer => {
    if (typeof answer === 'string') return { status: 200, body: answer, type: HTML_TYPE };
    return { status: answer.status, body: answer.body, type: answer.type ?? HTML_TYPE, headers: answer.headers, file: answer.file };
  }, state.inFlight);
}

/** `dispatch` for callers that cannot wait (in-process tests): a route that answers later is a fault here. */
export function dispatchNow(...args: Parameters<typeof dispatch>): RawAnswer | undefined {
  const answer = dispatch(...args);
  if (answer instanceof Promise) {
    void answer.catch(() => undefined);
    throw new Error(`${args[1]} answers later: wait for it with dispatch`);
  }
  return answer;
}
