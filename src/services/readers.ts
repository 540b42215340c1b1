import { isRecord } from '../core/json';

/**
 * The readers of reply payloads, one vocabulary for every service area: each takes the envelope
 * and gives what the caller's success receives, or throws MalformedReply on a bad shape, which
 * the request turns into the app's failure text.
 */
import { MalformedReply, type PayloadReader, type ResponseEnvelope } from './request';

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

/** What a field that the app reads must hold. */
export type FieldKind = 'text' | 'count' | 'version' | 'boolean' | 'record' | 'id';

/** The fields a caller reads, by kind; a name ending in "?" may also be absent or null. */
export type FieldRules = Readonly<Record<string, FieldKind>>;

const finite = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

const FITS: Record<FieldKind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  // A count may come as its text ("5", "99+"), which badges show as it is.
  count: (v) => finite(v) || (typeof v === 'string' && /^\d+\+?$/.test(v.trim())),
  version: (v) => typeof v === 'string' || finite(v),
  boolean: (v) => typeof v === 'boolean',
  record: isRecord,
  id: (v) => typeof v === 'string' || finite(v),
};

/** Whether a record holds every field of the rules in its kind. */
export function hasFields(value: unknown, rules: FieldRules): value is ServerRecord {
  if (!isRecord(value)) return false;
  return Object.entries(rules).every(([name, kind]) => {
    const optional = name.endsWith('?');
    const v = value[optional ? name.slice(0, -1) : name];
    return (optional && (v === undefined || v === null)) || FITS[kind](v);
  });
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

/**
 * The readers. Where a caller names a record type, the reader checks the shape it names (a
 * record, a list of records, a paging record) and the caller's type describes the fields it reads.
 */
export const read = {
  /** The envelope's data as it is. */
  data: (e: ResponseEnvelope): unknown => e.data,

  /** Nothing: success gets no argument. */
  nothing: (): undefined => undefined,

  /** The whole envelope. */
  envelope: (e: ResponseEnvelope): ResponseEnvelope => e,

  /** `data` itself as a record. */
  record: (e: ResponseEnvelope): ServerRecord => dataRecord(e),

  /** `data` as a list. */
  list(e: ResponseEnvelope): unknown[] {
    if (!Array.isArray(e.data)) throw new MalformedReply('data is not a list');
    return e.data;
  },

  /** One member of `data` of any type. */
  member(name: string) {
    return (e: ResponseEnvelope): unknown => dataRecord(e)[name];
  },

  /** `data` as a record whose fields that callers read have their kinds. */
  shaped<T extends ServerRecord = ServerRecord>(rules: FieldRules, what = 'reply'): PayloadReader<T> {
    return (e: ResponseEnvelope): T => {
      if (!hasFields(e.data, rules)) throw new MalformedReply(`${what} of the wrong shape`);
      return e.data as T;
    };
  },

  /** A record member of `data`. */
  recordIn<T = ServerRecord>(name: string): PayloadReader<T> {
    return (e: ResponseEnvelope): T => {
      const value = dataRecord(e)[name];
      if (!isRecord(value)) throw new MalformedReply(`${name} is not a record`);
      return value as T;
    };
  },

  /** A list member of `data`, whose items are records (with an id when `withId`). */
  listIn<T = ServerRecord>(name: string, withId = false): PayloadReader<T[]> {
    const isItem = (withId ? hasId : isRecord) as (v: unknown) => v is T;
    return (e: ResponseEnvelope): T[] => checkedList(dataRecord(e)[name], name, isItem);
  },

  /**
   * `data` with a list of records under `name` (with an id when `withId`) and its `page`;
   * with `absentIsEmpty`, a page without the list holds none (servers that leave it out when empty).
   */
  paged<T = ServerRecord & { page: PageInfo }>(name: string, withId = false, absentIsEmpty = false): PayloadReader<T> {
    const list = read.listIn(name, withId);
    return (e: ResponseEnvelope): T => {
      const given = dataRecord(e)[name];
      const items = absentIsEmpty && (given === undefined || given === null) ? [] : list(e);
      const data = dataRecord(e);
      if (!isPageInfo(data.page)) throw new MalformedReply('page is not a paging record');
      return { ...data, [name]: items, page: data.page } as T;
    };
  },
};
