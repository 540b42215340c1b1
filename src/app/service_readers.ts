import { isRecord } from './json';
import { MalformedReply, type ResponseEnvelope } from './request';

/** The paging record beside a paged list; pages count from 1. */
export interface PageInfo {
  hasNextPage: boolean;
  [field: string]: unknown;
}

/** A server record with the fields it may carry beyond those the app reads. */
export type ServerRecord = Record<string, unknown>;

/** A record as the server sent it, checked to be an object with an id. */
export interface IdRecord extends ServerRecord {
  id: string | number;
}

export function hasId(value: unknown): value is IdRecord {
  return isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number');
}

function dataRecord(e: ResponseEnvelope): ServerRecord {
  if (!isRecord(e.data)) throw new MalformedReply('data is not a record');
  return e.data;
}

/** A list of records, each checked by `isItem`. */
function checkedList<T>(value: unknown, name: string, isItem: (v: unknown) => v is T): T[] {
  if (!Array.isArray(value) || !value.every(isItem)) throw new MalformedReply(`${name} is not a list of records`);
  return value;
}

function isPageInfo(value: unknown): value is PageInfo {
  return isRecord(value) && typeof value.hasNextPage === 'boolean';
}

/** Readers of reply payloads shared by the service objects: they throw MalformedReply on a bad shape. */
export const take = {
  /** `data` itself as a record. */
  record: (e: ResponseEnvelope): ServerRecord => dataRecord(e),

  /** A record member of `data`. */
  recordIn(name: string) {
    return (e: ResponseEnvelope): ServerRecord => {
      const value = dataRecord(e)[name];
      if (!isRecord(value)) throw new MalformedReply(`${name} is not a record`);
      return value;
    };
  },

  /** A list member of `data`, whose items are records (with an id when `withId`). */
  listIn<T extends ServerRecord = ServerRecord>(name: string, withId = false) {
    const isItem = (withId ? hasId : isRecord) as (v: unknown) => v is T;
    return (e: ResponseEnvelope): T[] => checkedList(dataRecord(e)[name], name, isItem);
  },

  /** `data` with a list under `name` and its `page`. */
  paged<T extends ServerRecord = ServerRecord>(name: string, withId = false) {
    const list = take.listIn<T>(name, withId);
    return (e: ResponseEnvelope): ServerRecord & { page: PageInfo } => {
      const items = list(e);
      const data = dataRecord(e);
      if (!isPageInfo(data.page)) throw new MalformedReply('page is not a paging record');
      return { ...data, [name]: items, page: data.page };
    };
  },

  /** One member of `data` of any type. */
  member(name: string) {
    return (e: ResponseEnvelope): unknown => dataRecord(e)[name];
  },
};
