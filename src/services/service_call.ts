import { read } from './readers';
import { recordFields } from './record_fields';
import {
  currentSerial,
  request,
  type EnvelopeCheck,
  type FailureHandler,
  type FieldValue,
  type PayloadReader,
} from './request';

export type FieldList = Array<readonly [string, FieldValue]>;

export interface ServiceArea {
  /** Posts the fields followed by the stored device serial. */
  post<T>(
    op: string,
    fields: FieldList,
    reader: PayloadReader<T>,
    success: ((data: T) => void) | undefined,
    fails: FailureHandler | undefined,
    timeout?: number,
  ): void;
  /** Posts exactly the fields given (the operations that post a caller's record or its serial). */
  postAsIs<T>(
    op: string,
    fields: FieldList,
    reader: PayloadReader<T>,
    success: ((data: T) => void) | undefined,
    fails: FailureHandler | undefined,
  ): void;
  /** Posts a caller's record unchanged. */
  postRecord<T>(
    op: string,
    record: Record<string, unknown> | null | undefined,
    reader: PayloadReader<T>,
    success: ((data: T) => void) | undefined,
    fails: FailureHandler | undefined,
  ): void;
}

/** Operations whose reply carries nothing call success without an argument. */
function deliver<T>(reader: PayloadReader<T>, success: ((data: T) => void) | undefined): ((data: T) => void) | undefined {
  if ((reader as unknown) !== read.nothing || !success) return success;
  return () => (success as () => void)();
}

/** The calls of one server area: its path prefix, its envelope check and its time-out. */
export function serviceArea(prefix: string, check: EnvelopeCheck, timeout?: number): ServiceArea {
  const area: ServiceArea = {
    post(op, fields, reader, success, fails, opTimeout) {
      const spec = { path: prefix + op, fields: [...fields, ['serial', currentSerial()] as const], check, read: reader, timeout: opTimeout ?? timeout };
      request(spec, deliver(reader, success), fails);
    },
    postAsIs(op, fields, reader, success, fails) {
      request({ path: prefix + op, fields, check, read: reader, timeout }, deliver(reader, success), fails);
    },
    postRecord(op, record, reader, success, fails) {
      area.postAsIs(op, [...recordFields(record)], reader, success, fails);
    },
  };
  return area;
}
