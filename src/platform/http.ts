/** One HTTP request as the app sends it: a form post (or a GET with the fields in the query). */
export interface HttpRequest {
  url: string;
  method: 'POST' | 'GET';
  /** Form fields in the order they go on the wire. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** Milliseconds until the request is given up. */
  timeout: number;
}

/** What came back: any status, the body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** Why no response arrived. */
export type HttpFailureKind = 'timeout' | 'network';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The runtime's HTTP client. */
export interface HttpClient {
  /** Sends a request; rejects with `HttpFailure` when no response arrived in time. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Sends a request and waits for it; throws `HttpFailure`. Only a few lookups need this. */
  sendSync(request: HttpRequest): HttpResponse;
}
