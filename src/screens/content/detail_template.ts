/** The cached detail templates of the content viewer: one file and one stored version per category. */

/** The file name of a category's template, which is also the key of its stored version. */
export function templateKey(category: string): string {
  return `detail-${category}.html`;
}

/** Versions compare as text: a stored "3" and a server 3 are the same. */
export function sameVersion(stored: string | null | undefined, server: string | number | undefined): boolean {
  return stored !== null && stored !== undefined && server !== undefined && stored === String(server);
}

export interface ViewerQuery {
  userId: string;
  objectId: string;
  contentId: string;
  serial: string;
}

const q = encodeURIComponent;

/** The cached template opened for one content; the query goes after the file's own address. */
export function cachedTemplateAddress(file: string, v: ViewerQuery): string {
  return `${file}?userId=${q(v.userId)}&objectId=${q(v.objectId)}&contentId=${q(v.contentId)}&serial=${q(v.serial)}&offline=1`;
}

/** The template just downloaded: the same query without the content id. */
export function downloadedTemplateAddress(file: string, v: ViewerQuery): string {
  return `${file}?userId=${q(v.userId)}&objectId=${q(v.objectId)}&serial=${q(v.serial)}&offline=1`;
}

/** The server's live detail page, past the template cache. */
export function liveDetailAddress(server: string, v: ViewerQuery): string {
  return `${server}api/mobile/v1/content/toContentView?ver=2&userId=${q(v.userId)}&objectId=${q(v.objectId)}&contentId=${q(v.contentId)}&serial=${q(v.serial)}`;
}

/** The address a share of the content opens. */
export function shareAddress(server: string, objectId: string): string {
  return `${server}api/web/v1/content/share?id=${q(objectId)}`;
}
