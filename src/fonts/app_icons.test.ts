import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../../tests/support/root';

/** The code points a WOFF font maps to a glyph, from its format 4 character map. */
function codePointsOf(woff: Buffer): Set<number> {
  const tables = new Map<string, Buffer>();
  for (let i = 0, n = woff.readUInt16BE(12); i < n; i++) {
    const at = 44 + i * 20;
    const [offset, compressed, length] = [woff.readUInt32BE(at + 4), woff.readUInt32BE(at + 8), woff.readUInt32BE(at + 12)];
    const raw = woff.subarray(offset, offset + compressed);
    tables.set(woff.toString('latin1', at, at + 4), compressed < length ? inflateSync(raw) : raw);
  }
  const cmap = tables.get('cmap');
  if (!cmap) throw new Error('the font has no character map');
  const codes = new Set<number>();
  for (let i = 0, n = cmap.readUInt16BE(2); i < n; i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    if (sub.readUInt16BE(0) !== 4) continue;
    const segs = sub.readUInt16BE(6) / 2;
    const word = (table: number, k: number) => sub.readUInt16BE(14 + table * (2 * segs) + (table > 0 ? 2 : 0) + 2 * k);
    for (let k = 0; k < segs; k++) {
      const [end, start, delta, rangeOffset] = [word(0, k), word(1, k), word(2, k), word(3, k)];
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : 1;
        if (glyph !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

/** Private-use characters in the texts: the glyphs that can only come from an icon font. */
function privateUse(text: string): number[] {
  return [...text].map((c) => c.codePointAt(0)!).filter((c) => c >= 0xe000 && c <= 0xf8ff);
}

function filesUnder(dir: string, ending: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith(ending)).map((f) => path.join(dir, f));
}

describe('the icon font', () => {
  it('has a glyph for every icon the seed layouts and the page themes name', () => {
    const font = codePointsOf(fs.readFileSync(path.join(ROOT_DIR, 'src/fonts/app-icons.woff')));
    const seeds = filesUnder(path.join(ROOT_DIR, 'server/seed'), '.json').map((f) => JSON.parse(fs.readFileSync(f, 'utf8')) as unknown);
    const styles = filesUnder(path.join(ROOT_DIR, 'src'), '.css').map((f) => fs.readFileSync(f, 'utf8').replace(/\\([0-9a-f]{4,5})/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16))));
    const named = new Set(privateUse(JSON.stringify(seeds) + styles.join('\n')));
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((c) => !font.has(c)).map((c) => c.toString(16))).toEqual([]);
  });
});
