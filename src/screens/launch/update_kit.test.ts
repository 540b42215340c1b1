/*
 * Feeds pairs of dotted versions to the comparison and checks which is newer, including pairs of
 * unequal length.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './update_kit';

describe('the update kit’s version order', () => {
  it.each([
    ['1.2.0', '1.9.9', -1],
    ['2.0', '1.9.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is fixed: 1.2.0 against 1.9.9 returns 2 - 9 = -7, not -1.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
