/** The server pages of the mine tab's rows; every value is encoded. */
const q = (v: string): string => encodeURIComponent(v);

/**
 * The path is appended to `server` with no separator, so `server` has to end in a slash.
 */
export function collectionListUrl(server: string, userId: string, serial: string): string {
  return `${server}api/mobile/v1/content/toCollectionMineListView?ts_=1&userId=${q(userId)}&serial=${q(serial)}`;
}

export function ownPostsUrl(server: string, userId: string, serial: string): string {
  return `${server}api/mobile/v1/content/toContentMineListView?ts_=1&userId=${q(userId)}&serial=${q(serial)}`;
}

/**
 * The member travels as `owner` here, after the serial, not as `userId`.
 */
export function shopManagerUrl(server: string, userId: string, serial: string): string {
  return `${server}api/mobile/v1/shop/shopManagerView?serial=${q(serial)}&owner=${q(userId)}`;
}

/**
 * Takes no serial, and its constant parameter is `ts`, not the `ts_` of the two list addresses.
 */
export function moreAppsUrl(server: string, userId: string): string {
  return `${server}api/mobile/v1/member/toMoreApps?ts=1&userId=${q(userId)}`;
}
