/*
 * Pins each builder's result by exact string equality, so a renamed parameter or a changed
 * parameter order fails here too.
 */
import { describe, expect, it } from 'vitest';
import { collectionListUrl, moreAppsUrl, ownPostsUrl, shopManagerUrl } from './ucenter_links';

describe('server pages of the mine tab', () => {
  it.each([
    [collectionListUrl('http://s/', 'u1', 'S1'), 'http://s/api/mobile/v1/content/toCollectionMineListView?ts_=1&userId=u1&serial=S1'],
    [ownPostsUrl('http://s/', 'u1', 'S1'), 'http://s/api/mobile/v1/content/toContentMineListView?ts_=1&userId=u1&serial=S1'],
    [shopManagerUrl('http://s/', 'u1', 'S1'), 'http://s/api/mobile/v1/shop/shopManagerView?serial=S1&owner=u1'],
    [moreAppsUrl('http://s/', 'u1'), 'http://s/api/mobile/v1/member/toMoreApps?ts=1&userId=u1'],
    [moreAppsUrl('http://s/', 'a&b=c'), 'http://s/api/mobile/v1/member/toMoreApps?ts=1&userId=a%26b%3Dc'],
  ])('%s', (url, expected) => {
    // The last row puts & and = into the user id; unencoded, the & would end `userId` after "a"
    // and start another parameter.
    expect(url).toBe(expected);
  });
});
