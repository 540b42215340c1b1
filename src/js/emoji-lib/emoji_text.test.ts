// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { emojiLibrary } from './emoji_lib';
import { emoji_list } from './emoji_list';
import { decodeEmoji, entryNodes, initEmoji } from './emoji_text';

/**
 * Only `unicode16` matters to the decoding; the `src` is there because a picture in the area has
 * one.
 */
const img = (cp: string): string => `<img unicode16="${cp}" src="../../js/emoji-lib/images/x.png">`;
/** What an editable area's innerHTML holds for a picture the page put in. */
function areaHtml(inner: string): string {
  // `decodeEmoji` finds a picture by searching the text for its exact `outerHTML`. Passing the
  // markup through a div first gives it the serializer's spelling; a picture spelled otherwise
  // would not be found and would stay in the text.
  const div = document.createElement('div');
  div.innerHTML = inner;
  return div.innerHTML;
}

describe('decodeEmoji', () => {
  it.each([
    ['text without pictures comes back unchanged', 'a&amp;b<br>c <b>x</b>', 'a&amp;b<br>c <b>x</b>'],
    ['an emoji of the basic plane is one unit', `笑${img('263a')}`, '笑☺'],
    ['an emoji above U+FFFF is two units', img('1f604'), '😄'],
    ['two equal emoji in a row both become the character', img('1f604') + img('1f604'), '😄😄'],
    ['letters of either case name the same code point', img('1f60A') + img('1f60a'), '😊😊'],
    ['line breaks and other markup stay', `a<br>${img('2764')}<br>`, 'a<br>❤<br>'],
    ['a picture that is no emoji is dropped', `a<img src="x.png">b${img('zz')}c`, 'abc'],
  ])('%s', (_name, html, text) => {
    expect(decodeEmoji(areaHtml(html))).toBe(text);
  });

  it('gives "" without the library', () => {
    // `null` has to be passed outright, since leaving the argument out or passing `undefined`
    // selects the default library.
    expect(decodeEmoji(`hello${img('1f604')}`, null)).toBe('');
  });

  it('reads the markup in a document of its own: handlers stay markup and none runs', async () => {
    const ran = vi.fn();
    // Inline handlers look names up on the window, so the spy must hang there for a run to be
    // noticed.
    (window as unknown as { ran: () => void }).ran = ran;
    const load = vi.spyOn(window.HTMLImageElement.prototype, 'setAttribute');
    // The picture has no `unicode16`, so it is cut out. The svg is no `img` element, and the
    // result is the input text with pieces cut out, so its `onload` comes back as written.
    expect(decodeEmoji('<img src="http://x.test/a.png" onerror="ran()">ok<svg onload="ran()"></svg>')).toBe('ok<svg onload="ran()"></svg>');
    // Load and error events arrive later than the parse, so the check waits for them.
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).not.toHaveBeenCalled();
    load.mockRestore();
  });
});

describe('the emoji table and library', () => {
  it('holds 40 entries whose pictures follow the file rule and whose code points decode', () => {
    const group = emoji_list[0]!;
    expect(group).toHaveLength(40);
    // The file name comes from the legacy code in upper case, while the code point keeps the
    // table's own spelling, here with a capital A.
    expect(group[1]).toEqual(['e056', '1f60A', 'kb-emoji-U+E056.png']);
    // `codePointAt(0)` joins a surrogate pair, so 1f604 compares as one number although its
    // character is two units long.
    for (const [, cp] of group) expect(emojiLibrary.decode(`0x${cp}`).codePointAt(0)).toBe(parseInt(cp, 16));
    // Only code points are compared, and in order: the pictures differ by design, file names here
    // and base64 text in the library.
    expect(emojiLibrary.imageTable[0]!.map((e) => e[1])).toEqual(group.map((e) => e[1]));
  });

  // "1f604" lacks the prefix, 0xd800 is a lone surrogate, 0x110000 is one past the last code
  // point, and the last text fails because the pattern must match to its end.
  it.each(['', '0x', '1f604', '0xd800', '0x110000', '0x1f604;alert(1)'])('decodes %j to nothing', (text) => {
    expect(emojiLibrary.decode(text)).toBe('');
  });

  it('builds a panel of the first group, each tap handing a fresh copy', () => {
    const panel = document.createElement('div');
    const picked: string[] = [];
    initEmoji(panel, emoji_list, { limit: 3, source: (cp) => `img/${cp}.png`, picked: (i) => picked.push(i.getAttribute('unicode16')!) });
    expect(panel.querySelectorAll('.emoji-item img')).toHaveLength(3);
    // The third item stands for the third entry of the table, 1f603.
    (panel.children[2] as HTMLElement).click();
    expect(picked).toEqual(['1f603']);
    expect(() => initEmoji(null, emoji_list, { source: String, picked: () => undefined })).not.toThrow();
  });
});

describe('entryNodes, the restore of stored markup', () => {
  it('keeps text, line breaks and emoji pictures, and makes everything else plain text', () => {
    const host = document.createElement('div');
    // The bold element gives only its text, the script gives nothing, and the picture without
    // `unicode16` is dropped. The emoji is built anew, so its address comes from the callback and
    // not from the markup.
    host.append(...entryNodes(document, `a &amp; b<br><b onclick="x()">bold</b><script>bad()</script><img src=x onerror="y()">${img('1f604')}`, (cp) => `e/${cp}.png`));
    expect(host.innerHTML).toBe('a &amp; b<br>bold<img unicode16="1f604" src="e/1f604.png" alt="" class="emoji">');
  });
});
