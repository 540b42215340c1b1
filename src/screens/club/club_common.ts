import { pictureAddress } from '../../core/addresses';
import { textOf } from '../../core/json';
import { GET_REQUEST } from '../../core/page_query';
import { app } from '../../services/app';

/** What the club screens know of the person using them: none when nobody is logged in. */
export interface ClubViewer {
  loggedIn: boolean;
  userId: string;
}

/** The stored login, read anew (at start and on "reload"). */
export function clubViewer(): ClubViewer {
  const state = app.getLoginState();
  return state.logined && state.info ? { loggedIn: true, userId: String(state.info.id) } : { loggedIn: false, userId: '' };
}

/** How an opener says the user stands to the club: 1 created it, 2 joined it, else unknown. */
export type OpKind = 1 | 2 | undefined;

export function opKindOf(value: unknown): OpKind {
  const v = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return v === '1' ? 1 : v === '2' ? 2 : undefined;
}

/** A server value shown as text: the app's one reading, for the club screens that take it from here. */
export { textOf };

/** An id from extras or a reply, as the text the requests carry. */
export function idOf(value: unknown): string {
  return textOf(value);
}

/** A picture address from the server that an image may load. */
export { pictureAddress };

/** Sets a picture from a server address; an address that may not load leaves the picture as it is. */
export function showPicture(img: HTMLImageElement, value: unknown): void {
  const src = pictureAddress(value);
  if (src) img.src = src;
}

/**
 * The window's extras, over the page's own query: a page opened by its path alone (from the
 * simulator's panel, say "page-index-club.html?clubId=k1") still finds its club.
 */
export function startData(extras: Record<string, unknown>, query: Record<string, string> = GET_REQUEST()): Record<string, unknown> {
  return { ...query, ...extras };
}
