/** The in-app browser's rules: its title bar text, where its parts sit, and the address it hands out. */

/** The title bar once the page reported its title: the page's own alone, or the opening title before it. */
export function browserTitle(openingTitle: string, reported: string): string {
  return openingTitle === '' ? reported : `${openingTitle}-${reported}`;
}

/** The page title kept for sharing: the reported one, "..." when it was empty. */
export function pageTitleOf(reported: string): string {
  return reported === '' ? '...' : reported;
}

export interface BrowserPositions {
  header: boolean;
  /** Pixels from the window's top. */
  progress: number;
  child: number;
  childWhileLoading: number;
}

/** Where the header, the progress bar and the child sit, with the title bar shown or not. */
export function browserPositions(titleBar: boolean, offset: number): BrowserPositions {
  return titleBar
    ? { header: true, progress: 44 + offset, child: 46 + offset, childWhileLoading: 46 + offset }
    : { header: false, progress: 0, child: offset, childWhileLoading: 2 + offset };
}

/**
 * The address without its `token` query parameter (the store pages carry the login token there),
 * every other part exactly as it was.
 */
export function withoutToken(address: string): string {
  const hashAt = address.indexOf('#');
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const q = beforeHash.indexOf('?');
  if (q < 0) return address;
  const kept = beforeHash
    .slice(q + 1)
    .split('&')
    .filter((piece) => piece.split('=')[0] !== 'token');
  return beforeHash.slice(0, q) + (kept.length ? `?${kept.join('&')}` : '') + hash;
}
