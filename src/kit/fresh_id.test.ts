/*
 * Checks 200 identifiers for the version 4 shape; the set drops duplicates, so equal sizes mean
 * none was repeated.
 */
import { describe, expect, it } from 'vitest';
import { freshId } from './fresh_id';

describe('fresh identifiers', () => {
  it('are random version 4 identifiers in lower case, none repeated', () => {
    const ids = Array.from({ length: 200 }, () => freshId());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
