import type { ApiRequest } from './api';
import { E, type Envelope } from './envelope';

/** The page record the app reads from paged lists; pages count from 1. */
export interface PageRecord {
  page: number;
  size: number;
  total: number;
  hasNextPage: boolean;
}

/** One page of a list; a page or size below 1 gives the whole list as page 1. */
export function pageOf<T>(list: T[], page: number, size: number): { items: T[]; page: PageRecord } {
  if (!(page >= 1) || !(size >= 1)) return { items: list, page: { page: 1, size: list.length, total: list.length, hasNextPage: false } };
  const start = (page - 1) * size;
  const items = list.slice(start, start + size);
  return { items, page: { page, size, total: list.length, hasNextPage: start + size < list.length } };
}

/** A whole number field, `fallback` when absent or empty; undefined when it is not a number. */
export function intField(req: ApiRequest, name: string, fallback: number): number | undefined {
  const raw = req.fields[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) ? n : undefined;
}

/** The paging fields of a request, or the refusal for a bad one. */
export function paging(req: ApiRequest, defaultSize = 10, maxSize = 100): { page: number; size: number } | Envelope {
  const page = intField(req, 'page', 1);
  if (page === undefined) return E.badField('page');
  const size = intField(req, 'size', defaultSize);
  if (size === undefined || size > maxSize) return E.badField('size');
  return { page, size };
}

/** The first missing one of the required fields, as a refusal. */
export function missing(req: ApiRequest, ...names: string[]): Envelope | undefined {
  for (const n of names) if (!req.fields[n]) return E.missingField(n);
  return undefined;
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value && 'data' in value;
}

/** Money as the server writes it, two decimals. */
export function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A time stamp as the server formats it for display. */
export function displayTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}
