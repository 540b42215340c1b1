import { makeRequest, type ApiRequest, type LoggedRequest, type RequestExtra } from './api';
import type { ServerState } from './context';
import { fail } from './envelope';
import { corrupt } from './faults';

export interface RawAnswer {
  status: number;
  body: string;
  type: string;
  /** Never answer (a fault that lets the client's time-out run). */
  hang?: boolean;
}

const SECRET_FIELDS = new Set(['password', 'newPassword', 'oldPassword', 'token', 'imsToken']);

function logEntry(req: ApiRequest, kind: 'api' | 'page'): LoggedRequest {
  return {
    at: Date.now(),
    path: req.path,
    method: req.method,
    kind,
    // Secrets never reach the log, only their names; file parts show as their name and size.
    fields: [
      ...req.order.map(([k, v]): [string, string] => [k, SECRET_FIELDS.has(k) ? '***' : v]),
      ...req.files.map((f): [string, string] => [f.field, `<file ${f.filename} ${f.bytes.length}>`]),
    ],
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

/** Answers one API or page request from the routes; undefined when no route has the path. */
export function dispatch(
  state: ServerState,
  path: string,
  method: string,
  order: ReadonlyArray<readonly [string, string]>,
  query: Record<string, string>,
  extra: RequestExtra = {},
): RawAnswer | undefined {
  const api = state.routes.api.get(path);
  const pageRoute = api ? undefined : state.routes.pages.get(path);
  if (!api && !pageRoute) return undefined;
  const req = makeRequest(path, method, order, query, extra);
  state.log.push(logEntry(req, api ? 'api' : 'page'));
  if (state.log.length > 5000) state.log.splice(0, state.log.length - 5000);

  if (api) {
    const fault = state.faults.get(path) ?? state.faults.get('*');
    if (fault === 'hang') return { status: 200, body: '', type: JSON_TYPE, hang: true };
    if (fault === 'notjson') return { status: 200, body: '<html><body>Bad gateway</body></html>', type: HTML_TYPE };
    if (fault === 'http500') return { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>', type: HTML_TYPE };
    let envelope;
    try {
      envelope = api(req);
    } catch (err) {
      console.error(`route ${path} failed:`, (err as Error).message);
      envelope = fail('0x9999', '服务器内部错误');
    }
    if (fault && envelope.code === '0x0000') envelope = corrupt(envelope, fault);
    return { status: 200, body: JSON.stringify(envelope), type: JSON_TYPE };
  }
  const answer = pageRoute!(req);
  if (typeof answer === 'string') return { status: 200, body: answer, type: HTML_TYPE };
  return { status: answer.status, body: answer.body, type: answer.type ?? HTML_TYPE };
}
