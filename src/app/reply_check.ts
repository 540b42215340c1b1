import { isRecord } from './json';
import { MalformedReply, type ResponseEnvelope } from './request';

/** The envelope's data as a record, or a malformed reply. */
export function dataRecord(e: ResponseEnvelope, what: string): Record<string, unknown> {
  if (!isRecord(e.data)) throw new MalformedReply(`${what}: data is not a record`);
  return e.data;
}

/** A list of records (entries that are not records make the whole reply malformed). */
export function recordList<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new MalformedReply(`${what} is not a list of records`);
  return value as T[];
}

/** A member of data that must be a list of records. */
export function listMember<T>(name: string, what = name) {
  return (e: ResponseEnvelope): T[] => recordList<T>(dataRecord(e, what)[name], what);
}

/** A member of data that must be a record. */
export function recordMember<T>(name: string, what = name) {
  return (e: ResponseEnvelope): T => {
    const value = dataRecord(e, what)[name];
    if (!isRecord(value)) throw new MalformedReply(`${what} is not a record`);
    return value as T;
  };
}

/** A paged list: data {<name>: list of records, page: record}. */
export function pagedList<T>(name: string, what = name) {
  return (e: ResponseEnvelope): T => {
    const data = dataRecord(e, what);
    recordList(data[name], what);
    if (!isRecord(data.page)) throw new MalformedReply(`${what} without its page`);
    return data as T;
  };
}

/** The record the caller passed, or an empty one. */
export function given(record: unknown): Record<string, unknown> {
  return isRecord(record) ? record : {};
}

/** The page record of paged lists; pages count from 1. */
export interface PageInfo {
  hasNextPage: boolean;
  [field: string]: unknown;
}
