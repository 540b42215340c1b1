/*
 * Compares the characters and icon classes that the sources use with what the icon font and its
 * stylesheet provide. The tests read the files from disk, so a new page, style or seed layout is
 * covered without being listed here. Each test collects the offenders and expects an empty list,
 * so that a failure names them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../../tests/support/root';
import { INDUSTRIES } from '../screens/search/pickers';
import { isPhoneText } from '../../tests/support/phone_text';
import { codePointsOf } from '../../tests/support/icon_font';

/** Private-use characters in the texts: the glyphs that can only come from an icon font. */
function privateUse(text: string): number[] {
  // Spreading walks whole code points, not 16-bit units; the range is the Unicode private use area
  // U+E000 to U+F8FF.
  return [...text].map((c) => c.codePointAt(0)!).filter((c) => c >= 0xe000 && c <= 0xf8ff);
}

function filesUnder(dir: string, ending: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith(ending)).map((f) => path.join(dir, f));
}

describe('the icon font', () => {
  it('has a glyph for every icon the seed layouts and the page themes name', () => {
    const font = codePointsOf(fs.readFileSync(path.join(ROOT_DIR, 'src/fonts/app-icons.woff')));
    const seeds = filesUnder(path.join(ROOT_DIR, 'server/seed'), '.json').map((f) => JSON.parse(fs.readFileSync(f, 'utf8')) as unknown);
    // Styles write a glyph as an escape such as `\e601`; decoding it lets one scan serve both the
    // styles and the seeds.
    const styles = filesUnder(path.join(ROOT_DIR, 'src'), '.css').map((f) => fs.readFileSync(f, 'utf8').replace(/\\([0-9a-f]{4,5})/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16))));
    const named = new Set(privateUse(JSON.stringify(seeds) + styles.join('\n')));
    // With nothing found, the next expectation would pass without checking anything.
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((c) => !font.has(c)).map((c) => c.toString(16))).toEqual([]);
  });
});

describe('the icons of our screens', () => {
  const css = fs.readFileSync(path.join(ROOT_DIR, 'src/fonts/app-icons.css'), 'utf8');
  // The rule must stand in exactly this form, spaces included, with a lower-case code from `\e600`
  // to `\e6ff`; one written otherwise counts as not drawn.
  const drawn = (cls: string) => new RegExp(`\\.${cls}::before \\{ content: "\\\\e6[0-9a-f]{2}"; \\}`).test(css);

  it('has a glyph rule for every icon class a page names, and for every industry cell', () => {
    const pages = filesUnder(path.join(ROOT_DIR, 'src'), '.html').map((f) => fs.readFileSync(f, 'utf8')).join('\n');
    const named = new Set([...pages.matchAll(/\bic-[a-z]+\b/g)].map((m) => m[0]));
    expect(named.size).toBeGreaterThan(10);
    const classes = [...named, ...INDUSTRIES.map((c) => c.icon)];
    expect(classes.filter((c) => !drawn(c))).toEqual([]);
  });

  it('draw no character that a phone without an emoji font may lack', () => {
    // The empty ending matches every name, so all files under the template folder are read
    // whatever their extension; directories match too, hence the `isFile` filter.
    const app = ['.html', '.css', '.ts', '']
      .flatMap((ending) => filesUnder(path.join(ROOT_DIR, ending ? 'src' : 'src/widgets/tpl'), ending))
      .filter((f) => fs.statSync(f).isFile())
      .filter((f) => !f.endsWith('.test.ts') && !f.includes(`${path.sep}emoji-lib${path.sep}`) && !f.includes(`${path.sep}devpages${path.sep}`));
    const found = app.flatMap((f) => {
      // Comments are no text of a page.
      const text = fs
        .readFileSync(f, 'utf8')
        .replace(/\/\*[\s\S]*?\*\/|(^|\s)\/\/.*$/gm, '')
        .replace(/&#(x?)([0-9a-f]+);/gi, (_m, hex: string, n: string) => String.fromCodePoint(parseInt(n, hex ? 16 : 10)))
        .replace(/\\u\{?([0-9a-f]{4,5})\}?/gi, (_m, n: string) => String.fromCodePoint(parseInt(n, 16)));
      return [...new Set([...text].filter((c) => !isPhoneText(c) && !(c >= '\ue000' && c <= '\uf8ff')))].map((c) => `${path.relative(ROOT_DIR, f)}: ${c}`);
    });
    expect(found).toEqual([]);
  });
});
