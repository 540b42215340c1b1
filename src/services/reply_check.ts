import { isRecord } from '../core/json';
import type { ResponseEnvelope } from './request';
import { take } from './readers';

export type { PageInfo } from './readers';

/** The envelope's data as a record, or a malformed reply. */
export function dataRecord(e: ResponseEnvelope): Record<string, unknown> {
  return take.record(e);
}

/** A member of data that must be a list of records. */
export function listMember<T>(name: string): (e: ResponseEnvelope) => T[] {
  return take.listIn(name) as unknown as (e: ResponseEnvelope) => T[];
}

/** A member of data that must be a record. */
export function recordMember<T>(name: string): (e: ResponseEnvelope) => T {
  return take.recordIn(name) as unknown as (e: ResponseEnvelope) => T;
}

/** A paged list: data {<name>: list of records, page: {hasNextPage}}. */
export function pagedList<T>(name: string): (e: ResponseEnvelope) => T {
  return take.paged(name) as unknown as (e: ResponseEnvelope) => T;
}

/** The record the caller passed, or an empty one. */
export function given(record: unknown): Record<string, unknown> {
  return isRecord(record) ? record : {};
}
