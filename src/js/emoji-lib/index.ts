/** The emoji library of the post editors: the app's table, the code point decoding and the emoji text helpers. */
export { emojiLibrary, type EmojiLibrary } from './emoji_lib';
export { emoji_list, emojiFileName, type EmojiEntry } from './emoji_list';
export { decodeEmoji, emojiImage, entryNodes, findEmoji, initEmoji, insertHtmlAtCaret, insertNodesAtCaret, textNodes, type EmojiSource } from './emoji_text';
