/*
 * Runs one table of values through the three text readers side by side: `textOf` turns the
 * undefined of `optionalText` into an empty text, and only the two truth values make `scalarText`
 * differ from `textOf`.
 */
import { describe, expect, it } from 'vitest';
import { optionalText, scalarText, textOf } from './json';

describe('values from outside as text', () => {
  it.each([
    // value, optionalText, textOf, scalarText
    ['abc', 'abc', 'abc', 'abc'],
    ['', '', '', ''],
    [7, '7', '7', '7'],
    [0, '0', '0', '0'],
    [-1.5, '-1.5', '-1.5', '-1.5'],
    [NaN, undefined, '', ''],
    [Infinity, undefined, '', ''],
    [true, undefined, '', 'true'],
    [false, undefined, '', 'false'],
    [null, undefined, '', ''],
    [undefined, undefined, '', ''],
    [{ a: 1 }, undefined, '', ''],
    [[1, 2], undefined, '', ''],
  ])('%j', (value, optional, text, scalar) => {
    expect([optionalText(value), textOf(value), scalarText(value)]).toEqual([optional, text, scalar]);
  });
});
