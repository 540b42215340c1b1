/*
 * Checks the byte-count texts at unit borders, rounding halves and unusable input, then the
 * label's brackets.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeLabel, getDescribedSize } from './cache_size';

describe('cache size texts', () => {
  it.each([
    [0, '0KB'],
    [1, '1B'],
    [1000, '1000B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1024KB'],
    [1024 ** 2, '1MB'],
    [2.5 * 1024 ** 2, '2.5MB'],
    [123456789, '117.74MB'],
    [1152, '1.13KB'],
    [1179648, '1.13MB'],
    [5 * 1024 ** 3, '5GB'],
    [3 * 1024 ** 4, '3072GB'],
    [-5, '0KB'],
    [NaN, '0KB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(getDescribedSize(bytes)).toBe(text);
  });

  it('wraps the size in the label', () => {
    expect(cacheSizeLabel(0)).toBe('(0KB)');
    expect(cacheSizeLabel(2.5 * 1024 ** 2)).toBe('(2.5MB)');
  });
});
