import { findRuntime, HttpFailure, type HttpRequest } from '../platform';
import { AppConfig, CK_DEVICE_SERIAL, E_NETWORK } from '../core/app_config';
import { isRecord, parseJson, textOf } from '../core/json';
import { safely } from '../core/safe_callback';

/** Every server reply. */
export interface ResponseEnvelope<T = unknown> {
  code: string;
  message: string;
  data: T;
}

export type FailureHandler = (text: string) => void;
export type EnvelopeCheck = (reply: ResponseEnvelope, error: FailureHandler) => boolean;

export const SUCCESS_CODE = '0x0000';

/** The check that reports the code and the message joined by a colon. */
export function validateResponse(reply: ResponseEnvelope, error: FailureHandler): boolean {
  if (reply.code !== SUCCESS_CODE) {
    error(`${reply.code}:${reply.message}`);
    return false;
  }
  return true;
}

/** The check that reports the message alone. */
export function VALIDATE_RESPONSE(reply: ResponseEnvelope, error: FailureHandler): boolean {
  if (reply.code !== SUCCESS_CODE) {
    error(reply.message);
    return false;
  }
  return true;
}

/** A form field value as the app hands it over; absent values go as the empty text. */
export type FieldValue = string | number | boolean | null | undefined;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

/** Thrown by a payload reader when the reply does not have the shape the caller needs. */
export class MalformedReply extends Error {}

/** Reads the payload the caller gets from the envelope; throws MalformedReply when it does not fit. */
export type PayloadReader<T> = (envelope: ResponseEnvelope) => T;

export interface RequestSpec<T> {
  /** Server path without a leading "/", possibly with a query. */
  path: string;
  fields: Fields;
  check: EnvelopeCheck;
  /** What success receives; the envelope's `data` unchecked when omitted. */
  read?: PayloadReader<T>;
  timeout?: number;
  method?: 'POST' | 'GET';
  /** The failure text when no usable reply arrived; `E_NETWORK` when omitted. */
  transportText?: (failure: TransportFailure) => string;
}

/** Why no usable reply arrived: the request, the kind of failure and its own error text. */
export interface TransportFailure {
  request: string;
  kind: 'timeout' | 'network' | 'status' | 'parse';
  error: string;
}

const noop = (): void => undefined;

/** The device serial as stored now. */
export function currentSerial(): string {
  return findRuntime()?.store.getItem(CK_DEVICE_SERIAL) ?? '';
}

function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Turns a reply body into an envelope, or undefined when it is not one. */
export function parseEnvelope(body: string): ResponseEnvelope | undefined {
  const value = parseJson(body);
  if (!isRecord(value) || typeof value.code !== 'string') return undefined;
  return {
    code: value.code,
    message: typeof value.message === 'string' ? value.message : textOf(value.message),
    data: value.data,
  };
}

/** The callback guard, for the services that take it from here. */
export { safely };

function buildRequest(spec: RequestSpec<unknown>): HttpRequest {
  return {
    url: AppConfig.getServerUrl() + spec.path,
    method: spec.method ?? 'POST',
    fields: spec.fields.map(([k, v]) => [k, fieldText(v)] as const),
    timeout: spec.timeout ?? AppConfig.CONNECT_TIMEOUT,
  };
}

function transportText(spec: RequestSpec<unknown>, kind: TransportFailure['kind'], error: string): string {
  if (!spec.transportText) return E_NETWORK;
  return spec.transportText({ request: `${spec.method ?? 'POST'} ${spec.path}`, kind, error });
}

function transportFailed(spec: RequestSpec<unknown>, err: unknown): string {
  if (!(err instanceof HttpFailure)) console.error('request failed', err);
  return err instanceof HttpFailure ? transportText(spec, err.kind, err.message) : transportText(spec, 'network', String(err));
}

function settle<T>(
  status: number,
  body: string,
  spec: RequestSpec<T>,
  success: (data: T) => void,
  fail: FailureHandler,
): void {
  if (status < 200 || status >= 300) return void safely(fail, transportText(spec, 'status', `HTTP ${status}`));
  const envelope = parseEnvelope(body);
  if (!envelope) return void safely(fail, transportText(spec, 'parse', 'reply is not JSON'));
  let failed = false;
  const ok = spec.check(envelope, (text) => {
    failed = true;
    safely(fail, text);
  });
  if (!ok) {
    if (!failed) safely(fail, envelope.message);
    return;
  }
  let payload: T;
  try {
    payload = spec.read ? spec.read(envelope) : (envelope.data as T);
  } catch (err) {
    if (!(err instanceof MalformedReply)) console.error('reply reader failed', err);
    return void safely(fail, E_NETWORK);
  }
  safely(success, payload);
}

/**
 * One server call: a form post to the current server address, a JSON envelope back,
 * the operation's check, then exactly one of the two callbacks, always after this returns.
 */
export function request<T = unknown>(
  spec: RequestSpec<T>,
  success: ((data: T) => void) | undefined,
  fail: FailureHandler | undefined,
): void {
  const done = success ?? noop;
  const failed = fail ?? noop;
  const rt = findRuntime();
  if (!rt) {
    setTimeout(() => safely(failed, E_NETWORK), 0);
    return;
  }
  let req: HttpRequest;
  try {
    req = buildRequest(spec);
  } catch {
    setTimeout(() => safely(failed, E_NETWORK), 0);
    return;
  }
  rt.http.send(req).then(
    (res) => settle(res.status, res.body, spec, done, failed),
    (err: unknown) => safely(failed, transportFailed(spec, err)),
  );
}

/** The same call, waiting for its reply: the callbacks run before this returns. */
export function requestSync<T = unknown>(
  spec: RequestSpec<T>,
  success: ((data: T) => void) | undefined,
  fail: FailureHandler | undefined,
): void {
  const done = success ?? noop;
  const failed = fail ?? noop;
  const rt = findRuntime();
  if (!rt) return void safely(failed, E_NETWORK);
  try {
    const res = rt.http.sendSync(buildRequest(spec));
    settle(res.status, res.body, spec, done, failed);
  } catch (err) {
    safely(failed, transportFailed(spec, err));
  }
}

/**
 * A page of the server read as text, not an envelope (templates and list pages): any 2xx answer is
 * the text; anything else fails with the transport's text.
 */
export function requestText(
  spec: Omit<RequestSpec<string>, 'check' | 'read'>,
  success: ((text: string) => void) | undefined,
  fail: FailureHandler | undefined,
): void {
  const whole = { ...spec, check: () => true } as RequestSpec<unknown>;
  const rt = findRuntime();
  if (!rt) return void setTimeout(() => safely(fail, E_NETWORK), 0);
  let req: HttpRequest;
  try {
    req = buildRequest(whole);
  } catch {
    return void setTimeout(() => safely(fail, E_NETWORK), 0);
  }
  rt.http.send(req).then(
    (res) => {
      if (res.status < 200 || res.status >= 300) safely(fail, transportText(whole, 'status', `HTTP ${res.status}`));
      else safely(success, res.body);
    },
    (err: unknown) => safely(fail, transportFailed(whole, err)),
  );
}

/**
 * A server answer that is not read as an API reply (a JSON index, a release record, a check the
 * caller reads itself): a GET (or a POST without fields) whose body `got` receives on an HTTP
 * success; otherwise `failed` gets "http <status>", the transport's kind of failure, or "network".
 */
export function fetchServerText(
  path: string,
  timeout: number,
  got: (body: string) => void,
  failed: (reason: string) => void,
  method: 'GET' | 'POST' = 'GET',
): void {
  const rt = findRuntime();
  if (!rt) return void setTimeout(() => safely(failed, 'network'), 0);
  rt.http.send({ url: AppConfig.getServerUrl() + path, method, fields: [], timeout }).then(
    (res) => (res.status < 200 || res.status >= 300 ? safely(failed, `http ${res.status}`) : safely(got, res.body)),
    (err: unknown) => safely(failed, err instanceof HttpFailure ? err.kind : 'network'),
  );
}
