/*
 * Checks how an item's range and the page's combine, how a range is flattened into two request
 * fields, and what is stored as the current range. The first two groups compare plain return
 * values; the last one needs a memory runtime, because storeCurrentRange writes through the
 * runtime's store.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryRuntime } from '../../memory-runtime';
import { CK_CURRENT_RANGE, rangeFields, resolveRange, storeCurrentRange } from './range';

const page = { type: 2, objects: ['a', 'b'] };
const none = { type: -1, objects: [] };

describe('resolving an item range against the page range', () => {
  // Absent and unparsable texts take different paths: undefined becomes the default and may
  // inherit, while "not json" returns the default before the page range is looked at. In the row
  // with type "3" the type stays text and the object 7 becomes "7".
  it.each([
    { item: undefined, pageRange: page, expected: page, why: 'no own range inherits the page range' },
    { item: '{"type":-1,"objects":[]}', pageRange: page, expected: page, why: 'the number -1 inherits' },
    { item: '{"type":"-1","objects":["z"]}', pageRange: page, expected: page, why: 'the text "-1" inherits just as -1' },
    { item: '{"type":1,"objects":["x"]}', pageRange: page, expected: { type: 1, objects: ['x'] }, why: 'an own range wins' },
    { item: '{"type":"3","objects":[7]}', pageRange: page, expected: { type: '3', objects: ['7'] }, why: 'a server type is passed on unread' },
    { item: 'not json', pageRange: page, expected: none, why: 'an unparsable text gives the default and inherits nothing' },
    { item: '{"objects":[]}', pageRange: page, expected: none, why: 'a record without a type is unparsable' },
    { item: undefined, pageRange: undefined, expected: none, why: 'no range anywhere gives the default' },
    { item: '{"type":-1}', pageRange: none, expected: none, why: 'a page opened without a range passes -1 on' },
  ])('$why', ({ item, pageRange, expected }) => {
    // toEqual compares by content, which is needed because defaultRange builds a new object on
    // every call.
    expect(resolveRange(item, pageRange)).toEqual(expected);
  });
});

describe('a range on the wire', () => {
  // An empty object list joins to an empty text, so `ros` is still present.
  it.each([
    { range: page, rt: '2', ros: 'a,b' },
    { range: none, rt: '-1', ros: '' },
    { range: { type: '1', objects: ['x'] }, rt: '1', ros: 'x' },
  ])('$range.type with $range.objects travels as rt=$rt ros=$ros', ({ range, rt, ros }) => {
    expect(rangeFields(range)).toEqual({ rt, ros });
  });

  it('is noted as JSON under "$current_range", the default when there is none', () => {
    // The runtime must be in place first; without one storeCurrentRange writes nothing.
    const rt = useMemoryRuntime();
    storeCurrentRange(page);
    expect(rt.store.getItem(CK_CURRENT_RANGE)).toBe('{"type":2,"objects":["a","b"]}');
    storeCurrentRange(undefined);
    expect(rt.store.getItem(CK_CURRENT_RANGE)).toBe('{"type":-1,"objects":[]}');
  });
});
