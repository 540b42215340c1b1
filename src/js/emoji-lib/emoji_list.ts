/**
 * One emoji: its legacy carrier code (4 lowercase hex digits), its Unicode code point as hex text,
 * and its picture (a file name of the app's emoji folder, or base64 PNG text in the library's table).
 */
export type EmojiEntry = readonly [legacy: string, codePoint: string, image: string];

/** The picture file of a legacy code in the app's emoji folder. */
export function emojiFileName(legacy: string): string {
  return `kb-emoji-U+${legacy.toUpperCase()}.png`;
}

const CODES: ReadonlyArray<readonly [string, string]> = [
  ['e415', '1f604'], ['e056', '1f60A'], ['e057', '1f603'], ['e105', '1f61c'], ['e106', '1f60d'],
  ['e107', '1f631'], ['e108', '1f613'], ['e401', '1f625'], ['e402', '1f60f'], ['e403', '1f614'],
  ['e404', '1f601'], ['e405', '1f609'], ['e406', '1f623'], ['e407', '1f616'], ['e408', '1f62a'],
  ['e409', '1f61d'], ['e410', '1f632'], ['e411', '1f62d'], ['e412', '1f602'], ['e413', '1f622'],
  ['e414', '263a'], ['e416', '1f621'], ['e417', '1f61a'], ['e418', '1f618'], ['e40a', '1f60c'],
  ['e40b', '1f628'], ['e40c', '1f637'], ['e40d', '1f633'], ['e40e', '1f612'], ['e40f', '1f630'],
  ['e058', '1f61e'], ['e059', '1f620'], ['e022', '2764'], ['e023', '1f494'], ['e11a', '1f47f'],
  ['e10c', '1f47d'], ['e11d', '1f525'], ['e14c', '1f4aa'], ['e41d', '1f64f'], ['e011', '270c'],
];

/** The app's own emoji table: one group of 40, pictures in "js/emoji-lib/images". */
export const emoji_list: ReadonlyArray<readonly EmojiEntry[]> = [CODES.map(([legacy, cp]) => [legacy, cp, emojiFileName(legacy)] as const)];
