/*
 * Tries name search by characters, full pinyin and initials, with misses and empty keywords;
 * `YangGuang SheQu` matches because case and spaces are dropped first.
 */
import { describe, expect, it } from 'vitest';
import { nameMatches } from './name_match';

describe('names are found by characters and by pinyin', () => {
  it.each([
    ['阳光社区', '阳光', true],
    ['阳光社区', 'yangguang', true],
    ['阳光社区', 'YangGuang SheQu', true],
    ['阳光社区', 'ygsq', true],
    ['阳光社区', 'kejiyuan', false],
    ['阳光社区', '月光', false],
    ['科技园创业者', 'chuangye', true],
    ['新来的', '', true],
  ])('%s by %j: %s', (name, words, found) => expect(nameMatches(name, words)).toBe(found));
});
