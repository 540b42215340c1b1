import { cacheThenNetwork, type CacheOptions } from './cache_request';
import { read } from './readers';
import { recordFields } from './record_fields';
import {
  currentSerial,
  request,
  requestSync,
  type EnvelopeCheck,
  type FailureHandler,
  type FieldValue,
  type PayloadReader,
  type RequestSpec,
} from './request';

export type FieldList = Array<readonly [string, FieldValue]>;

/** What one operation sets apart from its area: its own time-out, or its own text for a failed transport. */
export interface CallOptions {
  timeout?: number;
  transportText?: RequestSpec<unknown>['transportText'];
}

export interface ServiceArea {
  /** Posts the fields followed by the stored device serial. */
  post: <T>(
    op: string,
    fields: FieldList,
    reader: PayloadReader<T>,
    success: ((data: T) => void) | undefined,
    fails: FailureHandler | undefined,
    options?: number | CallOptions,
  ) => void;
  /** Posts exactly the fields given (the operations that post a caller's record or its serial, or the serial elsewhere than last). */
  postAsIs: <T>(
    op: string,
    fields: FieldList,
    reader: PayloadReader<T>,
    success: ((data: T) => void) | undefined,
    fails: FailureHandler | undefined,
    options?: number | CallOptions,
  ) => void;
  /** Posts a caller's record unchanged. */
  postRecord: <T>(
    op: string,
    record: Record<string, unknown> | null | undefined,
    reader: PayloadReader<T>,
    success: ((data: T) => void) | undefined,
    fails: FailureHandler | undefined,
  ) => void;
  /** Answers first from the store under the cache key, then posts the fields followed by the serial (see `cacheThenNetwork`). */
  postCached: <T>(
    op: string,
    fields: FieldList,
    reader: PayloadReader<T>,
    cache: CacheOptions,
    success: ((data: T) => unknown) | undefined,
    fails: FailureHandler | undefined,
  ) => void;
}

export interface AreaOptions {
  /** The area's calls wait for their reply: the callbacks run before the call returns. */
  sync?: boolean;
}

/** Operations whose reply carries nothing call success without an argument. */
function deliver<T>(reader: PayloadReader<T>, success: ((data: T) => void) | undefined): ((data: T) => void) | undefined {
  if ((reader as unknown) !== read.nothing || !success) return success;
  return () => (success as () => void)();
}

/** The calls of one server area: its path prefix, its envelope check and its time-out. */
export function serviceArea(prefix: string, check: EnvelopeCheck, timeout?: number, options: AreaOptions = {}): ServiceArea {
  const send = options.sync ? requestSync : request;
  const area: ServiceArea = {
    post: (op, fields, reader, success, fails, callOptions) => {
      area.postAsIs(op, [...fields, ['serial', currentSerial()] as const], reader, success, fails, callOptions);
    },
    postAsIs: (op, fields, reader, success, fails, callOptions) => {
      const own = typeof callOptions === 'number' ? { timeout: callOptions } : (callOptions ?? {});
      const spec = { path: prefix + op, fields, check, read: reader, timeout: own.timeout ?? timeout, transportText: own.transportText };
      send(spec, deliver(reader, success), fails);
    },
    postRecord: (op, record, reader, success, fails) => {
      area.postAsIs(op, [...recordFields(record)], reader, success, fails);
    },
    postCached: (op, fields, reader, cache, success, fails) => {
      const spec = { path: prefix + op, fields: [...fields, ['serial', currentSerial()] as const], check, read: reader, timeout };
      cacheThenNetwork(cache, spec, success, fails);
    },
  };
  return area;
}
