/**
 * The characters that every phone's own fonts draw, for the tests that look for a glyph a page
 * may show as an empty box: Latin, the common punctuation and the Chinese script with its
 * punctuation and full-width forms. Icons come from the app's icon font (the private use area,
 * checked against the font itself); emoji and other symbols are not in this list.
 */
export const PHONE_TEXT_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x09, 0x0d], // tab and line breaks
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 and Latin Extended-A
  [0x2010, 0x2027], // dashes, quotes, bullets, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x3000, 0x303f], // CJK symbols and punctuation
  [0x3400, 0x4dbf], // CJK extension A
  [0x4e00, 0x9fff], // CJK unified ideographs
  [0xff00, 0xffef], // full-width forms
];

export function isPhoneText(c: string): boolean {
  const code = c.codePointAt(0)!;
  return PHONE_TEXT_RANGES.some(([from, to]) => code >= from && code <= to);
}
