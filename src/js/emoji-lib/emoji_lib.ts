import { EMOJI_IMAGES } from './emoji_images';
import type { EmojiEntry } from './emoji_list';

/** What the editors need of an emoji library: a code point's character, and a table of pictures. */
export interface EmojiLibrary {
  /** The character of "0x" + hex digits; "" when the text is no code point. */
  decode: (hex: string) => string;
  /** Groups of entries whose picture is base64 PNG text (20 by 20). */
  readonly imageTable: ReadonlyArray<readonly EmojiEntry[]>;
}

const HEX = /^0x([0-9a-fA-F]{1,6})$/;

export const emojiLibrary: EmojiLibrary = {
  decode: (hex) => {
    const m = HEX.exec(String(hex));
    if (!m) return '';
    const cp = parseInt(m[1]!, 16);
    // Lone surrogates and values past the last plane are no characters.
    if (cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '';
    return String.fromCodePoint(cp);
  },
  imageTable: [EMOJI_IMAGES],
};
