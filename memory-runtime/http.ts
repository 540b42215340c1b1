/*
 * Hands the runtime's requests to a replaceable target and reports failures as `HttpFailure`.
 * `MemoryHttp` records a request, checks that the phone is online, and then passes it on; `send`
 * also puts a timer on it. `networkTarget` is a target that answers through `fetch`.
 */
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../src/platform';

/** Where the in-memory runtime's requests go. */
export interface HttpTarget {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendSync?(request: HttpRequest): HttpResponse;
}

/**
 * Keeps the order of the fields and repeated names: `a` = `1` and `a` = `x y` become `a=1&a=x+y`.
 */
function body(request: HttpRequest): string {
  return new URLSearchParams(request.fields.map(([k, v]) => [k, v])).toString();
}

/** Sends over the loopback network to a real stand-in (Node's fetch). */
export function networkTarget(): HttpTarget {
  return {
    async send(request) {
      const controller = new AbortController();
      // A GET carries its fields in the query; without fields the address stays as it is, with no
      // trailing question mark.
      const url = request.method === 'GET' && request.fields.length ? `${request.url}?${body(request)}` : request.url;
      const res = await fetch(url, {
        method: request.method,
        headers: request.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
        body: request.method === 'POST' ? body(request) : undefined,
        signal: controller.signal,
      });
      // An error status such as 404 also resolves; only a failed connection or body read rejects.
      return { status: res.status, body: await res.text() };
    },
  };
}

/** The runtime's HTTP client over a target, with the request's time-out. */
export class MemoryHttp implements HttpClient {
  /** Every request sent, in order, for assertions. */
  readonly sent: HttpRequest[] = [];

  constructor(
    public target: HttpTarget,
    private readonly online: () => boolean = () => true,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the checks, so tests also see the requests that were refused.
    this.sent.push(request);
    if (!this.online()) return Promise.reject(new HttpFailure('network', 'the phone is offline'));
    if (!/^https?:\/\//.test(request.url)) {
      return Promise.reject(new HttpFailure('network', `not an http address: ${request.url}`));
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      // A promise settles once, so an answer that comes after this rejection has no effect.
      const timer = setTimeout(() => reject(new HttpFailure('timeout', 'request timed out')), request.timeout);
      this.target.send(request).then(
        (res) => {
          clearTimeout(timer);
          resolve(res);
        },
        (err: unknown) => {
          clearTimeout(timer);
          // An `HttpFailure` from the target keeps its own kind; anything else becomes a network
          // failure.
          reject(err instanceof HttpFailure ? err : new HttpFailure('network', String(err)));
        },
      );
    });
  }

  sendSync(request: HttpRequest): HttpResponse {
    this.sent.push(request);
    if (!this.online()) throw new HttpFailure('network', 'the phone is offline');
    // `networkTarget` has no `sendSync`, so synchronous requests over it end here.
    if (!this.target.sendSync) throw new HttpFailure('network', 'this target cannot answer synchronously');
    return this.target.sendSync(request);
  }
}
