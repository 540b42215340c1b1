import { emojiLibrary, type EmojiLibrary } from './emoji_lib';
import type { EmojiEntry } from './emoji_list';

/**
 * Emoji in the editors' editable areas: a picture carrying its code point in `unicode16`, turned
 * back into the character before an entry is counted, saved or sent.
 */

/** Parses markup into a document of its own: no script, handler or picture load runs there. */
function inert(html: string): Document {
  return new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
}

/** The character of an emoji picture's `unicode16`, or "" when it names no code point. */
function characterOf(img: Element, lib: EmojiLibrary): string {
  const code = img.getAttribute('unicode16');
  return code === null || code === '' ? '' : lib.decode(`0x${code}`);
}

/**
 * The entry text of an editable area's HTML: each emoji picture becomes its character; a picture
 * that is no emoji is dropped; everything else stays as it was. "" without the library.
 */
export function decodeEmoji(html: string, lib: EmojiLibrary | null = emojiLibrary): string {
  if (!lib) return '';
  const text = String(html ?? '');
  if (!text.includes('<')) return text;
  let working = text;
  for (const img of inert(text).body.querySelectorAll('img')) {
    const markup = img.outerHTML;
    const at = working.indexOf(markup);
    if (at < 0) continue;
    working = working.slice(0, at) + characterOf(img, lib) + working.slice(at + markup.length);
  }
  return working;
}

/** The address of the picture of a code point. */
export type EmojiSource = (codePoint: string) => string;

/** The entry of a code point in a table; letters of any case. */
export function findEmoji(table: ReadonlyArray<readonly EmojiEntry[]>, codePoint: string): EmojiEntry | undefined {
  const key = codePoint.toLowerCase();
  for (const group of table) for (const e of group) if (e[1].toLowerCase() === key) return e;
  return undefined;
}

/** An emoji picture for an editable area; its source is the folder's file or the library's base64 picture. */
export function emojiImage(doc: Document, codePoint: string, source: EmojiSource): HTMLImageElement {
  const img = doc.createElement('img');
  img.setAttribute('unicode16', codePoint);
  img.src = source(codePoint);
  img.alt = '';
  img.className = 'emoji';
  return img;
}

export interface EmojiPanelOptions {
  /** At most this many entries of the first group. */
  limit?: number;
  /** The picture's address of a code point. */
  source: EmojiSource;
  /** A tap on an item, with a fresh copy of its picture to insert. */
  picked: (img: HTMLImageElement) => void;
}

/** Fills the panel with the first group's emoji, one item each; nothing without a panel. */
export function initEmoji(panel: Element | null, table: ReadonlyArray<readonly EmojiEntry[]>, options: EmojiPanelOptions): void {
  if (!panel) return;
  panel.replaceChildren();
  const doc = panel.ownerDocument;
  for (const entry of (table[0] ?? []).slice(0, options.limit ?? Infinity)) {
    const item = doc.createElement('span');
    item.className = 'emoji-item';
    item.append(emojiImage(doc, entry[1], options.source));
    item.addEventListener('click', () => options.picked(emojiImage(doc, entry[1], options.source)));
    panel.append(item);
  }
}

/** Inserts the nodes at the caret, replacing the selection, and puts the caret after them; nothing without a range. */
export function insertNodesAtCaret(nodes: readonly Node[]): void {
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0 || nodes.length === 0) return;
  const range = selection.getRangeAt(0);
  range.deleteContents();
  const frag = document.createDocumentFragment();
  for (const n of nodes) frag.append(n);
  range.insertNode(frag);
  const after = document.createRange();
  after.setStartAfter(nodes[nodes.length - 1]!);
  after.collapse(true);
  selection.removeAllRanges();
  selection.addRange(after);
}

/** The app's own markup (an emoji picture) at the caret; read inertly, so nothing in it runs. */
export function insertHtmlAtCaret(html: string): void {
  const nodes = [...inert(html).body.childNodes].map((n) => document.importNode(n, true));
  insertNodesAtCaret(nodes);
}

/** Text as the area shows it: line breaks become "<br>" elements. */
export function textNodes(doc: Document, text: string): Node[] {
  const out: Node[] = [];
  String(text)
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .forEach((line, i) => {
      if (i > 0) out.push(doc.createElement('br'));
      if (line) out.push(doc.createTextNode(line));
    });
  return out;
}

/**
 * An entry's nodes from stored markup (a draft): its text, its line breaks and its emoji pictures,
 * made anew; every other element gives only its text.
 */
export function entryNodes(doc: Document, html: string, source: EmojiSource, lib: EmojiLibrary = emojiLibrary): Node[] {
  const out: Node[] = [];
  const walk = (node: Node): void => {
    for (const child of node.childNodes) {
      if (child.nodeType === 3) out.push(doc.createTextNode(child.textContent ?? ''));
      else if (child.nodeType !== 1) continue;
      else if (child.nodeName === 'BR') out.push(doc.createElement('br'));
      else if (child.nodeName === 'IMG') {
        const code = (child as Element).getAttribute('unicode16') ?? '';
        if (characterOf(child as Element, lib)) out.push(emojiImage(doc, code, source));
      } else if (!['SCRIPT', 'STYLE', 'TEMPLATE'].includes(child.nodeName)) walk(child);
    }
  };
  walk(inert(String(html ?? '')).body);
  return out;
}
