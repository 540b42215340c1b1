import { isRecord } from '../core/json';
import type { FieldValue, Fields } from './request';

/** The record the caller passed, or an empty one. */
export function given(record: unknown): Record<string, unknown> {
  return isRecord(record) ? record : {};
}

/** The members of a caller's record as form fields, in the record's own order, nothing added. */
export function recordFields(record: Record<string, unknown> | null | undefined): Fields {
  if (!record || typeof record !== 'object') return [];
  return Object.entries(record).map(([name, value]) => [name, toField(value)] as const);
}

function toField(value: unknown): FieldValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  // Lists go as the server's usual comma list; other records as JSON text.
  if (Array.isArray(value)) return value.join(',');
  return JSON.stringify(value);
}
