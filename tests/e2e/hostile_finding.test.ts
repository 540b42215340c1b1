/**
 * Finding while the stand-in answers badly: the search, the friends, the in-city lists and the
 * tag picker, under every broken answer in turn.
 */
import { describe, it } from 'vitest';
import { E_NETWORK, FAULTS, isBroken, useHostileSuite } from '../support/hostile_walk';

describe('finding under hostile server answers', () => {
  const suite = useHostileSuite();

  it.each(FAULTS)('under %s: the search, the friends, the in-city lists and the tag picker show a failure text or their data, and nothing runs', async (kind) => {
    const phone = await suite.healthy();
    await phone.faultOn(kind);
    /** Opens a screen from the panel; under a broken answer it must say so in a toast of its own. */
    const open = async (path: string, failure = E_NETWORK): Promise<void> => {
      const seen = await phone.recordMark();
      await phone.openFromPanel(path);
      if (isBroken(kind)) await phone.toldSince(seen, failure);
    };
    // Text typed before both pages listen would go unsearched.
    const search = await phone.openPage('pages/search/index_content_search.html');
    await phone.sim.ready('page-content-search');
    const seen = await phone.recordMark();
    await search.locator('#keywords').fill('a');
    if (isBroken(kind)) await phone.toldSince(seen, E_NETWORK);
    await search.locator('#user').click();
    await search.locator('#keywords').fill('新');
    await phone.nothingInjected(`${kind}: search`);
    await phone.closeWindow('index_content_search.html');

    await open('pages/friend/index-friends-mine.html');
    await phone.nothingInjected(`${kind}: friends`);
    await phone.closeWindow('index-friends-mine.html');

    await open('pages/search/search-incity.html?kindCode=1', '加载失败');
    await phone.nothingInjected(`${kind}: in-city list`);
    await phone.closeWindow('search-incity.html');
    await open('pages/search/index-search-incity.html?kindCode=2');
    await phone.nothingInjected(`${kind}: in-city ranking`);
    await phone.closeWindow('index-search-incity.html');

    await open('pages/search/page-feature-classification.html');
    await phone.nothingInjected(`${kind}: tag picker`);
  }, 60000);
});
