/*
 * Reads the font's table directory, inflates the tables it needs to, then walks the character
 * map's segments and collects each code whose glyph isn't 0, the missing glyph.
 */
import { inflateSync } from 'node:zlib';

/** The code points a WOFF font maps to a glyph, from its format 4 character map. */
export function codePointsOf(woff: Buffer): Set<number> {
  const tables = new Map<string, Buffer>();
  for (let i = 0, n = woff.readUInt16BE(12); i < n; i++) {
    const at = 44 + i * 20;
    const [offset, compressed, length] = [woff.readUInt32BE(at + 4), woff.readUInt32BE(at + 8), woff.readUInt32BE(at + 12)];
    const raw = woff.subarray(offset, offset + compressed);
    // WOFF stores a table uncompressed when deflating would not shrink it, so equal lengths mean
    // raw bytes that inflateSync would reject.
    tables.set(woff.toString('latin1', at, at + 4), compressed < length ? inflateSync(raw) : raw);
  }
  const cmap = tables.get('cmap');
  if (!cmap) throw new Error('the font has no character map');
  const codes = new Set<number>();
  for (let i = 0, n = cmap.readUInt16BE(2); i < n; i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    if (sub.readUInt16BE(0) !== 4) continue;
    const segs = sub.readUInt16BE(6) / 2;
    // The extra 2 skips the padding word after the end codes: with 3 segments, start codes begin
    // at 14 + 6 + 2 = 22.
    const word = (table: number, k: number) => sub.readUInt16BE(14 + table * (2 * segs) + (table > 0 ? 2 : 0) + 2 * k);
    for (let k = 0; k < segs; k++) {
      const [end, start, delta, rangeOffset] = [word(0, k), word(1, k), word(2, k), word(3, k)];
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // The sum wraps at 16 bits: 0xe001 + 0x2000 gives glyph 1.
        const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : 1;
        if (glyph !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

